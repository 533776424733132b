// Browser tests in app mode: a fresh simulated phone per test, the page served with its bridge script
// beside it, and a small server of zips and uploads built by the test itself.
import { randomBytes } from 'node:crypto'
import { test as base } from '@playwright/test'
import Fastify, { type FastifyInstance } from 'fastify'
import fastifyMultipart from '@fastify/multipart'
import { zipSync, type Zippable } from 'fflate'
import { createServer as createVite } from 'vite'
import { startCompanion, type Companion } from '../platform/device/companion'
import { DeviceControl } from '../platform/device/control'
import { start as startStandin, type Standin } from '../platform/server/server'
import { controlCall } from './control'

export interface ReceivedUpload {
  headers: Record<string, string | string[] | undefined>
  fields: Record<string, string>
  files: { field: string; filename: string; size: number }[]
}

export interface TestFiles {
  url: string
  /** Serves a zip of `files` at `/<name>`; `slow` sends it in small timed chunks. */
  addZip(name: string, files: Zippable, options?: { slow?: boolean }): string
  /** Address of an upload endpoint that keeps what it receives in `uploads`. */
  uploadUrl: string
  uploads: ReceivedUpload[]
}

interface HarnessServer {
  url: string
  setShell(script: () => string): void
}

type Fixtures = {
  /** The simulated phone of this test, in this process. */
  phone: Companion
  /** The phone's control API, as any test or launcher reaches it. */
  device: DeviceControl
  /** The stand-in administration server serving the built application with the phone's bridge script. */
  standinServer: Standin
  /** The built application in app mode: the stand-in's address. */
  appModeUrl: string
  /** Calls the stand-in's control API, as `standin.control` of the web-mode fixtures. */
  control(path: string, body?: unknown): Promise<Record<string, unknown>>
  /** A token for a learner, as a sign-in on the forms site gives one. */
  signIn(learner: number): Promise<string>
  /** A page holding only the shell services, with the phone's bridge script beside it. */
  harnessUrl: string
  testFiles: TestFiles
}

export const test = base.extend<Fixtures, { harnessServer: HarnessServer }>({
  harnessServer: [
    // Playwright reads the fixtures a fixture needs from its first parameter, which must be a pattern.
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      let shell = () => ''
      const vite = await createVite({
        configFile: false,
        root: new URL('./harness/', import.meta.url).pathname,
        logLevel: 'error',
        server: { host: '127.0.0.1', port: 0, hmr: false },
        plugins: [
          {
            name: 'device-shell',
            configureServer(server) {
              server.middlewares.use('/shell.js', (_req, res) => {
                res.setHeader('content-type', 'text/javascript; charset=utf-8')
                res.end(shell())
              })
            },
          },
        ],
      })
      await vite.listen()
      const url = vite.resolvedUrls?.local[0] ?? ''
      await use({ url, setShell: (s) => (shell = s) })
      await vite.close()
    },
    { scope: 'worker' },
  ],

  // eslint-disable-next-line no-empty-pattern
  phone: async ({}, use) => {
    const phone = await startCompanion({ appDir: 'dist', localServerPort: 0 })
    await use(phone)
    await phone.close()
  },

  device: async ({ phone }, use) => {
    await use(new DeviceControl(phone.url, phone.token))
  },

  standinServer: async ({ phone }, use) => {
    const server = await startStandin({ test: true, companion: phone, distDir: 'dist' })
    phone.allowOrigin(server.url)
    await use(server)
    await server.close()
  },

  appModeUrl: async ({ standinServer }, use) => {
    await use(standinServer.url)
  },

  control: async ({ standinServer }, use) => {
    await use((path, body) => controlCall(standinServer.listenUrl, path, body))
  },

  signIn: async ({ standinServer }, use) => {
    await use(async (learner) =>
      String((await controlCall(standinServer.listenUrl, `learner/${learner}/signin`, {})).token),
    )
  },

  harnessUrl: async ({ phone, harnessServer }, use) => {
    harnessServer.setShell(() => phone.shellScript())
    phone.allowOrigin(harnessServer.url)
    await use(harnessServer.url)
  },

  // eslint-disable-next-line no-empty-pattern
  testFiles: async ({}, use) => {
    const app = Fastify({ forceCloseConnections: true })
    const zips = new Map<string, { data: Uint8Array; slow: boolean }>()
    const uploads: ReceivedUpload[] = []
    allowAnyPage(app)
    app.register(fastifyMultipart, { limits: { fileSize: 20_000_000 } })
    app.get('/zips/:name', async (req, reply) => {
      const zip = zips.get((req.params as { name: string }).name)
      if (!zip) return reply.code(404).send()
      reply.header('content-type', 'application/zip').header('content-length', String(zip.data.length))
      if (!zip.slow) return reply.send(Buffer.from(zip.data))
      reply.hijack()
      const res = reply.raw
      res.writeHead(200, { 'content-type': 'application/zip', 'content-length': String(zip.data.length) })
      const step = Math.ceil(zip.data.length / 40)
      for (let at = 0; at < zip.data.length && !res.destroyed; at += step) {
        res.write(zip.data.subarray(at, at + step))
        await new Promise((r) => setTimeout(r, 100))
      }
      res.end()
    })
    app.post('/upload', async (req) => {
      const received: ReceivedUpload = { headers: req.headers, fields: {}, files: [] }
      for await (const part of req.parts()) {
        if (part.type === 'file') {
          const body = await part.toBuffer()
          received.files.push({ field: part.fieldname, filename: part.filename, size: body.length })
        } else received.fields[part.fieldname] = String(part.value)
      }
      uploads.push(received)
      return [{ path: `/uploads/${received.files[0]?.filename ?? ''}` }]
    })
    await app.listen({ host: '127.0.0.1', port: 0 })
    const address = app.server.address()
    const url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`
    await use({
      url,
      uploadUrl: `${url}/upload`,
      uploads,
      addZip(name, files, options) {
        zips.set(name, { data: zipSync(files, { level: 0 }), slow: !!options?.slow })
        return `${url}/zips/${name}`
      },
    })
    await app.close()
  },
})

/** CORS for the pages of the tests, preflight included (uploads carry "x-access-token"). */
function allowAnyPage(app: FastifyInstance): void {
  app.addHook('onRequest', async (req, reply) => {
    reply.header('access-control-allow-origin', '*')
    if (req.method === 'OPTIONS') {
      reply
        .header('access-control-allow-methods', 'GET, POST, OPTIONS')
        .header('access-control-allow-headers', req.headers['access-control-request-headers'] ?? '*')
      return reply.code(204).send()
    }
  })
}

/** Incompressible bytes, so that a zip of them is as large as they are. */
export function noise(bytes: number): Uint8Array {
  return new Uint8Array(randomBytes(bytes))
}

export { expect } from '@playwright/test'
