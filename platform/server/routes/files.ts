import { existsSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { Readable } from 'node:stream'
import type { FastifyInstance, FastifyReply } from 'fastify'
import { fixtureOf } from '../content'
import type { Context } from '../context'
import { SLOW_CHUNKS, slowReplies } from '../faults'
import { urlsJson } from '../urls'
import { MEDIA_ROOT, TRAINING_MEDIA } from '../zips'

const TYPES: Record<string, string> = {
  m3u8: 'application/vnd.apple.mpegurl',
  ts: 'video/mp2t',
  mp4: 'video/mp4',
  svg: 'image/svg+xml',
}

function sendMedia(reply: FastifyReply, root: string, path: string): FastifyReply {
  if (!path || path.split('/').some((part) => part === '..' || part === ''))
    return reply.code(404).send('not found')
  // A missing file is a 404, not a failure of the server.
  const file = join(root, path)
  if (!existsSync(file) || !statSync(file).isFile()) return reply.code(404).send('not found')
  const type = TYPES[path.split('.').pop() ?? '']
  if (type) reply.type(type)
  return reply.sendFile(path, root)
}

/** The bytes in equal chunks with a pause before each but the first: a transfer a test can watch and cancel. */
async function* slowChunks(data: Uint8Array, pause: number): AsyncGenerator<Buffer> {
  const step = Math.ceil(data.length / SLOW_CHUNKS)
  for (let at = 0; at < data.length; at += step) {
    if (at > 0) await new Promise((done) => setTimeout(done, pause))
    yield Buffer.from(data.subarray(at, at + step))
  }
}

/** Files of the main listener: its own `urls.json`, zips, media, certificates, uploads, the phone's page script. */
export function registerFiles(app: FastifyInstance, ctx: Context): void {
  const { state } = ctx
  app.get('/urls.json', async (_req, reply) =>
    reply.header('cache-control', 'no-store').send(urlsJson(ctx.base, ctx.siteBase)),
  )
  app.get<{ Params: { name: string } }>('/zips/:name', async (req, reply) => {
    const zip = ctx.zips.byName(req.params.name)
    if (!zip) return reply.code(404).send('not found')
    reply.type('application/zip').header('content-length', zip.data.length)
    const pause = slowReplies.get(req.raw)
    return reply.send(pause === undefined ? zip.data : Readable.from(slowChunks(zip.data, pause)))
  })
  app.get<{ Params: { folder: string; '*': string } }>('/files/:folder/*', async (req, reply) => {
    const match = /^training(\d+)$/.exec(req.params.folder)
    if (!match || !fixtureOf(match[1])) return reply.code(404).send('not found')
    return sendMedia(reply, TRAINING_MEDIA, req.params['*'])
  })
  for (const [prefix, folder] of [
    ['/media/', 'video'],
    ['/avatars/', 'avatars'],
    ['/pictures/', 'pictures'],
  ])
    app.get<{ Params: { '*': string } }>(`${prefix}*`, async (req, reply) =>
      sendMedia(reply, join(MEDIA_ROOT, folder), req.params['*']),
    )
  app.get<{ Params: { name: string } }>('/certificates/:name', async (req, reply) => {
    const pdf = state.certificates.get(req.params.name)?.pdf
    if (!pdf) return reply.code(404).send('not found')
    return reply
      .type('application/pdf')
      .header('content-disposition', 'inline; filename="attestation.pdf"')
      .header('x-content-type-options', 'nosniff')
      .send(pdf)
  })
  app.get<{ Params: { name: string } }>('/uploads/:name', async (req, reply) => {
    const upload = state.uploads.get(req.params.name)
    if (!upload) return reply.code(404).send('not found')
    return reply.type(upload.type).header('x-content-type-options', 'nosniff').send(upload.data)
  })
  // The page asks for the phone's bridge in both modes; without a phone beside it, an empty script leaves it
  // in web mode without an error on its console.
  app.get('/shell.js', async (_req, reply) => {
    return reply
      .type('text/javascript; charset=utf-8')
      .header('cache-control', 'no-store')
      .send(ctx.companion ? ctx.companion.shellScript() : '// No phone beside this page: web mode.\n')
  })
}
