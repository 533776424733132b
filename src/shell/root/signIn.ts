import type { ProviderRecord } from '../records/user'

/** Options a screen gives when it opens a form of the forms site. */
export interface FormsOptions {
  userId?: number | string
  account?: number | string
  token?: string
  returnsTo?: string
  organizationName?: string
  ptId?: number | string
  ptDiscount?: number | string
  promocode?: string
}

export interface FormsContext {
  formsUrl: string
  isApp: boolean
  user: { id?: number | string; account?: number | string; token?: string }
  routeName: string | undefined
  provider: ProviderRecord | undefined
  now: number
}

const present = (v: unknown): boolean => v !== undefined && v !== null
const filled = (v: unknown): boolean => present(v) && v !== ''

/** The address of a form, its query keys in the order the forms site reads them. */
export function buildFormsUrl(form: string, options: FormsOptions, ctx: FormsContext): string {
  const query: [string, unknown][] = [['origin', ctx.isApp ? 'mobileApp' : 'webApp']]
  const user = options.userId ?? ctx.user.id
  const account = options.account ?? ctx.user.account
  const token = options.token ?? ctx.user.token
  if (present(user)) query.push(['user', user])
  if (present(account)) query.push(['account', account])
  if (present(token)) query.push(['token', token])
  query.push(['from', ctx.routeName ?? ''])
  if (present(options.returnsTo)) query.push(['returnsTo', options.returnsTo])
  query.push(['date', ctx.now])
  if (filled(options.organizationName)) query.push(['organization', options.organizationName])
  query.push(['scheme', ctx.provider?.scheme || 'vexoraapp'])
  if (filled(ctx.provider?.bundleid)) query.push(['bundleid', ctx.provider?.bundleid])
  if (filled(options.ptId)) query.push(['ptId', options.ptId])
  if (filled(options.ptDiscount)) query.push(['ptDiscount', options.ptDiscount])
  if (filled(options.promocode)) query.push(['promocode', options.promocode])
  const search = query.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`).join('&')
  return `${ctx.formsUrl}${form}?${search}`
}

/** Only web addresses leave the application through its outside views. */
export function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url, typeof location !== 'undefined' ? location.href : undefined)
    return protocol === 'https:' || protocol === 'http:'
  } catch {
    return false
  }
}

export type HandOverDevice = 'iOS' | 'android' | 'other'

/** Which installed app a mobile page can hand over to. */
export function handOverDevice(platform: string, maxTouchPoints: number, userAgent: string): HandOverDevice {
  if (/iPad|iPhone|iPod/.test(platform) || (platform === 'MacIntel' && maxTouchPoints > 1)) return 'iOS'
  if (/android/i.test(userAgent)) return 'android'
  return 'other'
}

/**
 * The route path a deep link opens: "/" and the link without its scheme, or nothing when the link is not
 * one of the application's. The forms site is given the main provider's scheme, so that scheme counts
 * as well as "vexoraapp".
 */
export function deepLinkPath(link: string, providerScheme: string | undefined): string | undefined {
  for (const scheme of new Set(['vexoraapp', providerScheme].filter((s): s is string => !!s))) {
    const prefix = `${scheme}://`
    if (link.startsWith(prefix)) return '/' + link.slice(prefix.length)
  }
  return undefined
}

/** The query keys that carry a sign-in; they leave the address once read, so no token stays in the history. */
export const SIGN_IN_KEYS = ['userStatus', 'user', 'token', 'confirm', 'noLogin'] as const
