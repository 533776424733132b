/*
 * Drives the forms site in a browser through sign-in, sign-out, registration and mail
 * confirmation, and checks the address it hands back to the application. In most tests the
 * application's own page is replaced by a stub titled "app", so waiting for that title means the
 * return has happened; the parameters are then read from the address. Tokens found there are tried
 * against the profile call, which shows whether the server really accepts them. The last tests
 * cover hostile text, a refused scheme and the deep link, where the browser stays on the forms
 * site.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import type { StandinServer } from './fixtures'

/** Stops at the application's page: what matters here is the address the forms site returns to. */
async function holdApp(page: Page, standin: StandinServer) {
  // Only the path "/" of the main listener is stubbed. The forms pages share that origin under
  // "/forms/" and must still reach the server, as must the profile call. The hash is no part of
  // `pathname`, so the return address matches whatever parameters it carries.
  await page.route(
    (url) => url.origin === new URL(standin.url).origin && url.pathname === '/',
    (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>app</title>' }),
  )
}

function returned(page: Page): URLSearchParams {
  // The parameters stand behind the "#", where `url.searchParams` would not see them: for
  // "#/trainings?user=42" the part after the "?" is cut out and parsed. Any other route fails the
  // expectation first. Call it only once the stub's title is shown, or it reads the address of the
  // forms page.
  const url = new URL(page.url())
  expect(url.hash.startsWith('#/trainings?')).toBe(true)
  return new URLSearchParams(url.hash.slice('#/trainings?'.length))
}

/**
 * Fetches the profile from the test process, with the token in a header as the credential.
 * `confirm` stays null for a plain read; 1 also records the confirmation of the registration.
 */
async function getUser(standin: StandinServer, id: string, token: string, confirm: number | null = null) {
  const res = await fetch(`${standin.url}gamegetprofile/`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-access-token': token },
    body: JSON.stringify({ id, confirm, lang: 'fr' }),
  })
  // The HTTP status is not looked at: a refused token shows as `status` 0 in the body, which the
  // sign-out test relies on.
  return res.json()
}

/**
 * `from` and `returnsTo` must come back unchanged in the return address; the first test compares
 * both.
 */
const QUERY =
  'origin=webApp&from=trainings&returnsTo=practical&date=1&scheme=vexoraapp&bundleid=org.vexora.brambletek'

test.describe('forms site', () => {
  test('signs in with e-mail and password and returns to the application with a new token', async ({
    page,
    standin,
  }) => {
    await holdApp(page, standin)
    await page.goto(`${standin.url}forms/#/login?${QUERY}`)
    await page.getByLabel('Adresse e-mail ou identifiant').fill('camille.martin@example.org')
    await page.getByLabel('Mot de passe').fill('wrong')
    await page.getByRole('button', { name: 'Se connecter' }).click()
    await expect(page.getByRole('alert')).toHaveText('Identifiant ou mot de passe incorrect.')
    // Only the password is typed again, so this also needs the form to keep the identifier after a
    // refusal.
    await page.getByLabel('Mot de passe').fill('Secours2027')
    await page.getByRole('button', { name: 'Se connecter' }).click()
    await expect(page).toHaveTitle('app')
    expect(page.url().startsWith(`${standin.url}#/trainings?`)).toBe(true)
    const back = returned(page)
    expect(back.get('userStatus')).toBe('logged')
    expect(back.get('user')).toBe('42')
    expect(back.get('returnsTo')).toBe('practical')
    expect(back.get('from')).toBe('trainings')
    // Using the token is the real proof: the profile it opens must be the one of learner 42.
    expect((await getUser(standin, '42', back.get('token')!)).id).toBe(42)
  })

  test('a student signs in with a login; an unconfirmed account is refused', async ({ page, standin }) => {
    await holdApp(page, standin)
    await page.goto(`${standin.url}forms/#/login?${QUERY}`)
    await page.getByLabel('Adresse e-mail ou identifiant').fill('noa.roux@example.org')
    await page.getByLabel('Mot de passe').fill('Attente2027')
    await page.getByRole('button', { name: 'Se connecter' }).click()
    await expect(page.getByRole('alert')).toContainText('pas encore confirmée')
    // The refusal leaves the form usable, so the second account signs in on the same page without
    // a new visit.
    await page.getByLabel('Adresse e-mail ou identifiant').fill('eleve.durand')
    await page.getByLabel('Mot de passe').fill('Etudiant2027')
    await page.getByRole('button', { name: 'Se connecter' }).click()
    await expect(page).toHaveTitle('app')
    expect(returned(page).get('user')).toBe('43')
  })

  test('opened signed in, it continues with the same token or signs out', async ({ page, standin }) => {
    await holdApp(page, standin)
    const token = await standin.signIn(42)
    // With `user` and `token` in the address, the page shows who is signed in and offers to
    // continue or sign out instead of asking for a password.
    await page.goto(`${standin.url}forms/#/login?${QUERY}&user=42&token=${token}`)
    await expect(page.locator('#signed-in-as')).toHaveText('Camille Martin (camille.martin@example.org)')
    await page.getByRole('button', { name: 'Continuer' }).click()
    await expect(page).toHaveTitle('app')
    expect(returned(page).get('token')).toBe(token)

    // The token is still valid after "Continuer", so the same address can be opened again for the
    // sign-out.
    await page.goto(`${standin.url}forms/#/login?${QUERY}&user=42&token=${token}`)
    await page.getByRole('button', { name: 'Se déconnecter' }).click()
    await expect(page).toHaveTitle('app')
    const back = returned(page)
    expect(back.get('userStatus')).toBe('logout')
    expect(back.get('token')).toBeNull()
    // The token must be dead on the server too, not merely absent from the return address.
    expect((await getUser(standin, '42', token)).status).toBe(0)
  })

  test('registers, mails the confirmation link, which confirms once; a second use is "alreadyConfirmed"', async ({
    page,
    standin,
  }) => {
    await holdApp(page, standin)
    await page.goto(`${standin.url}forms/#/register?${QUERY}`)
    await page.getByLabel('Adresse e-mail').fill('nouvelle@example.org')
    // `getByLabel` matches parts of a label and ignores case, so without `exact` "Mot de passe"
    // would also find "Confirmez le mot de passe".
    await page.getByLabel('Mot de passe', { exact: true }).fill('abc')
    await page.getByLabel('Confirmez le mot de passe').fill('abc')
    await page.getByLabel('Prénom').fill('Zoé')
    // Exact for the same reason: "Nom" is contained in "Prénom".
    await page.getByLabel('Nom', { exact: true }).fill('Lambert')
    await page.getByRole('button', { name: 'Créer mon compte' }).click()
    await expect(page.getByRole('alert')).toContainText('six caractères')
    // "abc" has three characters where six are asked for. Only the two passwords are filled again,
    // so the other fields must survive the refusal.
    await page.getByLabel('Mot de passe', { exact: true }).fill('Nouveau2027')
    await page.getByLabel('Confirmez le mot de passe').fill('Nouveau2027')
    await page.getByRole('button', { name: 'Créer mon compte' }).click()
    await expect(page.locator('#register-done')).toBeVisible()
    await page.getByRole('button', { name: 'Revenir à l’application' }).click()
    await expect(page).toHaveTitle('app')
    const registered = returned(page)
    expect(registered.get('noLogin')).toBe('1')
    // This id ties the steps together: the mailed link and the later sign-in must both return the
    // same one.
    const id = registered.get('user')!

    await page.goto(`${standin.url}forms/#/mailbox?to=nouvelle%40example.org`)
    const mail = page.locator('.mail').filter({ hasText: 'nouvelle@example.org' })
    await expect(mail.getByRole('heading')).toHaveText('Confirmez votre inscription')
    await mail.getByRole('link', { name: 'Ouvrir le lien' }).click()
    await expect(page).toHaveTitle('app')
    const confirmed = returned(page)
    expect(confirmed.get('confirm')).toBe('1')
    expect(confirmed.get('user')).toBe(id)
    // The application records the confirmation with its first fetch; the link's second use finds it done.
    const token = confirmed.get('token')!
    // The two calls are identical, but each answer tells the state found before it: 0 the first
    // time, 1 the second. A profile call with `confirm` 1 added before them would break the first
    // expectation.
    expect((await getUser(standin, id, token, 1)).registrationConfirmed).toBe(0)
    expect((await getUser(standin, id, token, 1)).registrationConfirmed).toBe(1)

    // Signing in now succeeds, whereas an unconfirmed account is refused in the test above.
    await page.goto(`${standin.url}forms/#/login?${QUERY}`)
    await page.getByLabel('Adresse e-mail ou identifiant').fill('nouvelle@example.org')
    await page.getByLabel('Mot de passe').fill('Nouveau2027')
    await page.getByRole('button', { name: 'Se connecter' }).click()
    await expect(page).toHaveTitle('app')
    expect(returned(page).get('user')).toBe(id)
  })

  test('shows what it is given as text, never as markup', async ({ page, standin }) => {
    // The account is created through the API, which puts the markup in the names without going
    // through the form.
    const res = await fetch(`${standin.url}forms/api/register`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        email: 'balise@example.org',
        password: 'Balise2027',
        password2: 'Balise2027',
        lastName: '<img src=x id=injected>',
        name: '<b>Gras</b>',
        query: { origin: 'webApp', scheme: 'vexoraapp' },
      }),
    })
    // The answer holds a redirect address; what follows its first "?" gives the new account's id
    // and token, used to open the signed-in page.
    const back = new URLSearchParams((await res.json()).redirect.split('?')[1])
    await page.goto(
      `${standin.url}forms/#/login?origin=webApp&scheme=vexoraapp&user=${back.get('user')}&token=${back.get('token')}`,
    )
    await expect(page.locator('#signed-in-as')).toHaveText(
      '<img src=x id=injected> <b>Gras</b> (balise@example.org)',
    )
    // Had the names been parsed as HTML, there would be an element with the id "injected" and a
    // `b` element.
    await expect(page.locator('#injected, b')).toHaveCount(0)
  })

  // Both origins are tried, since the return is a page address for one and a deep link built from
  // the scheme for the other.
  for (const origin of ['mobileApp', 'webApp'])
    test(`never redirects to a "javascript" scheme (${origin})`, async ({ page, standin }) => {
      const token = await standin.signIn(42)
      await page.goto(
        `${standin.url}forms/#/login?origin=${origin}&user=42&token=${token}&from=trainings&scheme=javascript`,
      )
      await expect(page.locator('#forms-error')).toContainText('Adresse de retour inconnue')
      await expect(page.getByRole('button', { name: 'Continuer' })).toHaveCount(0)
      expect(page.url()).toContain('/forms/')
    })

  test('in app mode the last page shows the deep link of the provider’s scheme', async ({
    page,
    standin,
  }) => {
    // The application's page is not stubbed here: with `mobileApp` the browser ends on a forms
    // page that holds the link.
    await page.goto(
      `${standin.url}forms/#/login?origin=mobileApp&from=trainings&date=1&scheme=secourspartenaire&state=n0nce`,
    )
    await page.getByLabel('Adresse e-mail ou identifiant').fill('sam.bernard@example.org')
    await page.getByLabel('Mot de passe').fill('Partenaire2027')
    await page.getByRole('button', { name: 'Se connecter' }).click()
    const link = page.locator('#deep-link')
    await expect(link).toBeVisible()
    const href = (await link.getAttribute('href'))!
    expect(href.startsWith('secourspartenaire://trainings?')).toBe(true)
    const back = new URLSearchParams(href.split('?')[1])
    expect(back.get('user')).toBe('45')
    // `state` must come back exactly as it was given.
    expect(back.get('state')).toBe('n0nce')
  })
})
