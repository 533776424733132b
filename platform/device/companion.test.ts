// @vitest-environment node
import { createServer, request as httpRequest, type Server } from 'node:http'
import { existsSync } from 'node:fs'
import { readdir, readFile } from 'node:fs/promises'
import { join } from 'node:path'
import { strToU8, zipSync } from 'fflate'
import { crc32, deflateRawSync } from 'node:zlib'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { startCompanion, type Companion } from './companion'
import { buildZip, overlappingZip } from './testZips'

let phone: Companion
let zips: Server
let zipUrl: string
/**
 * Pairs a valid config.json with an entry that climbs out of the folder, so a test can tell a
 * whole refusal from one that merely skips the bad entry.
 */
const zip = zipSync({ 'config.json': strToU8('{"id":7}'), '../evil.txt': strToU8('x') })
const good = zipSync({ 'config.json': strToU8('{"id":7}') })
/** Further archives of a test, by address path. */
const served = new Map<string, Uint8Array>()

// Each test gets its own phone and zip server on free ports. Passing 0 as the local server port
// means the port a test asks for, such as 3119, is not the one really used.
beforeEach(async () => {
  phone = await startCompanion({ localServerPort: 0 })
  // An archive registered by the test wins, then "/evil.zip", and any other path gets the good
  // archive; "/good.zip" is simply a path that falls through.
  zips = createServer((req, res) =>
    res.end(served.get(req.url ?? '') ?? (req.url === '/evil.zip' ? zip : good)),
  )
  // The port is known only once listening has begun, so the address is read after this wait.
  await new Promise<void>((ok) => zips.listen(0, '127.0.0.1', ok))
  const address = zips.address()
  zipUrl = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`
})
afterEach(async () => {
  await phone.close()
  zips.close()
  served.clear()
})

/**
 * The presence of a body decides between GET and POST. The default token is evaluated at each
 * call, so it belongs to the phone of the current test.
 */
function bridge(path: string, body?: unknown, token = phone.token): Promise<Response> {
  return fetch(`${phone.url}/bridge/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'x-device-token': token, 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
}

describe('companion', () => {
  it('refuses calls without its token', async () => {
    expect((await bridge('state', undefined, 'wrong')).status).toBe(403)
    expect((await fetch(`${phone.url}/control/calls`)).status).toBe(403)
  })

  // Each path is a disguised form of a guarded or unknown one. "%63" decodes to "c", giving
  // "/control/device", while "/app/www/%2e%2e/%2e%2e/bridge/state" climbs two levels to
  // "/bridge/state". Starting with "/app/www/" or "/shell.js" must therefore not be enough to skip
  // the token.
  it.each([
    '/%63ontrol/device',
    '/control/%64evice',
    '/%62ridge/state',
    '/bridge/%73tate',
    '/app/www/../control/calls',
    '/app/www/%2e%2e/%2e%2e/bridge/state',
    '/shell.js/../control/device',
    '/x/../bridge/files/free-space',
    '//control/calls',
  ])('refuses %s without the token', async (path) => {
    // Sent through the raw helper because fetch would resolve the dot segments before the request
    // left.
    const res = await rawRequest(phone.url, path)
    expect(res.status).toBe(403)
  })

  it('refuses a request whose Host is not its own address and port', async () => {
    const port = new URL(phone.url).port
    const ask = (host: string, path: string) =>
      rawRequest(phone.url, path, { host, 'x-device-token': phone.token })
    expect((await ask(`127.0.0.1:${port}`, '/bridge/state')).status).toBe(200)
    // The right token is sent each time, so the refusal comes from the host alone. "/shell.js" is
    // included because it needs no token, yet must still be refused under a foreign host.
    for (const host of [`rebound.example:${port}`, `127.0.0.1:${Number(port) + 1}`, 'rebound.example'])
      for (const path of ['/shell.js', '/bridge/state']) expect((await ask(host, path)).status).toBe(403)
  })

  it('refuses pages of other origins once the page origin is known', async () => {
    // Given with a trailing slash on purpose: the browser's origin header has none, so the first
    // request passes only if the address is reduced to its origin.
    phone.allowOrigin('http://127.0.0.1:1/')
    const from = (origin: string) =>
      fetch(`${phone.url}/bridge/state`, { headers: { origin, 'x-device-token': phone.token } })
    expect((await from('http://127.0.0.1:1')).status).toBe(200)
    expect((await from('http://evil.example')).status).toBe(403)
  })

  it('installs a zip and serves it on 127.0.0.1 with CORS, preflight included', async () => {
    expect(
      (await bridge('zip/download', { id: '1', url: `${zipUrl}/good.zip`, folder: 'training7' })).status,
    ).toBe(200)
    const root = phone.data.root
    const url = (await (await bridge('httpd/start', { port: 3119, root })).json()).url as string
    expect(url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/)
    // Mimics a browser's preflight for a page that adds a custom request header; the server must
    // name that same header in its answer or the browser would drop the real request.
    const preflight = await fetch(`${url}/training7/config.json`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://127.0.0.1:1',
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'access-control-allow-origin',
      },
    })
    expect(preflight.status).toBe(204)
    expect(preflight.headers.get('access-control-allow-headers')).toBe('access-control-allow-origin')
    const res = await fetch(`${url}/training7/config.json`, { headers: { origin: 'http://127.0.0.1:1' } })
    expect(res.headers.get('access-control-allow-origin')).toBe('*')
    expect(await res.json()).toEqual({ id: 7 })
    expect((await fetch(`${url}/training7/../../etc/passwd`)).status).toBe(404)
  })

  it('refuses a zip with an entry outside its folder and writes nothing', async () => {
    const res = await bridge('zip/download', { id: '2', url: `${zipUrl}/evil.zip`, folder: 'training7' })
    expect(res.status).toBe(500)
    expect((await res.json()).message).toMatch(/outside its folder/)
    // Depending on the folder it is resolved against, "../evil.txt" could land in the data, work
    // or profile folder, so all three are checked. The empty work folder also shows that the
    // staging folder was removed.
    expect(await readdir(phone.data.root)).toEqual([])
    expect(existsSync(join(phone.profileDir, 'evil.txt'))).toBe(false)
    expect(await readdir(join(phone.profileDir, 'work'))).toEqual([])
  })

  it('refuses to serve another folder than the data folder and a folder name with a path', async () => {
    expect((await bridge('httpd/start', { port: 3119, root: '/' })).status).toBe(400)
    const res = await bridge('zip/download', { id: '3', url: `${zipUrl}/good.zip`, folder: '../training7' })
    expect(res.status).toBe(400)
  })

  // Needs its own phone because the cap is fixed at construction. The afterEach hook closes only
  // the shared one, hence the try and finally.
  it('refuses a zip larger than its cap and an address that is not http', async () => {
    const small = await startCompanion({ limits: { maxZipBytes: 10 } })
    try {
      const call = (url: string) =>
        fetch(`${small.url}/bridge/zip/download`, {
          method: 'POST',
          headers: { 'x-device-token': small.token, 'content-type': 'application/json' },
          body: JSON.stringify({ id: '1', url, folder: 'training7' }),
        }).then((r) => r.json())
      expect((await call(`${zipUrl}/good.zip`)).message).toMatch(/larger than 10 bytes/)
      expect((await call('file:///etc/passwd')).message).toMatch(/unsupported address/)
      expect(await readdir(small.data.root)).toEqual([])
    } finally {
      await small.close()
    }
  })

  // The cancel finds no running transfer, so its id is remembered; the download with the same id
  // then starts already aborted and answers 409 instead of 500.
  it('cancels a download whose cancel arrived first', async () => {
    await bridge('zip/cancel', { id: '9' })
    const res = await bridge('zip/download', { id: '9', url: `${zipUrl}/good.zip`, folder: 'training7' })
    expect([res.status, await res.json()]).toEqual([409, { message: 'cancelled', cancelled: true }])
    expect(await readdir(phone.data.root)).toEqual([])
  })

  it('reports the local server address with a trailing "/" on iOS only', async () => {
    phone.update({ platform: 'iOS' })
    const url = (await (await bridge('httpd/start', { port: 3119, root: phone.data.root })).json()).url
    expect(url).toMatch(/\/$/)
  })
})

describe('hostile and damaged archives', () => {
  const MB = 1024 * 1024
  const config = (id: number) => strToU8(`{"id":${id}}`)
  const hundredMb = new Uint8Array(100 * MB)
  // Compressed once and reused for every part, so building an archive of several gigabytes stays
  // quick and small.
  const hundredMbDeflated = deflateRawSync(hundredMb, { level: 9 })
  const hundredMbCrc = crc32(hundredMb)

  // A row without "refused" must install; "memory" adds a limit on how far the process may grow
  // while the archive is handled.
  const table: { name: string; archive: () => Uint8Array; refused?: RegExp; memory?: boolean }[] = [
    {
      name: 'a valid archive',
      archive: () =>
        buildZip([
          { name: 'config.json', content: config(8) },
          { name: 'media/a.txt', content: strToU8('A') },
        ]),
    },
    {
      name: 'overlapping entries with lying sizes',
      archive: () => overlappingZip(new Uint8Array(50 * MB)),
      refused: /entries overlap/,
    },
    {
      name: 'an honest 3 GB bomb',
      // Thirty parts of 104,857,600 bytes make 3,145,728,000, all truthfully declared. Nineteen
      // parts stay under the cap of 2,000,000,000 and the twentieth passes it.
      archive: () =>
        buildZip(
          Array.from({ length: 30 }, (_, i) => ({
            name: `part${i}.bin`,
            content: hundredMb,
            crc: hundredMbCrc,
          })),
          hundredMbDeflated,
        ),
      refused: /more than 2000000000 unpacked bytes/,
      memory: true,
    },
    {
      name: 'a duplicate name',
      archive: () =>
        buildZip([
          { name: 'config.json', content: config(8) },
          { name: 'config.json', content: config(9) },
        ]),
      refused: /two entries named config.json/,
    },
    {
      name: 'a CRC mismatch',
      archive: () => buildZip([{ name: 'config.json', content: config(8), crc: 1234 }]),
      refused: /fails its CRC-32 check/,
    },
    {
      name: 'a local header that disagrees',
      // The content, {"id":8}, is 8 bytes long, while the local header claims 3.
      archive: () => buildZip([{ name: 'config.json', content: config(8), localSize: 3 }]),
      refused: /local header of config.json disagrees/,
    },
  ]

  // A good archive with id 7 is installed first, so each case also proves what happens to an
  // existing folder: a refused archive leaves 7 in place, an accepted one replaces it with 8.
  it.each(table)('$name', async ({ archive, refused, memory }) => {
    expect(
      (await bridge('zip/download', { id: 'a', url: `${zipUrl}/good.zip`, folder: 'training7' })).status,
    ).toBe(200)
    const bytes = archive()
    if (memory) expect(bytes.length).toBeLessThan(3 * MB)
    served.set('/case.zip', bytes)
    const before = process.memoryUsage().rss
    let peak = before
    // Memory can rise and fall within the request, so it is sampled every 5 ms, and once more
    // after the answer in case the last rise fell between two ticks.
    const sampler = setInterval(() => (peak = Math.max(peak, process.memoryUsage().rss)), 5)
    const res = await bridge('zip/download', { id: 'b', url: `${zipUrl}/case.zip`, folder: 'training7' })
    clearInterval(sampler)
    peak = Math.max(peak, process.memoryUsage().rss)
    const installed = JSON.parse(await readFile(join(phone.data.root, 'training7/config.json'), 'utf8'))
    if (refused) {
      expect(res.status).toBe(500)
      expect((await res.json()).message).toMatch(refused)
      expect(installed).toEqual({ id: 7 })
    } else {
      expect(res.status).toBe(200)
      expect(installed).toEqual({ id: 8 })
    }
    expect(await readdir(phone.data.root)).toEqual(['training7'])
    expect(await readdir(join(phone.profileDir, 'work'))).toEqual([])
    expect((await readdir(phone.profileDir)).sort()).toEqual(['data', 'work'])
    if (memory) expect(peak - before).toBeLessThan(100 * MB)
  })

  it('answers the bridge while a large archive is being checked', async () => {
    served.set(
      '/large.zip',
      buildZip(
        Array.from({ length: 4 }, (_, i) => ({
          name: `part${i}.bin`,
          content: hundredMb,
          crc: hundredMbCrc,
        })),
        hundredMbDeflated,
      ),
    )
    let finished = false
    // Deliberately not awaited: the download has to be running while the bridge is asked for its
    // state.
    const download = bridge('zip/download', {
      id: 'c',
      url: `${zipUrl}/large.zip`,
      folder: 'training8',
    }).then((r) => {
      finished = true
      return r.status
    })
    // Once the first part is being written, the archive is under way.
    await vi.waitFor(async () => {
      // The length is checked first, so an empty work folder makes this attempt fail and be
      // retried before the first name is used.
      const staged = await readdir(join(phone.profileDir, 'work'))
      expect(staged.length).toBe(1)
      expect(await readdir(join(phone.profileDir, 'work', staged[0]))).toContain('part0.bin')
    })
    const state = await bridge('state')
    expect(state.status).toBe(200)
    // Without this check the test could pass after the archive was already finished and prove
    // nothing about answering meanwhile.
    expect(finished).toBe(false)
    expect(await download).toBe(200)
  })
})

/** A GET sent as written (no normalisation of the path, any `Host`), as a hostile page could send it. */
function rawRequest(
  base: string,
  path: string,
  headers: Record<string, string> = {},
): Promise<{ status: number }> {
  // Only the host name and port come from the base address; the path goes to Node's client
  // untouched, and a given "host" header replaces the default one.
  const { hostname, port } = new URL(base)
  return new Promise((done, fail) => {
    const req = httpRequest({ hostname, port, path, method: 'GET', headers }, (res) => {
      // The body is drained unread, because "end" does not fire until the data has been consumed.
      res.resume()
      res.on('end', () => done({ status: res.statusCode ?? 0 }))
    })
    req.on('error', fail)
    req.end()
  })
}
