import { existsSync, statSync } from 'node:fs'
import { join, normalize, relative, resolve, sep } from 'node:path'
import { constants as zlib } from 'node:zlib'
import Fastify from 'fastify'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import compress from '@fastify/compress'
import multipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import type { Companion } from '../device/companion'
import { companionLink } from './companion'
import type { CompanionLink, Context } from './context'
import { Faults, SLOW_CHUNK_MS, ZIPS_TARGET, slowReplies } from './faults'
import { registerAccount, seedCertificates } from './routes/account'
import { registerCatalogue } from './routes/catalogue'
import { registerControl } from './routes/control'
import { registerFiles } from './routes/files'
import { registerForms } from './routes/forms'
import { mapsFaultTarget, registerMaps } from './routes/maps'
import { registerPayments } from './routes/payments'
import { startSites } from './sites'
import { StandinState } from './state'
import { endpointOf } from './urls'
import { jsonDepthExceeds, maskTokens } from './util'
import { ZipStore } from './zips'

export const REPO_ROOT = resolve(import.meta.dirname, '..', '..')
export const MAX_JSON = 1024 * 1024
export const MAX_JSON_DEPTH = 64
const MAX_LOG = 2000

export interface StartOptions {
  /** Main listener's port; 0 or absent: a free one. */
  port?: number
  /** Outside-sites listener's port; 0 or absent: a free one. */
  sitePort?: number
  /** Enables the control API under "/__control/". */
  test?: boolean
  /** Configured base addresses written into replies (default: the listeners' own). */
  publicUrl?: string
  sitePublicUrl?: string
  /** Where the forms site returns in web mode (default: the main base address + "/"). */
  appUrl?: string
  /** Origins besides our own that may call across origins (a phone shell's). */
  corsOrigins?: string[]
  /** The built application (default: dist/ of the repository). */
  distDir?: string
  /** The simulated phone (app mode): its page script is served as "/shell.js" and forms-site deep links reach it. */
  companion?: CompanionLink | Companion
  /** Keys the reverse geocoder accepts (default: the build's, from the same settings). */
  mapsKeys?: string[]
}

export interface Standin {
  /** Main listener's address, with a trailing slash. */
  url: string
  /** Outside-sites listener's address, with a trailing slash. */
  siteUrl: string
  /** Where the main listener really listens (differs from `url` behind a configured base). */
  listenUrl: string
  context: Context
  close(): Promise<void>
}

// The build's own files are named after their content ("assets/index-C0qgeJE2.js"): they never change.
const HASHED_BUILD_FILE = /^assets\/[^/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/
const A_YEAR = 'public, max-age=31536000, immutable'

/** Cache lifetime of a file of the build: a year for hashed files, none (revalidate) for the others. */
export function cacheControlOf(dist: string, file: string): string {
  return HASHED_BUILD_FILE.test(relative(dist, file).split(sep).join('/')) ? A_YEAR : 'no-cache'
}

function trimSlash(url: string): string {
  return url.replace(/\/+$/, '')
}

/** Requests that still reach an "unreachable" server: the control API and the application's own files. */
function isAppFile(req: FastifyRequest, dist: string, withShell: boolean): boolean {
  const path = decodeURIComponent(req.url.split('?')[0])
  if (path.startsWith('/__control/')) return true
  if (req.method !== 'GET' && req.method !== 'HEAD') return false
  if (path === '/' || path === '/urls.json' || (path === '/shell.js' && withShell)) return true
  const file = normalize(join(dist, path))
  return file.startsWith(dist + sep) && existsSync(file) && statSync(file).isFile()
}

function installHooks(app: FastifyInstance, ctx: Context, dist: string, options: StartOptions): void {
  const extra = new Set(options.corsOrigins ?? [])
  app.addHook('onRequest', async (req, reply) => {
    // A page of another site whose name resolves to 127.0.0.1 must not read "/shell.js" or the outbox.
    if (!isOwnHost(app, ctx, req.headers.host))
      return reply.code(403).send({ status: 0, error: 'unknown host' })
    const origin = req.headers.origin
    if (origin && (origin === new URL(ctx.base).origin || extra.has(origin))) {
      reply.header('access-control-allow-origin', origin)
      reply.header('vary', 'Origin')
      reply.header('access-control-allow-methods', 'GET, POST')
      reply.header(
        'access-control-allow-headers',
        'content-type, x-access-token, access-control-allow-origin',
      )
      reply.header('access-control-max-age', '600')
    }
    if (req.method === 'OPTIONS') return reply.code(204).send()
    if (ctx.faults.unreachable && !isAppFile(req, dist, !!options.companion)) return cut(reply)
    const path = req.url.split('?')[0]
    const key = endpointOf(path)
    const zips = path.startsWith('/zips/') ? ZIPS_TARGET : undefined
    const targets = [key, mapsFaultTarget(path), zips, path].filter((t): t is string => !!t)
    const fault = path.startsWith('/__control/') ? undefined : ctx.faults.take(targets)
    if (!fault) return
    if (fault.kind === 'delay') await new Promise((done) => setTimeout(done, fault.ms))
    else if (fault.kind === 'status500') return reply.code(500).send({ status: 0, error: 'injected' })
    else if (fault.kind === 'body') return reply.code(200).send(fault.body ?? null)
    else if (fault.kind === 'close') return cut(reply)
    else if (fault.kind === 'slow') slowReplies.set(req.raw, fault.ms || SLOW_CHUNK_MS)
    else {
      // Silence: the request stays open until the client gives up or the server closes.
      reply.hijack()
      return
    }
  })
  app.addHook('onSend', async (req, reply, payload) => {
    const path = req.url.split('?')[0]
    const key = endpointOf(path) ?? (path.startsWith('/forms/api/') ? path : undefined)
    if (key && req.method === 'POST') {
      let parsed: unknown = payload
      try {
        parsed = typeof payload === 'string' ? JSON.parse(payload) : payload
      } catch {
        // not JSON: logged as sent
      }
      // A long `npm start` session keeps the latest requests only.
      if (ctx.log.length >= MAX_LOG) ctx.log.shift()
      ctx.log.push({
        key,
        method: req.method,
        path: String(maskTokens(req.url)),
        // An upload's content is the learner's own file: never kept in the log.
        body: key === 'uploadFile' || req.isMultipart() ? '(upload)' : maskTokens(req.body),
        time: new Date().toISOString(),
        status: reply.statusCode,
        reply: maskTokens(parsed),
      })
    }
    return payload
  })
}

/** Whether a request names this listener: its loopback address and port, or its configured base. */
function isOwnHost(app: FastifyInstance, ctx: Context, host: string | undefined): boolean {
  if (!host) return false
  const address = app.server.address()
  const port = typeof address === 'object' && address ? address.port : 0
  return (
    host === `127.0.0.1:${port}` ||
    host === `localhost:${port}` ||
    (!!ctx.base && host === new URL(ctx.base).host)
  )
}

/** Closes the connection without any reply, as an unreachable host would. */
function cut(reply: FastifyReply): void {
  reply.hijack()
  reply.raw.socket?.destroy()
}

/** Starts the stand-in administration server and its outside-sites listener on 127.0.0.1. */
export async function start(options: StartOptions = {}): Promise<Standin> {
  const dist = resolve(options.distDir ?? join(REPO_ROOT, 'dist'))
  const app = Fastify({ logger: false, bodyLimit: MAX_JSON, forceCloseConnections: true })
  const state = new StandinState()
  const ctx: Context = {
    state,
    faults: new Faults(),
    zips: new ZipStore(''),
    log: [],
    base: '',
    siteBase: '',
    appUrl: '',
    companion:
      options.companion &&
      ('token' in options.companion ? companionLink(options.companion) : options.companion),
    test: !!options.test,
    abs: (path) =>
      /^[a-z]+:/i.test(path) || !path ? path : ctx.base + (path.startsWith('/') ? path : `/${path}`),
  }
  // Any other declared type is still read as JSON: a body that is not JSON is a 400 whatever it claims to be.
  // A body nested deeper than any request needs is refused before it is parsed or reaches a handler.
  app.removeContentTypeParser(['application/json', 'text/plain'])
  for (const type of ['application/json', '*'])
    app.addContentTypeParser(type, { parseAs: 'string', bodyLimit: MAX_JSON }, (_req, body, done) => {
      const text = body as string
      if (jsonDepthExceeds(text, MAX_JSON_DEPTH))
        return done(Object.assign(new Error('body nested too deeply'), { statusCode: 400 }), undefined)
      try {
        done(null, text === '' ? {} : JSON.parse(text))
      } catch {
        done(Object.assign(new Error('body is not JSON'), { statusCode: 400 }), undefined)
      }
    })
  await app.register(multipart, { limits: { fileSize: 5 * 1024 * 1024, files: 2, fields: 4, parts: 6 } })
  // As a real site serves its pages: compressed by the request's Accept-Encoding, brotli first.
  await app.register(compress, {
    encodings: ['br', 'gzip'],
    brotliOptions: { params: { [zlib.BROTLI_PARAM_QUALITY]: 5 } },
  })
  await app.register(fastifyStatic, {
    root: dist,
    prefix: '/',
    wildcard: true,
    index: ['index.html'],
    cacheControl: false,
    setHeaders: (reply, file) => reply.header('cache-control', cacheControlOf(dist, file)),
  })
  installHooks(app, ctx, dist, options)
  registerAccount(app, ctx)
  registerCatalogue(app, ctx)
  registerFiles(app, ctx)
  registerForms(app, ctx)
  registerMaps(app, options.mapsKeys)
  registerPayments(app, ctx)
  if (options.test) registerControl(app, ctx)

  const sites = await startSites(ctx, options.sitePort ?? 0)
  try {
    await app.listen({ port: options.port ?? 0, host: '127.0.0.1' })
  } catch (err) {
    await sites.close()
    throw err
  }
  const address = app.server.address()
  const port = typeof address === 'object' && address ? address.port : 0
  ctx.base = trimSlash(options.publicUrl ?? `http://127.0.0.1:${port}`)
  ctx.siteBase = trimSlash(options.sitePublicUrl ?? sites.url)
  ctx.appUrl = options.appUrl ?? `${ctx.base}/`
  ctx.zips = new ZipStore(ctx.base)
  ctx.zips.buildAll()
  await seedCertificates(ctx)

  return {
    url: `${ctx.base}/`,
    siteUrl: `${ctx.siteBase}/`,
    listenUrl: `http://127.0.0.1:${port}/`,
    context: ctx,
    async close() {
      await Promise.all([app.close(), sites.close()])
    },
  }
}
