// @vitest-environment node
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { standin } from './testing'
import type { Client } from './testing'

describe('the stand-in server', () => {
  let c: Client
  beforeAll(async () => {
    // One server serves all the tests of this block, so a test that needs other start options
    // starts, and closes, its own.
    c = await standin()
  })
  afterAll(() => c.server.close())

  it('computes urls.json for its own listeners, with all 26 addresses absolute', async () => {
    const res = await fetch(`${c.server.url}urls.json`)
    const { serverConfig: s } = await res.json()
    // Both addresses end with a slash, which is cut here so that the expected paths can begin with
    // one.
    const main = c.server.url.replace(/\/$/, '')
    const site = c.server.siteUrl.replace(/\/$/, '')
    expect(s.datasUrl).toBe(`${main}/gameinit`)
    expect(s.formsUrl).toBe(`${main}/forms/#/`)
    expect(s.siteLink).toBe(`${site}/`)
    expect(s.helpLink).toBe(`${site}/aide/`)
    expect(s.redirectionUrl).toBe(`${site}/incompatibilite-internet-explorer`)
    expect(s.user.urls.uploadFile).toBe(`${main}/gameupload/`)
    expect(s.scores).toEqual({ urls: {} })
    // Six single addresses and four groups. The exact count makes an address added to or lost from
    // a group fail the test, and the pattern below then requires each one to be absolute and on
    // the loopback address.
    const all = [
      s.datasUrl,
      s.formsUrl,
      s.redirectionUrl,
      s.helpLink,
      s.siteLink,
      s.review,
      ...Object.values(s.user.urls),
      ...Object.values(s.stripe),
      ...Object.values(s.shop.urls),
      ...Object.values(s.game.urls),
    ]
    expect(all).toHaveLength(26)
    for (const url of all) expect(url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\//)
  })

  it('serves the outside sites on the second listener', async () => {
    for (const path of [
      '',
      'incompatibilite-internet-explorer',
      'aide/',
      'store/ios/org.vexora.brambletek',
    ]) {
      const res = await fetch(c.server.siteUrl + path)
      expect(res.status, path).toBe(200)
      expect(res.headers.get('content-type')).toContain('text/html')
    }
  })

  // The padding alone is exactly 1 MiB, so the 22 bytes of JSON around it take the body over the
  // limit. The last row shows that a declared `text/plain` does not spare a body from being parsed
  // as JSON.
  it.each([
    ['body that is not JSON', '{oops', 400],
    ['JSON over 1 MiB', JSON.stringify({ lang: 'fr', pad: 'x'.repeat(1024 * 1024) }), 413],
    ['text body that is not JSON', 'hello', 400, 'text/plain'],
  ])('answers a %s with its HTTP status', async (_name, body, status, type = 'application/json') => {
    const res = await fetch(`${c.server.url}gamegetprofile/`, {
      method: 'POST',
      headers: { 'content-type': type },
      body,
    })
    expect(res.status).toBe(status)
  })

  it('answers unknown paths with 404', async () => {
    expect((await c.post('/nothing', { lang: 'fr' })).status).toBe(404)
  })

  it('answers /shell.js without a companion with a script that installs nothing', async () => {
    const res = await fetch(`${c.server.url}shell.js`)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toMatch(/^text\/javascript/)
    // Line comments are stripped before comparing, so the script may explain itself but must hold
    // no statement.
    expect((await res.text()).replace(/\/\/.*$/gm, '').trim()).toBe('')
  })

  it('answers CORS for its own origin and configured ones only, never "*"', async () => {
    const preflight = (origin: string) =>
      fetch(`${c.server.url}gameinit`, {
        method: 'OPTIONS',
        headers: {
          origin,
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'content-type, x-access-token, access-control-allow-origin',
        },
      })
    // `origin` drops the trailing slash, giving the form browsers send, which the server compares
    // as exact text.
    const own = await preflight(new URL(c.server.url).origin)
    expect(own.headers.get('access-control-allow-origin')).toBe(new URL(c.server.url).origin)
    expect(own.headers.get('access-control-allow-headers')).toBe(
      'content-type, x-access-token, access-control-allow-origin',
    )
    const other = await preflight('http://evil.example')
    // A foreign origin is not answered with an error: the header is simply absent, and the browser
    // then blocks the call.
    expect(other.headers.get('access-control-allow-origin')).toBeNull()
  })

  it('writes its configured base address into replies, never the Host header', async () => {
    const d = await standin({ publicUrl: 'https://api.vexora.example' })
    try {
      // Sent to `listenUrl`, since `url` is now the configured public address, where nothing
      // listens in this test.
      const res = await fetch(`${d.server.listenUrl}gamedownloadtraining`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', host: 'evil.example' },
        body: JSON.stringify({ trainingid: 1, lang: 'fr' }),
      })
      const { zipfile } = await res.json()
      expect(zipfile).toMatch(/^https:\/\/api\.vexora\.example\/zips\//)
    } finally {
      await d.server.close()
    }
  })
})

describe('the control API', () => {
  it('is 404 without the test flag', async () => {
    // The helper turns the flag on unless told otherwise, as the next block shows by calling it
    // without options.
    const c = await standin({ test: false })
    try {
      const res = await fetch(`${c.server.url}__control/reset`, { method: 'POST' })
      expect(res.status).toBe(404)
    } finally {
      await c.server.close()
    }
  })

  describe('with the test flag', () => {
    let c: Client
    // The tests below share this server and its state, so each one limits its fault with `times`
    // or undoes it before it ends.
    beforeAll(async () => {
      c = await standin()
    })
    afterAll(() => c.server.close())

    it('injects a given body, a 500 and a closed socket for the next N requests, then clears', async () => {
      const init = { version: 'web', lang: 'fr' }
      // With `times: 1` the first request gets the injected body and the second the real reply.
      // The target may be the endpoint's key, as here, or its path, as in the next fault, because
      // the server looks up both.
      await c.control('fault', { target: 'datasUrl', kind: 'body', body: { error: 'down' }, times: 1 })
      expect((await c.post('/gameinit', init)).json).toEqual({ error: 'down' })
      expect((await c.post('/gameinit', init)).json.levels).toHaveLength(3)
      // Without `times` the fault stays until it is cleared, hence two 500s in a row.
      await c.control('fault', { target: '/gameinit', kind: 'status500' })
      expect((await c.post('/gameinit', init)).status).toBe(500)
      expect((await c.post('/gameinit', init)).status).toBe(500)
      await c.control('fault/clear', { target: '/gameinit' })
      expect((await c.post('/gameinit', init)).status).toBe(200)
      await c.control('fault', { target: 'datasUrl', kind: 'close', times: 1 })
      // A closed socket gives no HTTP status, so the request itself must fail.
      await expect(c.post('/gameinit', init)).rejects.toThrow()
      expect((await c.post('/gameinit', init)).status).toBe(200)
    })

    it('sends every zip slowly in chunks under the "zips" target, whole', async () => {
      const { zipfile } = (await c.post('/gamedownloadtraining', { trainingid: 2, lang: 'fr' })).json
      const path = new URL(zipfile).pathname
      // Fetched before the fault is set, as the reference for both length and content. The path
      // loses its first slash because `listenUrl` already ends with one.
      const whole = new Uint8Array(await (await fetch(c.server.listenUrl + path.slice(1))).arrayBuffer())
      await c.control('fault', { target: 'zips', kind: 'slow', ms: 20, times: 1 })
      const res = await fetch(c.server.listenUrl + path.slice(1))
      expect(res.headers.get('content-length')).toBe(String(whole.length))
      const reader = res.body!.getReader()
      const parts: Uint8Array[] = []
      // Read piece by piece, since `arrayBuffer()` would hide whether the reply came in chunks.
      // More than ten pieces shows the slow sending, and joining them shows that no byte was lost
      // or moved.
      for (let next = await reader.read(); !next.done; next = await reader.read()) parts.push(next.value)
      expect(parts.length).toBeGreaterThan(10)
      expect(Buffer.concat(parts).equals(Buffer.from(whole))).toBe(true)
    })

    it('delays and silences an endpoint', async () => {
      await c.control('fault', { target: 'checkPromocode', kind: 'delay', ms: 300, times: 1 })
      const began = Date.now()
      await c.post('/gamecheckpromocode', { promocode: 'x', lang: 'fr' })
      // The 20 ms of slack below the 300 ms delay allows for timer and clock rounding.
      expect(Date.now() - began).toBeGreaterThanOrEqual(280)
      await c.control('fault', { target: 'checkPromocode', kind: 'silence', times: 1 })
      const silent = c.post('/gamecheckpromocode', { promocode: 'x', lang: 'fr' })
      // Silence can only be seen as the lack of an answer, so the request races a 300 ms timer,
      // whose third argument is the value it resolves to.
      const outcome = await Promise.race([
        silent.then(() => 'answered'),
        new Promise((r) => setTimeout(r, 300, 'silent')),
      ])
      expect(outcome).toBe('silent')
      // The request is still open here and fails when `afterAll` closes the server; by then no
      // test waits for it, so its error is dropped.
      silent.catch(() => undefined)
    })

    it('makes everything but itself and the application files unreachable', async () => {
      await c.control('unreachable', { on: true })
      await expect(c.post('/gameinit', { version: 'web', lang: 'fr' })).rejects.toThrow()
      expect((await fetch(`${c.server.url}urls.json`)).status).toBe(200)
      // This request gets through because control paths are exempt from the unreachable state.
      // Without it the tests that follow would find their connections cut.
      await c.control('unreachable', { on: false })
      expect((await c.post('/gameinit', { version: 'web', lang: 'fr' })).status).toBe(200)
    })

    it('refuses malformed control requests with 400', async () => {
      for (const [path, body] of [
        ['fault', { target: 'getUser', kind: 'explode' }],
        ['unreachable', { on: 'yes' }],
        ['startup', { password: 1 }],
      ] as const) {
        const res = await fetch(`${c.server.url}__control/${path}`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify(body),
        })
        // The path is passed as the message, so a failure names the case of the loop that caused
        // it.
        expect(res.status, path).toBe(400)
      }
    })

    it('logs requests with their tokens masked, and resets', async () => {
      const token = await c.signIn(42)
      await c.post('/gamegetprofile/', { id: 42, lang: 'fr' }, token)
      const { log } = await c.control('log')
      // Entries carry the endpoint's key, `getUser`, not the path that was called.
      const entry = log.find((e: { key: string }) => e.key === 'getUser')
      expect(entry.reply.token).not.toBe(token)
      // The whole log is searched, so a token left unmasked in the sign-in entry or in a request
      // body would fail as well.
      expect(JSON.stringify(log)).not.toContain(token)
      await c.control('reset', {})
      // The reset and the log request leave no entries of their own, as control paths have no
      // endpoint key. The old token is then refused, with status 0 in the body, because the reset
      // also ends sessions.
      expect((await c.control('log')).log).toEqual([])
      expect((await c.post('/gamegetprofile/', { id: 42, lang: 'fr' }, token)).json.status).toBe(0)
    })
  })
})

describe('the built application as the stand-in serves it', () => {
  // Repeated to about 4,000 characters, and the page to over 2,200: the compression plugin leaves
  // replies under 1,024 bytes alone by default, and the encoding test would then see none.
  const script = `export const text = ${JSON.stringify('Gestes qui sauvent. '.repeat(200))}\n`
  const page = `<!doctype html><title>Vexora</title><p>${'Formations '.repeat(200)}</p>`
  let dist: string
  let c: Client
  beforeAll(async () => {
    dist = await mkdtemp(join(tmpdir(), 'vexora-dist-'))
    await mkdir(join(dist, 'assets', 'img'), { recursive: true })
    await writeFile(join(dist, 'index.html'), page)
    // The eight characters after the dash match the server's pattern for hashed build files, which
    // earns this file the one-year lifetime tested below.
    await writeFile(join(dist, 'assets', 'index-C0qgeJE2.js'), script)
    await writeFile(join(dist, 'assets', 'img', 'logo.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>')
    c = await standin({ distDir: dist })
  })
  afterAll(async () => {
    // The server is closed before its files are deleted, so none disappears while it may still be
    // serving.
    await c.server.close()
    await rm(dist, { recursive: true, force: true })
  })

  it.each([
    ['br, gzip', 'br'],
    ['gzip, deflate', 'gzip'],
    ['identity', null],
  ])(
    'with Accept-Encoding %j sends the files encoded as %j, unchanged once decoded',
    async (accepted, encoding) => {
      for (const [path, body] of [
        ['assets/index-C0qgeJE2.js', script],
        ['', page],
      ]) {
        const res = await fetch(c.server.url + path, { headers: { 'accept-encoding': accepted } })
        // `null` in the last row means that the header is absent. `fetch` decodes the body by
        // itself, so the text can be compared with the original in all three cases.
        expect(res.headers.get('content-encoding'), path).toBe(encoding)
        expect(await res.text()).toBe(body)
      }
    },
  )

  // Only the hashed script may be cached for good. The page must be revalidated under both of its
  // addresses, or a browser would keep asking for an old build's scripts; the logo sits under
  // `assets` too, but its name has no hash.
  it.each([
    ['assets/index-C0qgeJE2.js', 'public, max-age=31536000, immutable'],
    ['', 'no-cache'],
    ['index.html', 'no-cache'],
    ['assets/img/logo.svg', 'no-cache'],
  ])('gives %j the cache lifetime %j', async (path, cacheControl) => {
    const res = await fetch(c.server.url + path)
    expect(res.status).toBe(200)
    expect(res.headers.get('cache-control')).toBe(cacheControl)
  })
})
