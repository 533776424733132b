import { reactive, shallowRef } from 'vue'
import { deviceLang, setRequestLangSource } from '../requestLang'

/** Texts of one language, keyed by text id ("362"). */
export type LanguageTexts = Record<string, string>
/** A table of UI texts keyed by language tag ("fr", "en"). */
export type TextTable = Record<string, LanguageTexts>
/** Named values filled into a text: { scoremin: 75 } replaces "{scoremin}". */
export type TextValues = Record<string, string | number>

const START_FALLBACK = 'fr'
const NAMED_VALUE = /\{(\w+)\}/g

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function primarySubtag(lang: string): string {
  return (lang.split('-')[0] || START_FALLBACK).toLowerCase()
}

/** Keeps the table of UI texts in use and the start, current and fallback languages. */
export class LocaleService {
  /** The table in use, by language tag; reactive so that texts on screen follow a later `init`. */
  readonly messages: TextTable = reactive({})
  /** Primary subtag of the device language, read once. */
  readonly defaultLang: string
  private start: string | undefined
  private readonly current = shallowRef<string | undefined>()

  constructor(deviceLanguage: string = deviceLang()) {
    this.defaultLang = primarySubtag(deviceLanguage)
  }

  /** The start language, fixed by the first `init`; undefined before it. */
  get actualLang(): string | undefined {
    return this.start
  }

  get currentLang(): string | undefined {
    return this.current.value
  }

  get fallbackLang(): string | undefined {
    return this.start
  }

  /**
   * Puts the table's languages into `messages`, each replacing the record of its tag. The first call
   * fixes the start language: the device language when the table holds it, else French.
   */
  init(texts?: TextTable | null): void {
    if (!isRecord(texts)) return
    if (this.start === undefined) {
      this.start = isRecord(texts[this.defaultLang]) ? this.defaultLang : START_FALLBACK
      this.current.value = this.start
    }
    for (const [tag, record] of Object.entries(texts)) {
      if (isRecord(record)) this.messages[tag] = { ...record }
    }
  }

  /**
   * The text of `id` in the current language, else in the fallback language, with its named values
   * filled in; a mark with no value given stays as it is. An id that neither language holds gives "".
   */
  getText(id: string | number, values?: TextValues): string {
    const key = String(id)
    const text = this.lookUp(this.current.value, key) ?? this.lookUp(this.start, key) ?? ''
    if (!values) return text
    return text.replace(NAMED_VALUE, (mark, name: string) =>
      Object.hasOwn(values, name) ? String(values[name]) : mark,
    )
  }

  setCurrentLang(tag: string): void {
    this.current.value = tag
  }

  /** The language that requests to the administration server carry. */
  requestLang(): string {
    return this.start ?? this.defaultLang
  }

  private lookUp(tag: string | undefined, key: string): string | undefined {
    if (tag === undefined) return undefined
    const record = this.messages[tag]
    if (!record || !Object.hasOwn(record, key)) return undefined
    const text = record[key]
    return typeof text === 'string' ? text : undefined
  }
}

export const localeService = new LocaleService()
setRequestLangSource(() => localeService.requestLang())
