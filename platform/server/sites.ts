/*
 * Runs a Fastify listener on the loopback address that answers with small French HTML pages. Each
 * route here builds a body and hands it to one shared template, and the payment module is given
 * the same app before it starts listening. The caller gets back the bound address and a function
 * that stops the listener.
 */
import Fastify from 'fastify'
import type { Context } from './context'
import { escapeHtml } from './html'
import { registerPaySite } from './routes/payments'

/**
 * Escapes the title in both places but inserts `body` as raw HTML. Callers therefore escape the
 * variable parts of the body themselves and pass the title as plain text, since escaping it
 * beforehand would escape it twice.
 */
function page(title: string, body: string): string {
  return `<!doctype html><html lang="fr"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(title)}</title></head><body><h1>${escapeHtml(title)}</h1>${body}</body></html>`
}

/** The outside sites: public site, unsupported-browser page, help site and store pages. */
export async function startSites(
  ctx: Context,
  port: number,
): Promise<{ url: string; close(): Promise<void> }> {
  const app = Fastify({ logger: false, forceCloseConnections: true })
  app.get('/', async (_req, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .send(
        page(
          'Vexora',
          `<p>Le site public de Vexora.</p><p><a href="${escapeHtml(ctx.base)}/">Ouvrir l’application</a></p>`,
        ),
      ),
  )
  app.get('/incompatibilite-internet-explorer', async (_req, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .send(
        page(
          'Navigateur non pris en charge',
          '<p>Vexora ne fonctionne pas avec Internet Explorer. Utilisez un navigateur récent.</p>',
        ),
      ),
  )
  app.get('/aide/', async (_req, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .send(page('Aide Vexora', '<p>Questions fréquentes et contact.</p>')),
  )
  app.get<{ Params: { store: string; bundle: string } }>('/store/:store/:bundle', async (req, reply) => {
    const { store, bundle } = req.params
    if (store !== 'ios' && store !== 'android') return reply.code(404).send('not found')
    const name = store === 'ios' ? 'App Store' : 'Google Play'
    return reply
      .type('text/html; charset=utf-8')
      .send(page(`${name} – ${bundle}`, `<p id="store-bundle">${escapeHtml(bundle)}</p>`))
  })
  registerPaySite(app, ctx)
  await app.listen({ port, host: '127.0.0.1' })
  const address = app.server.address()
  // With port 0 the system picks a free port, so the number is read back after listening. The
  // requested port is the fallback when `address()` gives no object.
  const bound = typeof address === 'object' && address ? address.port : port
  return { url: `http://127.0.0.1:${bound}`, close: () => app.close() }
}
