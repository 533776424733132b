import { resolve } from 'node:path'
import Fastify, { type FastifyInstance } from 'fastify'
import fastifyStatic from '@fastify/static'
import { DeviceFileError } from './dataFolder'

/**
 * The phone's local HTTP server over the data folder, bound to 127.0.0.1 only, with the CORS headers the
 * page's requests need (its JSON reads send a header that causes a preflight).
 */
export class LocalHttpServer {
  /** Port used whatever the application asks, for parallel tests; 0 takes a free one. */
  assignedPort: number | undefined
  /** How many servers were started: tells a server started again from one that never stopped. */
  starts = 0
  private app: FastifyInstance | undefined
  private actualPort = 0

  constructor(
    private readonly dataRoot: string,
    private readonly trailingSlash: () => boolean,
  ) {}

  port(): number {
    return this.app ? this.actualPort : 0
  }

  /** The address as the phone reports it: with a trailing "/" on iOS only; "" when stopped. */
  url(): string {
    if (!this.app) return ''
    return `http://127.0.0.1:${this.actualPort}${this.trailingSlash() ? '/' : ''}`
  }

  async start(port: number, root: string): Promise<string> {
    if (this.app) return this.url()
    // The application may only publish its own data folder.
    if (resolve(root) !== resolve(this.dataRoot)) {
      throw new DeviceFileError('INVALID_PATH', `the local server serves the data folder only, not ${root}`)
    }
    if (!Number.isInteger(port) || port < 1 || port > 65535) {
      throw new DeviceFileError('INVALID_PORT', `invalid port ${port}`)
    }
    const app = Fastify({ forceCloseConnections: true })
    app.addHook('onRequest', async (req, reply) => {
      reply.header('access-control-allow-origin', '*').header('cache-control', 'no-store')
      if (req.method === 'OPTIONS') {
        reply
          .header('access-control-allow-methods', 'GET, HEAD, OPTIONS')
          .header('access-control-allow-headers', req.headers['access-control-request-headers'] ?? '*')
          .header('access-control-max-age', '600')
        if (req.headers['access-control-request-private-network']) {
          reply.header('access-control-allow-private-network', 'true')
        }
        return reply.code(204).send()
      }
    })
    app.register(fastifyStatic, {
      root: this.dataRoot,
      prefix: '/',
      index: false,
      list: false,
      dotfiles: 'deny',
    })
    await app.listen({ host: '127.0.0.1', port: this.assignedPort ?? port })
    const address = app.server.address()
    this.actualPort = typeof address === 'object' && address ? address.port : 0
    // A free port taken once stays this phone's port, as 3119 does on a real one.
    if (this.assignedPort === 0) this.assignedPort = this.actualPort
    // Reported only now that it accepts connections.
    this.app = app
    this.starts++
    return this.url()
  }

  async stop(): Promise<void> {
    const app = this.app
    this.app = undefined
    if (app) {
      app.server.closeAllConnections()
      await app.close()
    }
  }
}
