import { randomBytes } from 'node:crypto'
import { mkdir, mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join, posix, resolve } from 'node:path'
import type { ServerResponse } from 'node:http'
import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify'
import fastifyStatic from '@fastify/static'
import type {
  BuildInfo,
  LocationStatus,
  NetworkState,
  ShellPlatform,
  SpeechVoice,
} from '../../src/shell/platform/ShellBridge'
import { DataFolder, DeviceFileError } from './dataFolder'
import { LocalHttpServer } from './localServer'
import { shellScript } from './shellScript'
import { DEFAULT_LIMITS, fetchZip, unpackZip, type ZipLimits } from './zipInstall'

/** What tests set through the control API. */
export interface DeviceSettings {
  platform: Exclude<ShellPlatform, 'browser'>
  model: string
  osVersion: string
  build: BuildInfo
  network: NetworkState
  /** Bytes reported as free; null reports the disk's real free space. */
  freeSpace: number | null
  location: {
    status: LocationStatus
    /** The answer to the next permission request, or "error" for a request that fails. */
    requestAnswer: LocationStatus | 'error'
    services: 'on' | 'off' | 'error'
  }
  secureView: boolean
  speech: { languages: string; voices: SpeechVoice[]; msPerChar: number }
}

/**
 * The location permission begins as not requested and takes the value of "requestAnswer" only when
 * the page asks for it.
 */
export const DEFAULT_SETTINGS: DeviceSettings = {
  platform: 'Android',
  model: 'Simulated phone',
  osVersion: '14',
  build: { packageName: 'org.vexora.brambletek', versionCode: 100, versionName: '1.0.0' },
  network: { type: 'wifi', online: true },
  freeSpace: null,
  location: { status: 'NOT_REQUESTED', requestAnswer: 'GRANTED_WHEN_IN_USE', services: 'on' },
  secureView: false,
  speech: { languages: 'fr-FR,en-US', voices: [{ lang: 'fr-FR' }, { lang: 'en-US' }], msPerChar: 10 },
}

/** One facility call that the phone cannot show on a desktop, kept for tests. */
export interface RecordedCall {
  kind: string
  args: unknown[]
  at: number
}

export interface CompanionOptions {
  /** Folder of this profile (data folder and work folder); a fresh temporary one by default. */
  profileDir?: string
  /** The application's built files, reachable under the application folder's "www/". */
  appDir?: string
  /** Port of the companion itself; 0 (default) takes a free one. */
  port?: number
  /** Port the local server really uses whatever the application asks; 0 takes a free one. */
  localServerPort?: number
  limits?: Partial<ZipLimits>
  settings?: Partial<DeviceSettings>
}

/**
 * Sent to the page as JSON, one object per message. The "hello" written when a stream opens is not
 * part of this type because it bypasses the broadcast.
 */
type DeviceEvent =
  | { type: 'pause' | 'resume' }
  | { type: 'deeplink'; url: string }
  | { type: 'network'; state: NetworkState }
  | { type: 'progress'; id: string; percent: number }

/** The simulated phone: real data folder, real zip downloads, a real local HTTP server. */
export class Companion {
  /**
   * Empty until start() knows the port. The bridge script and the application folder address are
   * built from it, so neither is usable earlier.
   */
  url = ''
  readonly token = randomBytes(16).toString('hex')
  readonly calls: RecordedCall[] = []
  settings: DeviceSettings
  readonly data: DataFolder
  readonly localServer: LocalHttpServer
  private readonly work: string
  private readonly limits: ZipLimits
  /**
   * Holds the event streams now open: a response joins when the page connects and leaves when its
   * connection closes.
   */
  private readonly streams = new Set<ServerResponse>()
  /**
   * Maps a download's id to its abort handle, present only while that download runs; this is how a
   * cancel on another connection reaches it.
   */
  private readonly transfers = new Map<string, AbortController>()
  /** Cancels that arrived before their download: the page sends both at once on two connections. */
  private readonly cancelledEarly = new Set<string>()
  private readonly allowedOrigins = new Set<string>()
  private readonly app: FastifyInstance

  constructor(
    readonly profileDir: string,
    private readonly options: CompanionOptions,
    private readonly ownsProfile: boolean,
  ) {
    this.settings = mergeSettings(DEFAULT_SETTINGS, options.settings ?? {})
    this.data = new DataFolder(join(profileDir, 'data'))
    this.work = join(profileDir, 'work')
    this.limits = { ...DEFAULT_LIMITS, ...options.limits }
    // The platform is passed as a function, so a later switch to iOS is seen by the existing local
    // server without building a new one.
    this.localServer = new LocalHttpServer(this.data.root, () => this.settings.platform === 'iOS')
    this.localServer.assignedPort = options.localServerPort
    // Open event streams and keep-alive connections would otherwise hold up closing, so they are
    // cut when the server closes.
    this.app = Fastify({ requestTimeout: 0, forceCloseConnections: true })
  }

  /** The page-side bridge script, bound to this companion. */
  shellScript(): string {
    return shellScript({ companionUrl: this.url, token: this.token })
  }

  /** "file://"-free address of the application folder; its "www/" holds the application's files. */
  get applicationDirectory(): string {
    return `${this.url}/app/`
  }

  pause(): void {
    this.broadcast({ type: 'pause' })
  }

  resume(): void {
    this.broadcast({ type: 'resume' })
  }

  /** Hands a link of the custom scheme to the page, as the phone's shell would. */
  async deepLink(url: string): Promise<void> {
    this.broadcast({ type: 'deeplink', url })
  }

  /**
   * The port is split off because it belongs to the local server, not to the settings. Merging
   * builds a new network object, which keeps "before" intact for comparison: a patch of { network:
   * { type: 'none' } } sends one event, a patch of the model alone sends none.
   */
  update(settings: Partial<DeviceSettings> & { localServerPort?: number }): void {
    const { localServerPort, ...rest } = settings
    const before = this.settings.network
    this.settings = mergeSettings(this.settings, rest)
    // The data folder keeps its own copy of this value, so it has to be refreshed after each
    // change; null returns it to the real free space.
    this.data.freeSpaceOverride = this.settings.freeSpace
    if (localServerPort !== undefined) this.localServer.assignedPort = localServerPort
    const after = this.settings.network
    if (after.type !== before.type || after.online !== before.online) {
      this.broadcast({ type: 'network', state: after })
    }
  }

  /**
   * Lets pages of this origin use the phone. Once one is given, pages of other origins are refused even
   * when they include the bridge script; with none, any page holding the token may.
   */
  allowOrigin(origin: string): void {
    this.allowedOrigins.add(new URL(origin).origin)
  }

  record(kind: string, args: unknown[]): void {
    this.calls.push({ kind, args, at: Date.now() })
  }

  async start(): Promise<void> {
    await this.data.ensure()
    await mkdir(this.work, { recursive: true })
    this.data.freeSpaceOverride = this.settings.freeSpace
    // Routes must be registered before listening, since Fastify accepts none afterwards. The
    // address comes last because port 0 is replaced by a real one only at that point.
    this.routes()
    await this.app.listen({ host: '127.0.0.1', port: this.options.port ?? 0 })
    const address = this.app.server.address()
    this.url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`
  }

  async close(): Promise<void> {
    // Transfers are aborted and streams ended before the servers stop, and the folder goes last,
    // when nothing is served from it any more. A profile folder supplied by the caller is kept.
    for (const c of this.transfers.values()) c.abort()
    for (const s of this.streams) s.end()
    await this.localServer.stop()
    await this.app.close()
    if (this.ownsProfile) await rm(this.profileDir, { recursive: true, force: true })
  }

  private broadcast(event: DeviceEvent): void {
    // The blank line ends a message in an event stream. JSON escapes line breaks inside strings,
    // so one event always fits on one data line.
    const line = `data: ${JSON.stringify(event)}\n\n`
    for (const s of this.streams) s.write(line)
  }

  private routes(): void {
    const app = this.app
    app.addHook('onRequest', async (req, reply) => {
      // A page of another site whose name resolves to 127.0.0.1 must not reach the phone.
      if (!isOwnHost(req.headers.host, this.url)) {
        return reply.code(403).send({ code: 'FORBIDDEN', message: 'unknown host' })
      }
      const origin = req.headers.origin
      // A request without an origin header, such as one from a test script, is not judged here; it
      // still needs the token.
      if (origin && this.allowedOrigins.size && !this.allowedOrigins.has(origin)) {
        return reply
          .code(403)
          .send({ code: 'FORBIDDEN', message: `pages of ${origin} may not use this phone` })
      }
      if (origin) reply.header('access-control-allow-origin', origin).header('vary', 'origin')
      // Answered before the token check because a browser's preflight never carries the token
      // header itself; asking for it here would block the page's real calls.
      if (req.method === 'OPTIONS') {
        reply
          .header('access-control-allow-methods', 'GET, POST, OPTIONS')
          .header('access-control-allow-headers', 'content-type, x-device-token')
          .header('access-control-max-age', '600')
        return reply.code(204).send()
      }
      // Judged on the path the router serves: decoded and without dot segments.
      const path = servedPath(req.url)
      if (path === undefined) return reply.code(400).send({ code: 'BAD_PATH', message: 'unreadable path' })
      // Script tags and page loads cannot add a custom header, so these two addresses are served
      // without the token.
      if (path === '/shell.js' || path.startsWith('/app/www/')) return
      // The token may also come in the query, for callers that cannot set headers, such as an
      // EventSource. The header wins when both are present, and the fixed base only lets the
      // relative address be parsed.
      const query = new URL(req.url, 'http://x').searchParams.get('token')
      if ((req.headers['x-device-token'] ?? query) !== this.token) {
        return reply.code(403).send({ code: 'FORBIDDEN', message: 'unknown page or test' })
      }
    })
    app.setErrorHandler((error: unknown, _req, reply) => fail(reply, error))

    if (this.options.appDir) {
      app.register(fastifyStatic, { root: resolve(this.options.appDir), prefix: '/app/www/', index: false })
    }
    app.get('/shell.js', async (_req, reply) =>
      reply
        .type('text/javascript; charset=utf-8')
        .header('cache-control', 'no-store')
        .send(this.shellScript()),
    )

    this.bridgeRoutes(app)
    this.controlRoutes(app)
  }

  private bridgeRoutes(app: FastifyInstance): void {
    type Body = Record<string, unknown>
    app.get('/bridge/state', async () => ({
      device: {
        platform: this.settings.platform,
        model: this.settings.model,
        osVersion: this.settings.osVersion,
      },
      build: this.settings.build,
      network: this.settings.network,
      applicationDirectory: this.applicationDirectory,
      dataDirectory: this.data.url,
    }))
    app.get('/bridge/events', (req, reply) => {
      // Takes the response away from Fastify, which would otherwise finish it. Writing to it
      // directly also skips the headers the hook put on the reply, so the allowed origin is
      // repeated below.
      reply.hijack()
      const res = reply.raw
      res.writeHead(200, {
        'content-type': 'text/event-stream',
        'cache-control': 'no-store',
        connection: 'keep-alive',
        ...(req.headers.origin ? { 'access-control-allow-origin': req.headers.origin } : {}),
      })
      res.write(`data: ${JSON.stringify({ type: 'hello' })}\n\n`)
      this.streams.add(res)
      req.raw.on('close', () => this.streams.delete(res))
    })
    app.post('/bridge/files/lookup', async (req) => this.data.lookup(String((req.body as Body).path)))
    app.post('/bridge/files/remove', async (req) => {
      await this.data.remove(String((req.body as Body).path))
      return {}
    })
    app.get('/bridge/files/free-space', async () => ({ bytes: await this.data.freeSpace() }))
    app.post('/bridge/zip/download', async (req) => {
      const { id, url, folder } = req.body as Body
      await this.download(String(id), String(url), String(folder))
      return {}
    })
    app.post('/bridge/zip/cancel', async (req) => {
      const id = String((req.body as Body).id)
      const transfer = this.transfers.get(id)
      // A cancel for an unknown id is remembered until a download with that id consumes it.
      if (transfer) transfer.abort()
      else this.cancelledEarly.add(id)
      return {}
    })
    app.post('/bridge/httpd/start', async (req) => {
      const { port, root } = req.body as Body
      return { url: await this.localServer.start(Number(port), String(root)) }
    })
    app.get('/bridge/httpd/url', async () => ({ url: this.localServer.url() }))
    app.post('/bridge/httpd/stop', async () => {
      await this.localServer.stop()
      return {}
    })
    app.get('/bridge/location/status', async () => ({ status: this.settings.location.status }))
    app.post('/bridge/location/request', async (req, reply) => {
      // Recorded before the answer is chosen, so tests see failed requests too.
      this.record('location.requestAuthorization', [])
      const answer = this.settings.location.requestAnswer
      if (answer === 'error')
        return reply.code(500).send({ code: 'LOCATION', message: 'permission request failed' })
      // Changes the settings in place, so later status calls give the same answer. Merging always
      // copies the location object, which keeps the shared defaults unchanged.
      this.settings.location.status = answer
      return { status: answer }
    })
    app.get('/bridge/location/enabled', async (_req, reply) => {
      const services = this.settings.location.services
      if (services === 'error')
        return reply.code(500).send({ code: 'LOCATION', message: 'location check failed' })
      return { enabled: services === 'on' }
    })
    app.get('/bridge/secure-view', async () => ({ available: this.settings.secureView }))
    app.get('/bridge/speech', async () => this.settings.speech)
    app.post('/bridge/record', async (req) => {
      const { kind, args } = req.body as Body
      this.record(String(kind), Array.isArray(args) ? args : [])
      return {}
    })
  }

  private controlRoutes(app: FastifyInstance): void {
    type Body = Record<string, unknown>
    // The comma expression runs the action and then answers with an empty JSON object.
    app.post('/control/pause', async () => (this.pause(), {}))
    app.post('/control/resume', async () => (this.resume(), {}))
    app.post('/control/deeplink', async (req) => {
      await this.deepLink(String((req.body as Body).url))
      return {}
    })
    app.post('/control/device', async (req) => {
      // The body may also hold "localServerPort", which update() separates from the settings.
      this.update(req.body as Partial<DeviceSettings>)
      return this.settings
    })
    app.get('/control/device', async () => this.settings)
    app.get('/control/calls', async () => this.calls)
    // Emptied in place because the array itself is fixed for the life of the phone.
    app.post('/control/calls/clear', async () => ((this.calls.length = 0), {}))
    app.get('/control/local-server', async () => ({
      url: this.localServer.url(),
      port: this.localServer.port(),
      starts: this.localServer.starts,
    }))
    app.get('/control/paths', async () => ({ profile: this.profileDir, data: this.data.root }))
  }

  /** Downloads into the work folder, unpacks there, and moves the folder into place only when whole. */
  private async download(id: string, url: string, folder: string): Promise<void> {
    // The name must be "training" plus at least one letter, digit, "_" or "-": "training7" passes,
    // "training" and "../training7" do not. Checked first, so a refused name leaves nothing to
    // clean up.
    if (!/^training[A-Za-z0-9_-]+$/.test(folder))
      throw new DeviceFileError('INVALID_PATH', `refused folder: ${folder}`)
    const controller = new AbortController()
    // Deleting returns true only if the id was waiting, so an early cancel is read and used up in
    // one step.
    if (this.cancelledEarly.delete(id)) controller.abort()
    this.transfers.set(id, controller)
    // The random suffix keeps two downloads of the same folder from unpacking into each other.
    const staging = join(this.work, `${folder}-${randomBytes(6).toString('hex')}`)
    try {
      const zip = await fetchZip(
        url,
        this.limits.maxZipBytes,
        (percent) => this.broadcast({ type: 'progress', id, percent }),
        controller.signal,
      )
      if (controller.signal.aborted) throw new Error('cancelled')
      await unpackZip(zip, staging, new Date(), this.limits)
      // Unpacking is not given the abort signal, so a cancel during it is noticed here, the last
      // point at which it can stop the install.
      if (controller.signal.aborted) throw new Error('cancelled')
      await this.data.install(staging, folder)
    } catch (error) {
      // An abort can surface as different errors depending on the step it interrupts; turning them
      // into one type gives the page a single "cancelled" answer.
      if (controller.signal.aborted) throw new CancelledError()
      throw error
    } finally {
      this.transfers.delete(id)
      await rm(staging, { recursive: true, force: true })
    }
  }
}

/** The path of a request as a router matches it: percent-decoded, dot segments resolved; undefined when unreadable. */
export function servedPath(url: string): string | undefined {
  let path: string
  try {
    // The query is cut off before decoding, so an encoded "?" stays part of the path. A malformed
    // escape such as "%zz" throws and makes the path unreadable. "/app/www/%2e%2e/x" becomes
    // "/app/x", which no longer starts with "/app/www/".
    path = decodeURIComponent(url.split('?')[0])
  } catch {
    return undefined
  }
  if (path.includes('\0') || path.includes('\\')) return undefined
  return posix.normalize(path)
}

/** Whether a request's `Host` names this loopback listener (address and port) itself. */
export function isOwnHost(host: string | undefined, listener: string): boolean {
  // With no listener address yet, every host is refused.
  if (!host || !listener) return false
  const { port } = new URL(listener)
  // The port must match as well: for a listener on port 4000, "localhost:4000" passes while
  // "localhost:4001" and a bare "localhost" do not.
  return host === `127.0.0.1:${port}` || host === `localhost:${port}`
}

class CancelledError extends Error {
  constructor() {
    super('cancelled')
  }
}

/**
 * Turns errors into statuses the page can tell apart: 409 for a cancel, 404 for a missing file,
 * 400 for other refused file requests, and 500 for the rest, such as a damaged archive.
 */
function fail(reply: FastifyReply, error: unknown): FastifyReply {
  if (error instanceof CancelledError) return reply.code(409).send({ message: 'cancelled', cancelled: true })
  if (error instanceof DeviceFileError) {
    return reply
      .code(error.code === 'NOT_FOUND_ERR' ? 404 : 400)
      .send({ code: error.code, message: error.message })
  }
  const message = error instanceof Error ? error.message : String(error)
  return reply.code(500).send({ code: 'DEVICE_ERROR', message })
}

/**
 * Nested groups merge field by field, so a patch may name just one of their fields, while a list
 * such as the voices is replaced whole. Over an online wifi network, { type: 'none' } gives online
 * false; an explicit "online" in the patch is kept as given.
 */
function mergeSettings(base: DeviceSettings, patch: Partial<DeviceSettings>): DeviceSettings {
  return {
    ...base,
    ...patch,
    build: { ...base.build, ...patch.build },
    network: {
      ...base.network,
      ...patch.network,
      // A type alone implies the online state that goes with it.
      ...(patch.network?.type && patch.network.online === undefined
        ? { online: patch.network.type !== 'none' }
        : {}),
    },
    location: { ...base.location, ...patch.location },
    speech: { ...base.speech, ...patch.speech },
  }
}

/** Starts a fresh simulated phone. */
export async function startCompanion(options: CompanionOptions = {}): Promise<Companion> {
  // Only a temporary folder created here belongs to the phone, and that ownership is what lets
  // close() delete it.
  const owns = !options.profileDir
  const profile = options.profileDir ?? (await mkdtemp(join(tmpdir(), 'vexora-device-')))
  const companion = new Companion(profile, options, owns)
  await companion.start()
  return companion
}
