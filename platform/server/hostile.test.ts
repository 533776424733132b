// @vitest-environment node
// The stand-in server against requests a hostile page or client could send.
import { request as httpRequest } from 'node:http'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { standin, type Client } from './testing'

/**
 * One server serves the whole file, and the tests share its state through `c`. The reset before
 * each test gives it back its starting data, so tests run in parallel on this client would wipe
 * each other's changes.
 */
let c: Client
beforeAll(async () => {
  c = await standin()
})
afterAll(() => c.server.close())
beforeEach(() => c.control('reset', {}))

/** A request sent as written: any `Host`, `Origin` or type, and a body of any shape. */
function raw(
  method: string,
  path: string,
  headers: Record<string, string> = {},
  body?: string,
): Promise<{ status: number; headers: Record<string, unknown>; text: string }> {
  const { hostname, port } = new URL(c.server.url)
  return new Promise((done, fail) => {
    const req = httpRequest({ hostname, port, path, method, headers }, (res) => {
      let text = ''
      res.on('data', (chunk) => (text += chunk))
      // Resolves for any HTTP status, so a refusal is a value to compare and not an exception;
      // only a failed exchange rejects.
      res.on('end', () => done({ status: res.statusCode ?? 0, headers: res.headers, text }))
    })
    req.on('error', fail)
    req.end(body)
  })
}

/**
 * `nested(2)` gives `[[]]`: valid JSON, so a refusal comes from the depth and not from a syntax
 * error.
 */
const nested = (depth: number) => '['.repeat(depth) + ']'.repeat(depth)
/**
 * The refused registrations and the accepted one send this same body, so their differing answers
 * come from the headers alone.
 */
const registration = JSON.stringify({
  email: 'pirate@example.org',
  password: 'Pirate2027',
  password2: 'Pirate2027',
  lastName: 'Jack',
  name: 'Rackham',
  query: { origin: 'webApp', scheme: 'vexoraapp' },
})

describe('hostile requests change nothing', () => {
  // Each `send` runs inside its test, after the server has started and the learner has signed in.
  // Rows that need no token ignore the argument.
  const table: { name: string; send: (token: string) => Promise<{ status: number }>; status: number }[] = [
    ...[65, 10_000].map((depth) => ({
      name: `a profile update nested ${depth} levels deep`,
      // The enclosing object counts as a level too: `nested(65)` makes 66 levels, past the 64 that
      // the test further down gets accepted. The body also carries a new name, which the shared
      // test checks was not stored.
      send: (token: string) =>
        raw(
          'POST',
          '/gameupdatefullprofile/',
          { 'content-type': 'application/json', 'x-access-token': token },
          `{"id":42,"name":"Pirate","lang":"fr","x":${nested(depth)}}`,
        ),
      status: 400,
    })),
    ...['/files/training1/nothing.png', '/media/nothing.mp4', '/avatars/nothing.svg', '/pictures/nothing.png']
      .concat(['/certificates/nothing.pdf', '/uploads/nothing.png', '/zips/nothing.zip'])
      .map((path) => ({ name: `the missing file ${path}`, send: () => raw('GET', path), status: 404 })),
    {
      name: 'a text/plain registration from a foreign origin',
      // A browser sends `text/plain` across origins without a preflight, so the server itself has
      // to refuse the type. The 415 tells this apart from the 403 of the next row.
      send: () =>
        raw(
          'POST',
          '/forms/api/register',
          { 'content-type': 'text/plain', origin: 'https://evil.example' },
          registration,
        ),
      status: 415,
    },
    {
      name: 'a JSON registration from a foreign origin',
      // Here the type is the right one, which leaves the foreign `Origin` as the reason for the
      // 403.
      send: () =>
        raw(
          'POST',
          '/forms/api/register',
          { 'content-type': 'application/json', origin: 'https://evil.example' },
          registration,
        ),
      status: 403,
    },
    { name: 'the outbox without an address', send: () => raw('GET', '/forms/api/outbox'), status: 400 },
    {
      name: 'a page of another host',
      // The address asked for is a valid one; what is wrong is the `Host`, as when another site's
      // name resolves to this server.
      send: () =>
        raw('GET', '/forms/api/outbox?to=camille.martin%40example.org', { host: 'rebound.example' }),
      status: 403,
    },
  ]

  // A status alone would not prove that nothing was stored, so each row also checks that learner
  // 42 keeps his name and that no learner can be found under the registration's address.
  it.each(table)('$name', async ({ send, status }) => {
    const token = await c.signIn(42)
    expect((await send(token)).status).toBe(status)
    const { learner } = await c.control('learner/42')
    expect(learner.name).toBe('Martin')
    expect(c.server.context.state.learnerBySignIn('pirate@example.org')).toBeUndefined()
  })

  it('takes a body nested 64 levels deep and a registration from its own origin', async () => {
    const token = await c.signIn(42)
    // 63 arrays inside one object make exactly 64 levels, the deepest body these tests expect to
    // pass.
    const deep = await raw(
      'POST',
      '/gameupdatefullprofile/',
      { 'content-type': 'application/json', 'x-access-token': token },
      `{"id":42,"birthCity":"Brest","lang":"fr","x":${nested(63)}}`,
    )
    expect(JSON.parse(deep.text)).toMatchObject({ status: 1 })
    const own = await raw(
      'POST',
      '/forms/api/register',
      { 'content-type': 'application/json', origin: new URL(c.server.url).origin },
      registration,
    )
    expect(JSON.parse(own.text)).toMatchObject({ status: 1 })
  })

  it('shows the mailbox of the address asked for only', async () => {
    const token = await c.signIn(42)
    await c.post('/gameemailuserprofile/', { id: 42, lang: 'fr' }, token)
    // This request has no `Origin` header at all. It brings in a second address, whose mail must
    // not show in the box read below.
    await raw('POST', '/forms/api/register', { 'content-type': 'application/json' }, registration)
    const box = async (to: string) => JSON.parse((await raw('GET', `/forms/api/outbox?to=${to}`)).text).mails
    // The exact list matters: a mail to another address would add an entry and fail the
    // comparison.
    expect((await box('camille.martin%40example.org')).map((m: { to: string }) => m.to)).toEqual([
      'camille.martin@example.org',
    ])
    expect(await box('nobody%40example.org')).toEqual([])
  })

  it('a deleted account takes its certificates with it', async () => {
    const token = await c.signIn(42)
    const { json } = await c.post('/gamegenerateattestation', { id: 42, trainingid: 4205, lang: 'fr' }, token)
    const { json: user } = await c.post('/gamegetprofile/', { id: 42, lang: 'fr' }, token)
    // The seeded certificate's address has to be read now, since the profile is gone after the
    // deletion.
    const seeded = user.trainings.find((t: { id: number }) => t.id === 4205).userState.attestationUrl
    // Proves that the new file was served at first; otherwise the 404 below could mean that it
    // never existed.
    expect((await fetch(json.file)).status).toBe(200)
    await c.post('/gamedeleteuserprofile/', { id: 42, reason: 'départ', lang: 'fr' }, token)
    for (const address of [json.file, seeded]) expect((await fetch(address)).status).toBe(404)
  })

  it('the forms pages may not be framed by another site', async () => {
    // The folder address and the file name are two ways to the same kind of page, and both must
    // carry the headers.
    for (const path of ['/forms/', '/forms/index.html']) {
      const page = await raw('GET', path)
      expect(page.status).toBe(200)
      expect(page.headers['content-security-policy']).toBe("frame-ancestors 'none'")
      expect(page.headers['x-frame-options']).toBe('DENY')
    }
  })
})
