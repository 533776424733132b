import { httpSend, TransportError } from '../tools'

export { TransportError }

/** A request that got no usable reply: no connection, a time-out, or an HTTP status outside 200-299. */
export function isTransportError(reason: unknown): reason is TransportError {
  return reason instanceof TransportError
}

export interface PostOptions {
  /** Sent in "x-access-token" when given. */
  token?: string
  /** Milliseconds; none when absent. */
  timeout?: number
}

export interface ServerReply {
  status: number
  /** The parsed JSON body, or the raw text when it is not JSON. */
  body: unknown
}

/**
 * POSTs a JSON body to the administration server and gives the HTTP status and the reply body,
 * whatever it says: each operation reads success from the body itself.
 */
export async function postJson(url: string, body: unknown, options: PostOptions = {}): Promise<ServerReply> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' }
  if (options.token !== undefined && options.token !== null) headers['x-access-token'] = String(options.token)
  const reply = await httpSend({
    method: 'POST',
    url,
    headers,
    body: JSON.stringify(body),
    timeout: options.timeout,
  })
  let parsed: unknown = reply.text
  try {
    parsed = JSON.parse(reply.text)
  } catch {
    // Not JSON: the text itself is the reply, which no success rule accepts.
  }
  return { status: reply.status, body: parsed }
}
