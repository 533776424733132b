// The forms site: sign-in, registration, confirmation and the outbox. Every shown value goes through
// textContent; return addresses come from the server, which checks them.
const main = document.getElementById('forms')

/**
 * Reads the view and its parameters from the fragment: "#/register?origin=webApp" gives the name
 * "register" and the query { origin: 'webApp' }. An empty fragment means "login", and of a
 * repeated parameter the last value wins.
 */
function route() {
  const hash = location.hash.replace(/^#\/?/, '')
  const [name, search = ''] = hash.split('?')
  return { name: name || 'login', query: Object.fromEntries(new URLSearchParams(search)) }
}

/**
 * Builds an element from attributes, with two special cases: "text" sets textContent, and a name
 * starting with "on" registers a listener, so "onclick" listens for "click".
 */
function el(tag, attrs = {}, ...children) {
  const node = document.createElement(tag)
  for (const [k, v] of Object.entries(attrs)) {
    if (k === 'text') node.textContent = v
    else if (k.startsWith('on')) node.addEventListener(k.slice(2), v)
    else node.setAttribute(k, v)
  }
  // Children come after the attributes because setting textContent would erase them. Strings given
  // as children become text nodes, not markup.
  node.append(...children)
  return node
}

/**
 * Throws on a network failure or an HTTP error, whereas a refusal comes back as an ordinary record
 * with a status other than 1. Callers therefore handle the two separately.
 */
async function api(path, body) {
  const res = await fetch(`./api/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ lang: 'fr', ...body }),
  })
  if (!res.ok) throw new Error(`HTTP ${res.status}`)
  return res.json()
}

/**
 * Returns a label and its input as an array for the caller to spread. The id also serves as the
 * input's name, through which the submit handlers read its value.
 */
function field(id, label, type = 'text', autocomplete = 'off') {
  return [el('label', { for: id, text: label }), el('input', { id, name: id, type, autocomplete })]
}

function errorLine() {
  return el('p', { class: 'error', role: 'alert', id: 'form-error' })
}

/** Leaves the forms site: the page itself in web mode, the deep link (also shown) in app mode. */
function leave(result) {
  if (!result.deepLink) {
    location.assign(result.redirect)
    return
  }
  // The link is placed on the page before the navigation below is tried. If the device opens
  // nothing for the app's scheme, this page remains and the visitor can still use the button.
  main.replaceChildren(
    el(
      'section',
      {},
      el('h1', { text: 'Retour à l’application' }),
      el('a', { class: 'button', id: 'deep-link', href: result.redirect, text: 'Ouvrir l’application' }),
    ),
  )
  location.assign(result.redirect)
}

function showFailure(line, result) {
  line.textContent = result.error || 'Une erreur est survenue.'
}

/**
 * Runs a request and turns anything it throws into a message on the line, after clearing the
 * previous one. It doesn't reject, so event handlers can call it without awaiting it.
 */
async function submitting(line, work) {
  line.textContent = ''
  try {
    await work()
  } catch {
    line.textContent = 'Le serveur ne répond pas. Réessayez.'
  }
}

async function loginView(query) {
  if (query.user && query.token) {
    // A failed session check counts as not signed in, so an expired token or a silent server leads
    // to the login form and not to an empty page.
    const session = await api('session', { query }).catch(() => ({ status: 0 }))
    if (session.status === 1) {
      // Created ahead of the section because both button handlers write to it.
      const line = errorLine()
      main.replaceChildren(
        el(
          'section',
          {},
          el('h1', { text: 'Vous êtes connecté' }),
          el('p', { id: 'signed-in-as', text: `${session.signedIn.name} (${session.signedIn.email})` }),
          el('button', {
            type: 'button',
            id: 'continue',
            text: 'Continuer',
            onclick: () =>
              submitting(line, async () => {
                const r = await api('continue', { query })
                if (r.status === 1) leave(r)
                else showFailure(line, r)
              }),
          }),
          el('button', {
            type: 'button',
            class: 'secondary',
            id: 'sign-out',
            text: 'Se déconnecter',
            onclick: () =>
              submitting(line, async () => {
                // Signing out also answers with a return address, so it leaves the site just as
                // continuing does.
                const r = await api('logout', { query })
                if (r.status === 1) leave(r)
                else showFailure(line, r)
              }),
          }),
          line,
        ),
      )
      return
    }
  }
  const line = errorLine()
  // The link to registration carries the whole query along, so the return address survives the
  // change of view.
  const form = el(
    'form',
    { id: 'login-form', novalidate: '' },
    el('h1', { text: 'Connexion' }),
    ...field('login', 'Adresse e-mail ou identifiant', 'text', 'username'),
    ...field('password', 'Mot de passe', 'password', 'current-password'),
    el('button', { type: 'submit', text: 'Se connecter' }),
    el('a', {
      class: 'button secondary',
      href: `#/register?${new URLSearchParams(query)}`,
      text: 'Créer un compte',
    }),
    line,
  )
  form.addEventListener('submit', (event) => {
    // Without this the browser would submit the form itself and reload the page, dropping the
    // request below.
    event.preventDefault()
    submitting(line, async () => {
      const r = await api('login', { login: form.login.value, password: form.password.value, query })
      if (r.status === 1) leave(r)
      else showFailure(line, r)
    })
  })
  main.replaceChildren(form)
}

function registerView(query) {
  const line = errorLine()
  const form = el(
    'form',
    { id: 'register-form', novalidate: '' },
    el('h1', { text: 'Inscription' }),
    ...field('email', 'Adresse e-mail', 'email', 'email'),
    ...field('password', 'Mot de passe', 'password', 'new-password'),
    ...field('password2', 'Confirmez le mot de passe', 'password', 'new-password'),
    ...field('lastName', 'Prénom', 'text', 'given-name'),
    ...field('name', 'Nom', 'text', 'family-name'),
    el('p', {
      text: 'Six caractères au moins, dont un chiffre, une minuscule et une majuscule, sans espace.',
    }),
    el('button', { type: 'submit', text: 'Créer mon compte' }),
    line,
  )
  form.addEventListener('submit', (event) => {
    event.preventDefault()
    submitting(line, async () => {
      // The keys don't match the labels: lastName holds the "Prénom" field and name the "Nom"
      // field. As forms have a name property of their own, that input is looked up explicitly.
      const r = await api('register', {
        email: form.email.value,
        password: form.password.value,
        password2: form.password2.value,
        lastName: form.lastName.value,
        name: form.elements.namedItem('name').value,
        query,
      })
      // On a refusal the form stays in place with its values, so the visitor can correct them.
      if (r.status !== 1) return showFailure(line, r)
      main.replaceChildren(
        el(
          'section',
          {},
          el('h1', { text: 'Compte créé' }),
          el('p', {
            id: 'register-done',
            text: 'Un e-mail de confirmation vous a été envoyé. Ouvrez son lien pour confirmer votre inscription.',
          }),
          el('button', {
            type: 'button',
            id: 'back-to-app',
            text: 'Revenir à l\u2019application',
            // Leaving waits for this click, so that the notice about the confirmation e-mail gets
            // read; the reply's return address is kept until then.
            onclick: () => leave(r),
          }),
        ),
      )
    })
  })
  main.replaceChildren(form)
}

async function confirmView(query) {
  const line = errorLine()
  main.replaceChildren(el('section', {}, el('h1', { text: 'Confirmation de l’inscription' }), line))
  // The confirmation is sent as soon as the view opens, with no button. On success the page leaves
  // at once; the section remains visible only for a failure.
  await submitting(line, async () => {
    const r = await api('confirm', { query })
    if (r.status === 1) leave(r)
    else showFailure(line, r)
  })
}

async function mailboxView(query) {
  const section = el('section', { id: 'mailbox' }, el('h1', { text: 'Boîte d’envoi' }))
  main.replaceChildren(section)
  // The fallback matters because el would write a missing value into the attribute as the word
  // "undefined".
  const address = el('input', {
    id: 'mailbox-to',
    type: 'email',
    autocomplete: 'email',
    value: query.to ?? '',
  })
  const form = el(
    'form',
    {
      // Submitting just changes the fragment; the hashchange listener then draws the view again
      // with the new address. Submitting the same address twice changes nothing, so the list isn't
      // reloaded.
      onsubmit: (event) => {
        event.preventDefault()
        location.hash = `#/mailbox?to=${encodeURIComponent(address.value.trim())}`
      },
    },
    el('label', { for: 'mailbox-to', text: 'Adresse e-mail' }),
    address,
    el('button', { type: 'submit', text: 'Afficher' }),
  )
  section.append(form)
  // One address's mail at a time, the one asked for.
  if (!query.to) return
  const res = await fetch(`./api/outbox?to=${encodeURIComponent(query.to)}`)
  const { mails } = await res.json()
  if (!mails.length) section.append(el('p', { text: 'Aucun e-mail.' }))
  // The server lists the oldest mail first, so the list is reversed on a copy to show the newest
  // at the top.
  for (const mail of [...mails].reverse()) {
    const item = el(
      'article',
      { class: 'mail' },
      el('h2', { text: mail.subject }),
      el('p', { text: `À : ${mail.to}` }),
      el('p', { text: mail.text }),
    )
    if (mail.link) item.append(el('a', { class: 'mail-link', href: mail.link, text: 'Ouvrir le lien' }))
    section.append(item)
  }
}

async function show() {
  const { name, query } = route()
  // The mailbox returns nowhere, so it needs no check of a return address.
  if (name !== 'mailbox') {
    // A return address the server would refuse (an unknown scheme) ends here, before any form.
    const check = await api('check', { query }).catch(() => ({ status: 1 }))
    // An unreachable server counts as a pass here, unlike in the session check: the form still
    // appears and reports the failure itself when submitted.
    if (check.status !== 1) {
      main.replaceChildren(
        el(
          'section',
          { id: 'forms-error' },
          el('h1', { text: 'Erreur' }),
          el('p', { class: 'error', role: 'alert', text: check.error }),
        ),
      )
      return
    }
  }
  // An unknown view name falls through to the login view.
  if (name === 'register') registerView(query)
  else if (name === 'confirm') confirmView(query)
  else if (name === 'mailbox') mailboxView(query)
  else loginView(query)
}

window.addEventListener('hashchange', show)
// Loading the page fires no hashchange, so the first view has to be drawn explicitly.
show()
