import { deviceLang, getRequestLang } from './requestLang'

/* ------------------------------------------------------------------ HTTP */

export interface ProgressInfo {
  loaded: number
  total: number
  lengthComputable: boolean
}
export type ProgressHandler = (event: ProgressInfo) => void

export interface HttpRequest {
  method: 'GET' | 'POST'
  url: string
  headers?: Record<string, string>
  body?: string
  /** Milliseconds; 0 or absent waits for ever. */
  timeout?: number
  onUploadProgress?: ProgressHandler
  onDownloadProgress?: ProgressHandler
}

export interface HttpReply {
  status: number
  text: string
}

/**
 * A request that was sent but did not end with a 2xx reply. `status` is the HTTP status of the reply,
 * or the request's status (0) when nothing came back; `hasReply` tells the two apart.
 */
export class TransportError extends Error {
  constructor(
    message: string,
    readonly status: number,
    readonly hasReply: boolean,
  ) {
    super(message)
    this.name = 'TransportError'
  }
}

const isOkStatus = (status: number): boolean => status >= 200 && status < 300
const httpStatusError = (status: number) =>
  new TransportError(`Request failed with status code ${status}`, status, true)
const networkError = (status = 0) => new TransportError('Network Error', status, false)
const timeoutError = (ms: number, status = 0) =>
  new TransportError(`timeout of ${ms}ms exceeded`, status, false)

/** A request's time-out timer; a time-out of 0 or less never expires. */
function startDeadline(ms: number, onExpiry: () => void) {
  const deadline = {
    expired: false,
    clear: () => clearTimeout(timer),
  }
  const timer =
    ms > 0
      ? setTimeout(() => {
          deadline.expired = true
          onExpiry()
        }, ms)
      : undefined
  return deadline
}

/**
 * XMLHttpRequest client, used where progress is asked for. The time-out is our own timer rather than
 * `xhr.timeout`, so that every client times out the same way. Errors thrown before sending reach the
 * caller as they are.
 */
export function xhrSend(req: HttpRequest): Promise<HttpReply> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest()
    xhr.open(req.method, req.url, true)
    for (const [name, value] of Object.entries(req.headers ?? {})) xhr.setRequestHeader(name, value)
    const timeout = req.timeout ?? 0
    const deadline = startDeadline(timeout, () => xhr.abort())
    const fail = (err: TransportError) => {
      deadline.clear()
      reject(err)
    }
    // Listening on the upload makes a cross-origin request preflighted: only when someone asked for it.
    if (req.onUploadProgress) xhr.upload.onprogress = req.onUploadProgress
    if (req.onDownloadProgress) xhr.onprogress = req.onDownloadProgress
    xhr.onload = () => {
      deadline.clear()
      if (isOkStatus(xhr.status)) resolve({ status: xhr.status, text: xhr.responseText })
      else reject(httpStatusError(xhr.status))
    }
    xhr.onerror = () => fail(networkError(xhr.status))
    xhr.onabort = () =>
      fail(
        deadline.expired
          ? timeoutError(timeout, xhr.status)
          : new TransportError('Request aborted', xhr.status, false),
      )
    xhr.send(req.body ?? null)
  })
}

/** fetch client with an AbortController for the time-out; progress callbacks are not reported. */
export async function fetchSend(req: HttpRequest): Promise<HttpReply> {
  // An address that cannot be parsed fails as it is, like a request that cannot be sent.
  const base = typeof location !== 'undefined' ? location.href : undefined
  const url = new URL(req.url, base).href
  const timeout = req.timeout ?? 0
  const controller = new AbortController()
  const deadline = startDeadline(timeout, () => controller.abort())
  try {
    const res = await fetch(url, {
      method: req.method,
      headers: req.headers,
      body: req.body,
      signal: controller.signal,
    })
    if (!isOkStatus(res.status)) throw httpStatusError(res.status)
    return { status: res.status, text: await res.text() }
  } catch (err) {
    if (err instanceof TransportError) throw err
    throw deadline.expired ? timeoutError(timeout) : networkError()
  } finally {
    deadline.clear()
  }
}

/** The HTTP client of the application: fetch, or XMLHttpRequest where progress is asked for. */
export function httpSend(req: HttpRequest): Promise<HttpReply> {
  const wantsProgress = !!(req.onUploadProgress || req.onDownloadProgress)
  return wantsProgress && typeof XMLHttpRequest !== 'undefined' ? xhrSend(req) : fetchSend(req)
}

/** The text a request fails with on a transport failure; any other error is handed on unchanged. */
export function transportFailure(err: unknown): unknown {
  if (!(err instanceof TransportError)) return err
  return err.hasReply
    ? ` message : ${err.message} / status : ${err.status}`
    : ` message : ${err.message} / status :${err.status}`
}

function parseReply(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

function withQuery(url: string, name: string, value: string): string {
  const hash = url.indexOf('#')
  const path = hash < 0 ? url : url.slice(0, hash)
  const fragment = hash < 0 ? '' : url.slice(hash)
  const sep = path.includes('?') ? '&' : '?'
  return `${path}${sep}${encodeURIComponent(name)}=${encodeURIComponent(value)}${fragment}`
}

/* -------------------------------------------------------------- platform */

/** What the platform tests read of the browser. */
export interface BrowserIdentity {
  userAgent: string
  platform: string
  maxTouchPoints: number
  /** The document supports touch-end events. */
  touchEnd: boolean
  /** Internet Explorer's own `MSStream` object is present. */
  msStream: boolean
}

export interface BrowserHost {
  identity(): BrowserIdentity
  navigate(url: string): void
}

const realBrowser: BrowserHost = {
  identity() {
    const nav = typeof navigator !== 'undefined' ? navigator : undefined
    return {
      userAgent: nav?.userAgent ?? '',
      platform: nav?.platform ?? '',
      maxTouchPoints: nav?.maxTouchPoints ?? 0,
      touchEnd: typeof document !== 'undefined' && 'ontouchend' in document,
      msStream: typeof window !== 'undefined' && 'MSStream' in window,
    }
  },
  navigate(url) {
    window.location.href = url
  },
}

let browser: BrowserHost = realBrowser

/** Replaces the browser the platform tests read (tests); no argument restores the real one. */
export function setBrowserHost(host?: BrowserHost): void {
  browser = host ?? realBrowser
}

const MOBILE_PATTERN = /Android|webOS|iPhone|iPad|iPod|BlackBerry|IEMobile|Opera Mini/i
// Applied to the lower-cased user agent: its upper-case alternatives never match, so every "puffin" is a tablet.
const TABLET_PATTERN =
  /(ipad|tablet|(android(?!.*mobile))|(windows(?!.*phone)(.*touch))|kindle|playbook|silk|(puffin(?!.*(IP|AP|WP))))/

/** An iPad or iPhone, including an iPad that reports itself as a desktop Mac. */
function isAppleTouch(id: BrowserIdentity, pattern: RegExp): boolean {
  return (pattern.test(id.platform) || (id.platform === 'MacIntel' && id.maxTouchPoints > 1)) && !id.msStream
}

export function isMobileBrowser(id: BrowserIdentity): boolean {
  return MOBILE_PATTERN.test(id.userAgent) || (id.userAgent.includes('Macintosh') && id.touchEnd)
}

export function isTabletBrowser(id: BrowserIdentity): boolean {
  return TABLET_PATTERN.test(id.userAgent.toLowerCase()) || isAppleTouch(id, /iPad/)
}

export type WebPlatform = 'desktop' | 'iOS' | 'android'

export function platformOf(id: BrowserIdentity): WebPlatform {
  if (!isMobileBrowser(id) && !isTabletBrowser(id)) return 'desktop'
  if (isAppleTouch(id, /iPad|iPhone|iPod/)) return 'iOS'
  return /android/i.test(id.userAgent) ? 'android' : 'desktop'
}

/* ----------------------------------------------------------------- dates */

export interface FormattedTime {
  h: number
  m: number
  s: number
}

export type DateInput = Date | string | number

const timeOf = (value: DateInput): number => (value instanceof Date ? value : new Date(value)).getTime()
const twoDigits = (n: number): string => (n < 10 ? `0${n}` : String(n))

/* ----------------------------------------------------------------- texts */

// Pauses for the speech engine; each replaces the first occurrence only, in this order.
const SPEECH_REPLACEMENTS: readonly (readonly [string, string])[] = [
  ['</h', '.&nbsp;</h'],
  ['→', ''],
  ['(', '.&nbsp;.('],
  [')', ').&nbsp;'],
  ['☛', ''],
  ['?', '?.&nbsp;'],
  ['*', '.&nbsp;'],
  ['(e)', '&nbsp;'],
  ['psychoactive', 'psycho-active;'],
]

/** Replaces the first occurrence of `search`; the replacement is taken literally (no "$&" patterns). */
const replaceFirst = (text: string, search: string, value: string): string =>
  text.replace(search, () => value)

/* ----------------------------------------------------------------- tools */

export type ReplyBody = Record<string, unknown>

export const tools = {
  /**
   * JSON POST to the administration server with `lang` set on the body. Fails with the reply's `error` when
   * it is present and not null, with a " message : … / status …" text on a transport failure, and with the
   * error itself when the request cannot be sent.
   */
  async request<T = ReplyBody>(
    url: string,
    body: Record<string, unknown> = {},
    onUploadProgress?: ProgressHandler,
    onDownloadProgress?: ProgressHandler,
    timeout = 60000,
  ): Promise<T> {
    body.lang = getRequestLang()
    let reply: HttpReply
    try {
      reply = await httpSend({
        method: 'POST',
        url,
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
        timeout,
        onUploadProgress,
        onDownloadProgress,
      })
    } catch (err) {
      throw transportFailure(err)
    }
    const data = parseReply(reply.text)
    if (data !== null && typeof data === 'object') {
      const error = (data as ReplyBody).error
      if (error !== undefined && error !== null) throw error
    }
    return data as T
  },

  /** GET of a JSON file with the device language as query `lang`; fails with the transport error. */
  async getJson<T = unknown>(url: string): Promise<T> {
    const reply = await httpSend({
      method: 'GET',
      url: withQuery(url, 'lang', deviceLang()),
      headers: { 'Access-Control-Allow-Origin': '*' },
    })
    return JSON.parse(reply.text) as T
  },

  isMobile(): boolean {
    return isMobileBrowser(browser.identity())
  },

  isTablet(): boolean {
    return isTabletBrowser(browser.identity())
  },

  getPlatform(): WebPlatform {
    return platformOf(browser.identity())
  },

  ifExist(value: unknown): 0 | 1 {
    return value !== undefined && value !== null ? 1 : 0
  },

  redirectIfBrowserIs(pattern: RegExp | string, url: string): void {
    const re = typeof pattern === 'string' ? new RegExp(pattern) : pattern
    if (re.test(browser.identity().userAgent)) browser.navigate(url)
  },

  /** Calls back once with the picture's natural size, or 2048 × 1536 when it does not load. */
  getImageSize(url: string, callback: (width: number, height: number) => void): void {
    const img = document.createElement('img')
    let called = false
    const done = (width: number, height: number) => {
      if (called) return
      called = true
      img.onload = img.onerror = null
      callback(width, height)
    }
    img.onload = () => done(img.naturalWidth, img.naturalHeight)
    img.onerror = () => done(2048, 1536)
    img.src = url
  },

  /** Loads a picture; fails with the load error event. */
  preloadImage(url: string): Promise<HTMLImageElement> {
    return new Promise((resolve, reject) => {
      const img = document.createElement('img')
      img.onload = () => resolve(img)
      img.onerror = (event) => reject(event)
      img.src = url
    })
  },

  /** Hours and minutes rounded down; seconds keep their fraction. */
  getFormatedTime(seconds: number): FormattedTime {
    const h = Math.floor(seconds / 3600)
    const m = Math.floor((seconds - 3600 * h) / 60)
    return { h, m, s: seconds - 3600 * h - 60 * m }
  },

  /** "DD/MM/YYYY" in local time, undefined for a value that is not a valid date. */
  getFormatedDate(value: DateInput): string | undefined {
    const date = value instanceof Date ? new Date(value.getTime()) : new Date(value)
    if (!tools.isValidDate(date)) return undefined
    return `${twoDigits(date.getDate())}/${twoDigits(date.getMonth() + 1)}/${date.getFullYear()}`
  },

  /** 1 when a is later, 0 when equal, -1 otherwise (also when either is not a valid date). */
  compareDates(a: DateInput, b: DateInput): 1 | 0 | -1 {
    const ta = timeOf(a)
    const tb = timeOf(b)
    if (ta > tb) return 1
    return ta === tb ? 0 : -1
  },

  isValidDate(value: unknown): value is Date {
    return value instanceof Date && !Number.isNaN(value.getTime())
  },

  insertString(text: string, value: string | number): string {
    return replaceFirst(text, 'XXX', String(value))
  },

  /** The plain text read aloud from an HTML text, with pauses; the HTML is parsed inert, never run. */
  stripHtmlTags(html: string | null | undefined): string {
    if (!html) return ''
    const text = SPEECH_REPLACEMENTS.reduce((acc, [search, value]) => replaceFirst(acc, search, value), html)
    const doc = new DOMParser().parseFromString(text, 'text/html')
    return doc.body?.textContent ?? ''
  },
}

export type Tools = typeof tools
