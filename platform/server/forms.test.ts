// @vitest-environment node
/* eslint-disable @typescript-eslint/no-explicit-any -- replies are read loosely, as the page does */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { standin } from './testing'
import type { Client } from './testing'

/**
 * Collects each deep link handed to the simulated phone, so tests can check both that a link was
 * delivered and that none was.
 */
const delivered: string[] = []
let c: Client
beforeAll(async () => {
  // Stands in for the phone: the script is a fixed text that "/shell.js" must serve unchanged, and
  // deepLink merely records its address.
  c = await standin({
    companion: { shellScript: () => 'window.phone = 1', deepLink: async (url) => delivered.push(url) },
  })
})
afterAll(() => c.server.close())
beforeEach(async () => {
  // Emptied in place because the companion's closure keeps pushing to this same array.
  delivered.length = 0
  await c.control('reset', {})
})

/**
 * The query of a visitor coming from the web application, which is sent back to a page address;
 * the mobileApp origin used further down leads to a deep link.
 */
const web = { origin: 'webApp', from: 'practical', returnsTo: 'practical', scheme: 'vexoraapp' }
/**
 * The default address belongs to no fixture account, so registration succeeds unless a test passes
 * one already taken.
 */
const register = (query: Record<string, string>, email = 'visiteur@example.org') =>
  c.post('/forms/api/register', {
    email,
    password: 'Visite2027',
    password2: 'Visite2027',
    lastName: 'Ana',
    name: 'Roy',
    query,
  })

async function user(redirect: string) {
  // The parameters follow the "?" inside the fragment in web mode, where URL.searchParams would
  // find nothing. Splitting at "?" suits a deep link as well.
  const back = new URLSearchParams(redirect.split('?')[1])
  const { json } = await c.post('/gamegetprofile/', { id: back.get('user'), lang: 'fr' }, back.get('token')!)
  return json
}

describe('forms site API', () => {
  it('returns to the configured application address, echoing route names only', async () => {
    // One hostile and two ordinary values travel together: the markup in from is dropped, while
    // returnsTo and a state with a space and an ampersand come back intact after decoding.
    const { json } = await c.post('/forms/api/login', {
      login: 'camille.martin@example.org',
      password: 'Secours2027',
      query: { ...web, from: '"><script>', returnsTo: 'user', state: 'a b&c' },
    })
    const url = new URL(json.redirect)
    expect(`${url.origin}${url.pathname}`).toBe(c.server.url)
    const back = new URLSearchParams(url.hash.split('?')[1])
    expect(back.get('from')).toBeNull()
    expect(back.get('returnsTo')).toBe('user')
    expect(back.get('state')).toBe('a b&c')
    // In web mode the phone must not be involved.
    expect(delivered).toEqual([])
  })

  // The credentials are right, so the scheme alone causes the refusal. The name has to match
  // exactly: even "vexoraapp:" with its colon is turned down.
  it.each(['javascript', 'data', 'http', 'vexoraapp:', ''])(
    'refuses the scheme %j without any return',
    async (scheme) => {
      const { json } = await c.post('/forms/api/login', {
        login: 'camille.martin@example.org',
        password: 'Secours2027',
        query: { origin: 'mobileApp', scheme },
      })
      expect(json.status).toBe(0)
      expect(json.redirect).toBeUndefined()
      // The refusal must come before a session is made; a token issued and then withheld would
      // still count here.
      expect(c.server.context.state.tokens.size).toBe(0)
    },
  )

  it('hands the app-mode deep link to the simulated phone too', async () => {
    const { json } = await c.post('/forms/api/login', {
      login: 'camille.martin@example.org',
      password: 'Secours2027',
      query: { origin: 'mobileApp', scheme: 'vexoraapp', from: 'trainings' },
    })
    // The from value becomes the screen named in the deep link, here "trainings".
    expect(json.redirect).toMatch(/^vexoraapp:\/\/trainings\?userStatus=logged&user=42&token=/)
    // The link in the reply and the one delivered are the same string, token included.
    expect(delivered).toEqual([json.redirect])
    expect(await (await fetch(`${c.server.url}shell.js`)).text()).toBe('window.phone = 1')
  })

  // Each row sends ptDiscount 100. MAIRIE15 must still give 15, OFFERT100 also registers the
  // visitor for session 3 at no charge, and the expired code gives nothing, yet the account is
  // created in all three cases.
  it.each([
    ['15 % code', 'MAIRIE15', 15, 'Mairie de Lyon', 0, []],
    ['100 % code', 'OFFERT100', 100, 'Fondation Secours', 1, [{ id: 3, active: true, paidAmount: 0 }]],
    ['expired code', 'ANCIEN10', 0, '', 0, []],
  ])(
    'a visitor registering for a session with a %s',
    async (_name, promocode, discount, organization, free, registrations) => {
      // The query's discount is never trusted: only the code's own.
      const { json } = await register({ ...web, ptId: '3', ptDiscount: '100', promocode })
      expect(json.redirect).toContain('returnsTo=practical')
      expect(json.redirect).toContain('noLogin=1')
      const record = await user(json.redirect)
      expect(record).toMatchObject({
        practicaltrainingdiscount: discount,
        organizationName: organization,
        hasfreeregistration: free,
        practicaltrainings: registrations,
        registrationConfirmed: 0,
      })
    },
  )

  // The account is still created and the redirect still works; just the registration for the
  // session is left out.
  it('a 100 % code does not register a full session', async () => {
    const { json } = await register({ ...web, ptId: '2', promocode: 'OFFERT100' })
    expect((await user(json.redirect)).practicaltrainings).toEqual([])
  })

  it('refuses a second account with the same e-mail and weak or differing passwords', async () => {
    expect((await register(web, 'camille.martin@example.org')).json.status).toBe(0)
    // "abcdef1" has a digit and enough characters but no capital. Both passwords are equal, so
    // weakness is the one thing wrong; the next request has two valid passwords that differ.
    const weak = await c.post('/forms/api/register', {
      email: 'a@example.org',
      password: 'abcdef1',
      password2: 'abcdef1',
      lastName: 'A',
      name: 'B',
      query: web,
    })
    expect(weak.json.status).toBe(0)
    const differ = await c.post('/forms/api/register', {
      email: 'a@example.org',
      password: 'Abcdef1',
      password2: 'Abcdef2',
      lastName: 'A',
      name: 'B',
      query: web,
    })
    expect(differ.json.status).toBe(0)
  })

  it('a password changed through the profile signs in', async () => {
    const token = await c.signIn(42)
    // The profile request takes the SHA-256 digest in hex, while the forms site receives the
    // password itself. The test proves that both paths end in the same comparison.
    const digest = (await import('node:crypto'))
      .createHash('sha256')
      .update('Nouveau2028', 'utf8')
      .digest('hex')
    expect(
      (await c.post('/gameupdatefullprofile/', { id: 42, pass: digest, lang: 'fr' }, token)).json.status,
    ).toBe(1)
    const old = await c.post('/forms/api/login', {
      login: 'camille.martin@example.org',
      password: 'Secours2027',
      query: web,
    })
    expect(old.json.status).toBe(0)
    // The capitals in the address show that sign-in ignores its case.
    const fresh = await c.post('/forms/api/login', {
      login: 'CAMILLE.MARTIN@example.org',
      password: 'Nouveau2028',
      query: web,
    })
    expect(fresh.json.status).toBe(1)
  })
})

describe('small account requests', () => {
  // Covers the edges of the range: 0 and 86401 are refused and 86400, one full day, is accepted.
  // The text '30' is refused although it reads as a number.
  it.each([
    ['0 seconds', 0, 0],
    ['86401 seconds', 86401, 0],
    ['a fraction', 1.5, 0],
    ['a text', '30', 0],
    ['86400 seconds', 86400, 1],
  ])('addTime with %s', async (_name, time, status) => {
    const token = await c.signIn(42)
    expect(
      (await c.post('/gameaddtime', { userid: 42, trainingid: 2, time, lang: 'fr' }, token)).json.status,
    ).toBe(status)
  })

  it('adds play time to the entry of the training', async () => {
    const token = await c.signIn(42)
    await c.post('/gameaddtime', { userid: 42, trainingid: 2, time: 41, lang: 'fr' }, token)
    const { json } = await c.post('/gamegetprofile/', { id: 42, lang: 'fr' }, token)
    // The entry starts at 59 seconds in the fixture, so adding 41 gives 100; a total of 41 would
    // mean the time was overwritten.
    expect(json.trainings.find((t: any) => t.trainingid === 2).usertime).toBe(100)
  })

  // One bad answer refuses the whole review. The last row shows what is tolerated: question 1 may
  // be missing, and ids and answers may arrive as numeric strings.
  it.each([
    ['an unknown question', [{ id: 5, type: 'x', answer: 1 }], 0],
    [
      'a question twice',
      [
        { id: 2, type: 'content', answer: 1 },
        { id: 2, type: 'content', answer: 0 },
      ],
      0,
    ],
    ['an answer other than 0 or 1', [{ id: 1, type: 'global', answer: 2 }], 0],
    ['no answer', [], 0],
    [
      'questions 2 to 4',
      [
        { id: 2, type: 'content', answer: 1 },
        { id: 3, type: 'ergonomy', answer: 0 },
        { id: '4', type: 'recommend', answer: '1' },
      ],
      1,
    ],
  ])('review with %s', async (_name, answers, status) => {
    const token = await c.signIn(42)
    const { json } = await c.post(
      '/game/reviews/submit',
      { userid: 42, usertrainingid: 4205, trainingid: 5, answers, lang: 'fr' },
      token,
    )
    expect(json.status).toBe(status)
  })

  it('writes the personal data e-mail to the outbox', async () => {
    const token = await c.signIn(42)
    expect((await c.post('/gameemailuserprofile/', { id: 42, lang: 'fr' }, token)).json).toEqual({
      status: 1,
    })
    // The newest mail is last in the outbox. The text searched for below has a space after the
    // colon, so it depends on the data being written as indented JSON.
    const { mails } = await c.control('outbox')
    expect(mails.at(-1)).toMatchObject({
      to: 'camille.martin@example.org',
      subject: 'Vos données personnelles',
    })
    expect(mails.at(-1).text).toContain('"birthCity": "Nantes"')
  })

  it('deleting an account removes its uploads and keeps only the reason', async () => {
    const token = await c.signIn(42)
    const form = new FormData()
    form.append(
      'uploads',
      new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1])]),
      'a.png',
    )
    const [upload] = await (
      await fetch(`${c.server.url}gameupload/42/usersgame/imageUrl`, {
        method: 'POST',
        headers: { 'x-access-token': token },
        body: form,
      })
    ).json()
    // Fetched once before the deletion, so that the 404 afterwards means removal and not an
    // address that never worked.
    expect((await fetch(upload.path)).status).toBe(200)
    expect(
      (await c.post('/gamedeleteuserprofile/', { id: 42, reason: ' ', lang: 'fr' }, token)).json.status,
    ).toBe(1)
    expect((await fetch(upload.path)).status).toBe(404)
    // A reason of one space is accepted and kept as sent, neither trimmed nor refused.
    expect(c.server.context.state.deletionReasons).toEqual([' '])
    expect((await fetch(`${c.server.url}__control/learner/42`)).status).toBe(404)
  })
})

describe('the request log', () => {
  it('holds no password, digest or token, wherever they travel', async () => {
    const login = await c.post('/forms/api/login', {
      login: 'camille.martin@example.org',
      password: 'Secours2027',
      query: web,
    })
    const token = new URLSearchParams(login.json.redirect.split('?')[1]).get('token')!
    await register(web)
    const digest = 'a'.repeat(64)
    // The token travels in the query string, the header and, in the next request, the body; the
    // login reply carries it too. Each place needs its own masking.
    await c.post(`/gameupdatefullprofile/?token=${token}`, { id: 42, pass: digest, lang: 'fr' }, token)
    await c.post('/gamegetprofile/', { id: 42, lang: 'fr', token }, token)
    const { log } = await c.control('log')
    const text = JSON.stringify(log)
    // An empty log would pass the search for secrets below, so the four requests above must really
    // have been recorded.
    expect(log.length).toBeGreaterThan(3)
    for (const secret of ['Secours2027', 'Visite2027', digest, token]) expect(text).not.toContain(secret)
  })
})
