import { createServer, type IncomingHttpHeaders, type Server, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'

/** What the test server saw of one request. */
export interface SeenRequest {
  method: string
  url: string
  headers: IncomingHttpHeaders
  body: string
}

/** A route answers with a status and a body text; `null` keeps the request hanging. */
export type Route = (req: SeenRequest) => { status?: number; body: string } | null

/** A local HTTP server for the request tests: records every request and answers from its routes. */
export async function startTestServer(routes: Record<string, Route>) {
  const seen: SeenRequest[] = []
  const hanging: ServerResponse[] = []
  const server: Server = createServer((req, res) => {
    res.setHeader('Access-Control-Allow-Origin', '*')
    res.setHeader('Access-Control-Allow-Headers', '*')
    if (req.method === 'OPTIONS') {
      res.end()
      return
    }
    let body = ''
    req.on('data', (chunk: Buffer) => (body += chunk.toString('utf8')))
    req.on('end', () => {
      const url = req.url ?? '/'
      const entry: SeenRequest = { method: req.method ?? '', url, headers: req.headers, body }
      seen.push(entry)
      const route = routes[url.split('?')[0]]
      const answer = route ? route(entry) : { status: 404, body: 'not found' }
      if (!answer) {
        hanging.push(res)
        return
      }
      res.statusCode = answer.status ?? 200
      res.setHeader('Content-Type', 'application/json')
      res.end(answer.body)
    })
  })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const { port } = server.address() as AddressInfo
  return {
    url: (path: string) => `http://127.0.0.1:${port}${path}`,
    seen,
    close: () =>
      new Promise<void>((resolve) => {
        // Answer what was left hanging: a reset socket makes some clients retry after the server is gone.
        for (const res of hanging) if (!res.writableEnded) res.end()
        server.close(() => resolve())
        server.closeIdleConnections()
      }),
  }
}

export const json =
  (value: unknown, status = 200) =>
  () => ({ status, body: JSON.stringify(value) })
