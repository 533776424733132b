import { watchEffect, type WatchHandle } from 'vue'
import type { LocaleService } from './LocaleService'

/**
 * Keeps the page's `lang` on the interface language, so that the browser reads, hyphenates and
 * translates the page in the language it is shown in; it changes with every change of that language.
 */
export function followInterfaceLanguage(
  locale: Pick<LocaleService, 'currentLang'>,
  root: HTMLElement = document.documentElement,
): WatchHandle {
  return watchEffect(() => {
    const lang = locale.currentLang
    if (lang) root.lang = lang
  })
}
