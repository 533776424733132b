/*
 * Follows the lang attribute through the first init and two language changes, on a detached html
 * element so that the test's own document stays untouched.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { nextTick, type WatchHandle } from 'vue'
import { followInterfaceLanguage } from './documentLang'
import { LocaleService } from './LocaleService'

let stop: WatchHandle | undefined
// A watcher left running would outlive its test.
afterEach(() => stop?.())

describe('followInterfaceLanguage', () => {
  it("keeps the page's lang until the texts are known, then follows every change of language", async () => {
    const locale = new LocaleService('en-US')
    const root = document.createElement('html')
    root.lang = 'fr'
    stop = followInterfaceLanguage(locale, root)
    // The effect has already run once, but with no current language it writes nothing.
    expect(root.lang).toBe('fr')
    locale.init({ fr: { '1': 'Bonjour' }, en: { '1': 'Hello' } })
    await nextTick()
    expect(root.lang).toBe('en')
    locale.setCurrentLang('fr')
    await nextTick()
    expect(root.lang).toBe('fr')
    locale.setCurrentLang(locale.defaultLang)
    await nextTick()
    expect(root.lang).toBe('en')
  })
})
