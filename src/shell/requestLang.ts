/**
 * The language that requests to the administration server carry. The locale service fills the source
 * once it exists; until then the device language's primary subtag is used.
 */
type LangSource = () => string | undefined

let source: LangSource | undefined

/** Primary subtag of the browser's language ("fr" for "fr-FR"), "fr" when the browser gives none. */
export function deviceLang(): string {
  const lang = typeof navigator !== 'undefined' ? navigator.language : ''
  return (lang || 'fr').split('-')[0].toLowerCase()
}

export function setRequestLangSource(fn: LangSource | undefined): void {
  source = fn
}

export function getRequestLang(): string {
  return source?.() || deviceLang()
}
