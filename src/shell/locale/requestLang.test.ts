// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { startTestServer } from '../tools.testServer'

let server: Awaited<ReturnType<typeof startTestServer>>

beforeAll(async () => {
  // The route sends the request body back, so the response shows which lang was added to it.
  server = await startTestServer({ '/echo': (req) => ({ body: req.body }) })
})
afterAll(async () => {
  vi.unstubAllGlobals()
  await server.close()
})

describe('the language of requests', () => {
  it('is the start language of the locale service, not the device language, through tools.request', async () => {
    // A German device: the built-in table has no German, so the interface starts in French.
    vi.stubGlobal('navigator', { language: 'de-DE' })
    // The shared localeService reads the device language when its module is first evaluated.
    // Clearing the module cache after the stub and importing afterwards makes it see "de-DE"; a
    // static import at the top would have read the language too early.
    vi.resetModules()
    const { localeService } = await import('./LocaleService')
    const { builtInTexts } = await import('../../assets/texts')
    const { tools } = await import('../tools')
    localeService.init(builtInTexts)
    expect(localeService.defaultLang).toBe('de')
    await expect(tools.request(server.url('/echo'), { id: 3 })).resolves.toEqual({ id: 3, lang: 'fr' })
  })
})
