// The stand-in's card field: number, expiry and security code, checked as they are typed. It posts only its
// state to the page that holds it, and sends the card to its own origin's confirmation, never to the page.
;(() => {
  const TAG = 'vexora-card'
  const query = new URLSearchParams(window.location.search)
  // Both the target of the messages sent and the origin required of those received, so the frame
  // talks to the page that named itself in the address.
  const PAGE_ORIGIN = query.get('origin')
  // Falls back from the page's locale to the browser's. Whatever does not start with `en` gets
  // French.
  const english = /^en/i.test(query.get('locale') || navigator.language || '')
  // The error keys are also the codes sent to the page, and `number`, `expiry` and `cvc` match the
  // keys of `fields`. A new code needs its text in both languages.
  const TEXTS = {
    fr: {
      number: 'Numéro de carte',
      expiry: 'MM / AA',
      cvc: 'CVC',
      incomplete_number: 'Votre numéro de carte est incomplet.',
      invalid_number: 'Votre numéro de carte est invalide.',
      incomplete_expiry: "La date d'expiration de votre carte est incomplète.",
      invalid_expiry_month: "Le mois d'expiration de votre carte est invalide.",
      invalid_expiry_year_past: "L'année d'expiration de votre carte est passée.",
      invalid_expiry_month_past: "La date d'expiration de votre carte est passée.",
      incomplete_cvc: 'Le code de sécurité de votre carte est incomplet.',
    },
    en: {
      number: 'Card number',
      expiry: 'MM / YY',
      cvc: 'CVC',
      incomplete_number: 'Your card number is incomplete.',
      invalid_number: 'Your card number is invalid.',
      incomplete_expiry: "Your card's expiration date is incomplete.",
      invalid_expiry_month: "Your card's expiration month is invalid.",
      invalid_expiry_year_past: "Your card's expiration year is in the past.",
      invalid_expiry_month_past: "Your card's expiration date is in the past.",
      incomplete_cvc: "Your card's security code is incomplete.",
    },
  }
  const text = TEXTS[english ? 'en' : 'fr']
  const fields = {
    number: document.getElementById('number'),
    expiry: document.getElementById('expiry'),
    cvc: document.getElementById('cvc'),
  }
  // Names of the fields that have lost focus once. Until then a half-typed value is not called
  // incomplete.
  const left = new Set()

  // With a target origin given, the browser drops the message if the parent page has another
  // origin.
  function post(message) {
    window.parent.postMessage({ tag: TAG, ...message }, PAGE_ORIGIN)
  }

  // Only plain values of a few properties reach the page's style: nothing that could break out of a rule.
  const SAFE = /^[\w\s#%.,()'"-]*$/
  // The pattern has no colon, semicolon or brace: `16px` passes, `red; }` is left out. A missing
  // property is undefined and is left out as well.
  const safe = (value) => (typeof value === 'string' || typeof value === 'number') && SAFE.test(String(value))
  function applyStyle() {
    let style = {}
    try {
      // The second fallback covers the text `null`, which parses without error but has no
      // properties to read.
      style = JSON.parse(query.get('style') || '{}') || {}
    } catch {
      // no style: the field's own look
    }
    const base = style.base || {}
    const rules = []
    const props = {
      color: 'color',
      fontSize: 'font-size',
      fontWeight: 'font-weight',
      fontFamily: 'font-family',
    }
    const decl = (record) =>
      Object.entries(props)
        .filter(([key]) => safe(record[key]))
        .map(([key, css]) => `${css}: ${record[key]};`)
        .join(' ')
    rules.push(`body { ${decl(base)} }`)
    if (base['::placeholder'] && safe(base['::placeholder'].color))
      rules.push(`input::placeholder { color: ${base['::placeholder'].color}; }`)
    if (style.invalid && safe(style.invalid.color))
      rules.push(`input.invalid { color: ${style.invalid.color}; }`)
    const sheet = document.createElement('style')
    sheet.textContent = rules.join('\n')
    document.head.append(sheet)
  }

  // Strips the spacing that `format` adds, so `12 / 30` is read as `1230`.
  const digits = (value) => value.replace(/\D/g, '')

  function luhn(number) {
    let sum = 0
    for (let i = 0; i < number.length; i++) {
      // Luhn check, counted from the last digit: every second digit is doubled, less 9 when above
      // 9 (7 gives 14, then 5). For 4242 4242 4242 4242 the sum is 8 × 8 + 8 × 2 = 80, which
      // passes; with a final 1 it is 79 and fails.
      let d = Number(number[number.length - 1 - i])
      if (i % 2 === 1) d = d * 2 > 9 ? d * 2 - 9 : d * 2
      sum += d
    }
    return sum % 10 === 0
  }

  /** Each field's state: complete, and its error code, shown for an incomplete field once it was left. */
  function check() {
    const number = digits(fields.number.value)
    const expiry = digits(fields.expiry.value)
    const cvc = digits(fields.cvc.value)
    const now = new Date()
    const state = {}
    // A field has three states: complete, in error, or neither. The last one is a field still
    // empty or being typed, so a missing error does not mean that it can be sent.
    state.number =
      number.length === 16
        ? luhn(number)
          ? { complete: true }
          : { error: 'invalid_number' }
        : { error: number && left.has('number') ? 'incomplete_number' : undefined }
    if (expiry.length === 4) {
      // The month is tested first, so `13` is wrong whatever the year. `getMonth()` counts from 0,
      // hence the + 1: in June a card ending 06 of this year still passes and 05 does not.
      const month = Number(expiry.slice(0, 2))
      const year = 2000 + Number(expiry.slice(2))
      if (month < 1 || month > 12) state.expiry = { error: 'invalid_expiry_month' }
      else if (year < now.getFullYear()) state.expiry = { error: 'invalid_expiry_year_past' }
      else if (year === now.getFullYear() && month < now.getMonth() + 1)
        state.expiry = { error: 'invalid_expiry_month_past' }
      else state.expiry = { complete: true }
    } else state.expiry = { error: expiry && left.has('expiry') ? 'incomplete_expiry' : undefined }
    // Three or four digits will do; `format` cuts what comes after.
    state.cvc =
      cvc.length >= 3 ? { complete: true } : { error: cvc && left.has('cvc') ? 'incomplete_cvc' : undefined }
    return { number, expiry, cvc, state }
  }

  function report() {
    const { number, expiry, cvc, state } = check()
    let error
    // Marks each faulty field, but reports just the first error in this order, since the page
    // shows the card as one element.
    for (const name of ['number', 'expiry', 'cvc']) {
      fields[name].classList.toggle('invalid', !!state[name].error)
      if (!error && state[name].error) error = { code: state[name].error, message: text[state[name].error] }
    }
    // The page learns these flags and the error, not the digits.
    post({
      type: 'change',
      empty: !number && !expiry && !cvc,
      complete: !error && Object.values(state).every((s) => s.complete),
      error,
    })
  }

  // Rewrites the fields from their digits, cut to 16, 4 and 4. The lookahead adds a space only
  // when a digit follows: `42424` gives `4242 4`, and `4242` stays as it is. The slash likewise
  // waits for a third expiry digit, so deleting back to `12` is not undone.
  function format() {
    const number = digits(fields.number.value).slice(0, 16)
    fields.number.value = number.replace(/(\d{4})(?=\d)/g, '$1 ')
    const expiry = digits(fields.expiry.value).slice(0, 4)
    fields.expiry.value = expiry.length > 2 ? `${expiry.slice(0, 2)} / ${expiry.slice(2)}` : expiry
    fields.cvc.value = digits(fields.cvc.value).slice(0, 4)
  }

  async function confirm(id, clientSecret) {
    const { number, expiry, cvc, state } = check()
    // Looks for what is not complete instead of for errors, because an untouched field has no
    // error yet.
    const missing = ['number', 'expiry', 'cvc'].find((name) => !state[name].complete)
    if (missing) {
      // An empty field has no code of its own, so one is built from its name, such as
      // `incomplete_cvc`, which must exist in `TEXTS`. It goes out as a `result`: the page's
      // promise resolves with an error to show.
      const code = state[missing].error || `incomplete_${missing}`
      post({ type: 'result', id, result: { error: { type: 'validation_error', code, message: text[code] } } })
      return
    }
    try {
      // The relative address keeps the card on the frame's own origin. The expiry digits `1240`
      // are sent as `12/40`.
      const reply = await fetch('/pay/confirm', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({
          clientSecret,
          number,
          expiry: `${expiry.slice(0, 2)}/${expiry.slice(2)}`,
          cvc,
          lang: english ? 'en' : 'fr',
        }),
      })
      // A bad HTTP status ends as a `failure`, which rejects the page's promise. An error inside a
      // normal JSON reply is passed on as a `result`.
      if (!reply.ok) throw new Error(`Request failed with status code ${reply.status}`)
      post({ type: 'result', id, result: await reply.json() })
    } catch (reason) {
      post({ type: 'failure', id, message: reason instanceof Error ? reason.message : String(reason) })
    }
  }

  window.addEventListener('message', (event) => {
    // Ignores other windows and other origins: only the parent page may start a confirmation.
    if (event.origin !== PAGE_ORIGIN || event.source !== window.parent) return
    const data = event.data
    if (data && data.tag === TAG && data.type === 'confirm') void confirm(data.id, data.clientSecret)
  })

  for (const [name, input] of Object.entries(fields)) {
    input.placeholder = text[name]
    input.setAttribute('aria-label', text[name])
    // Formatting comes first, so that `check` sees the shortened values; a 17th digit would
    // otherwise make the number look incomplete.
    input.addEventListener('input', () => {
      format()
      report()
    })
    input.addEventListener('blur', () => {
      left.add(name)
      report()
    })
  }
  // The style is applied before the height is measured, as a font size can change it. `ready` goes
  // out once the message listener is in place, because the client may send a confirmation as soon
  // as it arrives. The final report tells the page the starting state.
  applyStyle()
  post({ type: 'ready' })
  post({ type: 'height', height: document.body.scrollHeight })
  report()
})()
