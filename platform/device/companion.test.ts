// @vitest-environment node
import { createServer, type Server } from 'node:http'
import { existsSync } from 'node:fs'
import { readdir } from 'node:fs/promises'
import { join } from 'node:path'
import { strToU8, zipSync } from 'fflate'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { startCompanion, type Companion } from './companion'

let phone: Companion
let zips: Server
let zipUrl: string
const zip = zipSync({ 'config.json': strToU8('{"id":7}'), '../evil.txt': strToU8('x') })
const good = zipSync({ 'config.json': strToU8('{"id":7}') })

beforeEach(async () => {
  phone = await startCompanion({ localServerPort: 0 })
  zips = createServer((req, res) => res.end(req.url === '/evil.zip' ? zip : good))
  await new Promise<void>((ok) => zips.listen(0, '127.0.0.1', ok))
  const address = zips.address()
  zipUrl = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`
})
afterEach(async () => {
  await phone.close()
  zips.close()
})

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

  it('refuses pages of other origins once the page origin is known', async () => {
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
    expect(await readdir(phone.data.root)).toEqual([])
    expect(existsSync(join(phone.profileDir, 'evil.txt'))).toBe(false)
    expect(await readdir(join(phone.profileDir, 'work'))).toEqual([])
  })

  it('refuses to serve another folder than the data folder and a folder name with a path', async () => {
    expect((await bridge('httpd/start', { port: 3119, root: '/' })).status).toBe(400)
    const res = await bridge('zip/download', { id: '3', url: `${zipUrl}/good.zip`, folder: '../training7' })
    expect(res.status).toBe(400)
  })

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
