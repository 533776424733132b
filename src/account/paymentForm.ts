// Pure rules of the payment form: reading the payment-intent reply.

/** The payment-intent reply's fields that the form reads. */
export interface IntentReply {
  status?: unknown
  msg?: unknown
  datas?: {
    isfree?: unknown
    client_secret?: string
    type?: unknown
    raw?: { message?: unknown }
  }
}

/** The text of a reply whose status code lies outside 200 to 299: its `msg`, else the status line. */
export function httpFailureText(body: unknown, statusText: string, status: number): string {
  const msg = body && typeof body === 'object' ? (body as { msg?: unknown }).msg : undefined
  if (typeof msg === 'string' && msg) return msg
  return ` message : ${statusText} / status : ${status}`
}

/** The text of a refused intent: its `msg`, else the relayed payment error as type " : " message. */
export function refusalText(reply: IntentReply): string {
  if (typeof reply.msg === 'string' && reply.msg) return reply.msg
  return `${String(reply.datas?.type ?? '')} : ${String(reply.datas?.raw?.message ?? '')}`
}

/** A stored date as its UTC day, the date field's "YYYY-MM-DD" ("" when there is none). */
export function dateFieldValue(stored: string | undefined): string {
  if (!stored) return ''
  const time = Date.parse(stored)
  return Number.isNaN(time) ? '' : new Date(time).toISOString().slice(0, 10)
}
