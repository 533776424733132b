/*
 * Runs a Fastify server on the loopback address that hands out a folder of static files plus one
 * generated script at /shell.js. The caller's function builds that script again for each request,
 * so it can carry values settled after the server started.
 */
import { resolve } from 'node:path'
import Fastify, { type FastifyInstance } from 'fastify'
import fastifyStatic from '@fastify/static'

export interface PageServer {
  url: string
  app: FastifyInstance
  close(): Promise<void>
}

/**
 * Serves the built page with the simulated phone's bridge script beside it, on 127.0.0.1, until the
 * stand-in server's launcher serves both.
 */
export async function servePage(dir: string, shellScript: () => string, port = 0): Promise<PageServer> {
  const app = Fastify({ forceCloseConnections: true })
  app.get('/shell.js', async (_req, reply) =>
    reply.type('text/javascript; charset=utf-8').header('cache-control', 'no-store').send(shellScript()),
  )
  app.addHook('onSend', async (_req, reply) => {
    reply.header('cache-control', 'no-store')
  })
  app.register(fastifyStatic, { root: resolve(dir), prefix: '/', cacheControl: false })
  await app.listen({ host: '127.0.0.1', port })
  const address = app.server.address()
  // With the default port 0 the system picks a free port, so the address is read back from the
  // listening socket.
  const url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`
  return { url, app, close: () => app.close() }
}
