import { getRequestLang } from '../requestLang'
import { postJson } from './serverRequest'
import { escapeHtml } from './userRules'

/** The shop part of the configuration: its `urls` hold `checkPromocode` and `checkPracticalPromocode`. */
export interface ShopConfig {
  urls: Record<string, string>
}

export interface PromocodeRecord {
  id?: number
  uniq?: number
  code?: string
  label?: string
}

export interface PromocodeReply {
  success?: unknown
  error?: unknown
  promocode?: PromocodeRecord
  [key: string]: unknown
}

export interface PracticalPromocodeReply {
  status?: unknown
  msg?: string
  error?: string
  practicalTraining?: { discount: number; organizationName?: string; organizationDisplayName?: string }
  [key: string]: unknown
}

const present = (value: unknown) => value !== undefined && value !== null

/** Checks promo codes with the administration server; both checks go without the learner's token. */
export const ShopService = {
  urls: null as ShopConfig['urls'] | null,

  init(config: ShopConfig): void {
    ShopService.urls = config.urls
  },

  /** Succeeds with the reply when the code gives trainings; fails with `error`, or with the reply. */
  async checkPromocode(code: string): Promise<PromocodeReply> {
    const { body } = await postJson(endpoint('checkPromocode'), { promocode: code, lang: getRequestLang() })
    const reply = (body ?? {}) as PromocodeReply
    if (present(reply.error)) throw reply.error
    if (present(reply.success)) return reply
    throw body
  },

  /** Succeeds with the reply on HTTP 200 and `status` 1; any other reply fails with the reply. */
  async checkPracticalPromocode(code: string): Promise<PracticalPromocodeReply> {
    const { status, body } = await postJson(endpoint('checkPracticalPromocode'), {
      promocode: code,
      lang: getRequestLang(),
    })
    const reply = (body ?? {}) as PracticalPromocodeReply
    if (status === 200 && reply.status === 1) return reply
    throw body
  },
}

function endpoint(key: 'checkPromocode' | 'checkPracticalPromocode'): string {
  const url = ShopService.urls?.[key]
  if (!url) throw new Error(`ShopService: no "${key}" endpoint`)
  return url
}

/** Text 442 with the code as typed, escaped, in place of "XXX": the code is shown as HTML. */
export function promoCodeConfirmation(template: string, code: string): string {
  return template.replace('XXX', () => escapeHtml(code))
}
