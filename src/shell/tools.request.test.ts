// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { deviceLang, setRequestLangSource } from './requestLang'
import { json, startTestServer } from './tools.testServer'
import { tools, TransportError } from './tools'

/**
 * Shared by both groups. `seen` gathers requests across tests, so each check reads the last entry
 * right after its own request has finished.
 */
let server: Awaited<ReturnType<typeof startTestServer>>

beforeAll(async () => {
  // `/echo` returns the body it received, which lets a test compare what was really sent. `/hang`
  // gives no reply and serves the time-out tests.
  server = await startTestServer({
    '/echo': (req) => ({ body: JSON.stringify({ status: 1, received: JSON.parse(req.body) }) }),
    '/null-error': json({ error: null, status: 0, data: 'kept' }),
    '/text-error': json({ error: 'Code inconnu', status: 1 }),
    '/object-error': json({ error: { code: 3 } }),
    '/failed-status': json({ status: 0, msg: 'refused' }),
    '/not-json': () => ({ body: 'plain words' }),
    '/500': () => ({ status: 500, body: 'boom' }),
    '/403': json({ error: 'forbidden' }, 403),
    '/hang': () => null,
    '/urls.json': json({ serverConfig: { datasUrl: 'http://x/gameinit' } }),
    '/broken.json': () => ({ body: '{"serverConfig":' }),
  })
})
afterAll(() => server.close())
// Runs after failed tests too, so neither a language source nor the fake clock of the time-out
// tests reaches the next test.
afterEach(() => {
  setRequestLangSource(undefined)
  vi.useRealTimers()
})

describe('tools.request', () => {
  it('posts the body as JSON with the request language set just before sending, and no token header', async () => {
    setRequestLangSource(() => 'en')
    // The 'xx' is there to be overwritten: the server must receive 'en', and the caller's own
    // object must hold 'en' afterwards, since the language is written into it and not into a copy.
    const body: Record<string, unknown> = { trainingid: 12, lang: 'xx' }
    const reply = await tools.request(server.url('/echo'), body)
    expect(reply).toEqual({ status: 1, received: { trainingid: 12, lang: 'en' } })
    const seen = server.seen.at(-1)!
    expect(seen.method).toBe('POST')
    expect(seen.headers['content-type']).toBe('application/json')
    expect(seen.headers['x-access-token']).toBeUndefined()
    expect(body.lang).toBe('en')
  })

  it('sends an empty body with its language when none is given', async () => {
    await tools.request(server.url('/echo'))
    // No language source is set here, so the language sent is the device's.
    expect(JSON.parse(server.seen.at(-1)!.body)).toEqual({ lang: deviceLang() })
  })

  it.each([
    ['a null error with status 0', '/null-error', { error: null, status: 0, data: 'kept' }],
    ['a failed status without error', '/failed-status', { status: 0, msg: 'refused' }],
    ['a body that is not JSON', '/not-json', 'plain words'],
  ])('succeeds with the reply body on %s', async (_, path, expected) => {
    // A status of 0 does not fail the request by itself, and neither does an `error` of null. Text
    // that cannot be parsed is handed back as it came.
    await expect(tools.request(server.url(path))).resolves.toEqual(expected)
  })

  it.each([
    ['a text error', '/text-error', 'Code inconnu'],
    ['an object error', '/object-error', { code: 3 }],
  ])('fails with the error value on %s', async (_, path, expected) => {
    // The rejection is the bare `error` value, not an Error around it. `/text-error` fails
    // although its status is 1, so the error value decides.
    await expect(tools.request(server.url(path))).rejects.toEqual(expected)
  })

  it.each([
    ['/500', ' message : Request failed with status code 500 / status : 500'],
    ['/403', ' message : Request failed with status code 403 / status : 403'],
  ])('fails an HTTP error status %s with the status text', async (path, expected) => {
    // The text is compared exactly, leading blank included. For `/403` the 'forbidden' in the
    // reply body does not appear in it.
    await expect(tools.request(server.url(path))).rejects.toBe(expected)
  })

  it('fails with no blank after the colon when nothing comes back', async () => {
    // Starting a server and closing it again yields an address on which nothing listens any more,
    // so the connection is refused.
    const closed = await startTestServer({})
    const url = closed.url('/echo')
    await closed.close()
    await expect(tools.request(url)).rejects.toBe(' message : Network Error / status :0')
  })

  it('fails with the transport error itself when the request cannot be sent', async () => {
    // The unclosed bracket makes the address invalid, so the failure comes before any connection.
    // `catch` turns the rejection into a value that can be inspected.
    const err = await tools.request('http://[bad').catch((e: unknown) => e)
    expect(err).toBeInstanceOf(TypeError)
  })

  it.each([
    ['the default time-out', undefined, 60000],
    ["the caller's time-out", 30000, 30000],
  ])('times out after %s', async (_, timeout, ms) => {
    // Only these two functions are faked, so the real network traffic with the test server keeps
    // running.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    let outcome: unknown = 'pending'
    // The result is recorded and not awaited, so the test can look at it while the request is
    // still open.
    tools.request(server.url('/hang'), {}, undefined, undefined, timeout).then(
      () => (outcome = 'resolved'),
      (e: unknown) => (outcome = e),
    )
    // Stops one millisecond short of the limit: at 59999 of 60000 the request must still be
    // pending, and the next step reaches the limit exactly.
    await vi.advanceTimersByTimeAsync(ms - 1)
    expect(outcome).toBe('pending')
    await vi.advanceTimersByTimeAsync(1)
    // The rejection may arrive a few turns after the timer fires, so the check is repeated until
    // it holds.
    await vi.waitFor(() => expect(outcome).toBe(` message : timeout of ${ms}ms exceeded / status :0`))
  })
})

describe('tools.getJson', () => {
  it('reads the JSON file with the device language and the cross-origin header', async () => {
    // This source must have no effect: the address below is expected to carry the device language
    // instead.
    setRequestLangSource(() => 'en')
    const value = await tools.getJson(server.url('/urls.json'))
    expect(value).toEqual({ serverConfig: { datasUrl: 'http://x/gameinit' } })
    const seen = server.seen.at(-1)!
    expect(seen.method).toBe('GET')
    expect(seen.url).toBe(`/urls.json?lang=${deviceLang()}`)
    expect(seen.headers['access-control-allow-origin']).toBe('*')
  })

  it('keeps a query already in the address', async () => {
    await tools.getJson(server.url('/urls.json?v=2'))
    // The address already has a query, so the language is joined with "&" and not with a second
    // "?".
    expect(server.seen.at(-1)!.url).toBe(`/urls.json?v=2&lang=${deviceLang()}`)
  })

  it.each([
    ['a missing file', '/missing.json', TransportError],
    ['a file that is not JSON', '/broken.json', SyntaxError],
  ])('fails with the transport error on %s', async (_, path, type) => {
    // `/missing.json` has no entry in the server's table. `/broken.json` does arrive, but its JSON
    // is cut short, so the parser's own SyntaxError comes through.
    await expect(tools.getJson(server.url(path))).rejects.toBeInstanceOf(type)
  })
})
