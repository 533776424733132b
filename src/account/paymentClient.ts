// The card-payment client as the form uses it: the shape of the payment library's own object, so that the
// stand-in's client and the real library are interchangeable behind it.

export interface CardStyleRules {
  color?: string
  fontSize?: string
  fontWeight?: string | number
  fontFamily?: string
  '::placeholder'?: { color?: string }
}

export interface CardOptions {
  style?: { base?: CardStyleRules; invalid?: { color?: string } }
  hidePostalCode?: boolean
}

export interface CardChange {
  empty: boolean
  complete?: boolean
  error?: { message?: string; type?: string; code?: string }
}

export interface CardField {
  mount(target: HTMLElement | string): void
  on(event: 'change', handler: (change: CardChange) => void): void
  destroy(): void
}

export interface PaymentError {
  message?: string
  type?: string
  code?: string
  payment_intent?: { id: string; [key: string]: unknown }
  [key: string]: unknown
}

export interface PaymentIntentRecord {
  id: string
  status: string
  amount?: number
  [key: string]: unknown
}

/** What a confirmation resolves to: the library's record, unchanged. */
export type ConfirmResult = { error: PaymentError } | { paymentIntent: PaymentIntentRecord }

export interface PaymentClient {
  elements(): { create(type: 'card', options?: CardOptions): CardField }
  confirmCardPayment(
    clientSecret: string,
    data: { payment_method: { card: CardField } },
  ): Promise<ConfirmResult>
}

/** What our own client script installs on the window: called with the public key. */
export type PaymentClientFactory = (publicKey: string) => PaymentClient

/** The global name under which "client.js" installs its factory. */
export const CLIENT_GLOBAL = 'VexoraPayClient'

export class PaymentClientError extends Error {}

/** Loads a script once and resolves when it has run. */
function loadScript(src: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const script = document.createElement('script')
    script.src = src
    script.async = true
    script.onload = () => resolve()
    script.onerror = () =>
      reject(new PaymentClientError(`Le module de paiement n'a pas pu être chargé (${src}).`))
    document.head.append(script)
  })
}

/** Our client script from `clientUrl` + "client.js", whose factory is called with the key. */
export async function loadScriptClient(clientUrl: string, publicKey: string): Promise<PaymentClient> {
  const src = new URL('client.js', new URL(clientUrl, window.location.href)).href
  await loadScript(src)
  const factory = (window as unknown as Record<string, unknown>)[CLIENT_GLOBAL]
  if (typeof factory !== 'function')
    throw new PaymentClientError("Le module de paiement chargé n'est pas utilisable.")
  return (factory as PaymentClientFactory)(publicKey)
}

/** The real payment library, in a chunk of its own, loaded only by a build configured for it. */
export async function loadLibraryClient(publicKey: string): Promise<PaymentClient> {
  const { loadStripe } = await import('./stripeLibrary')
  const client = await loadStripe(publicKey)
  if (!client) throw new PaymentClientError("Le module de paiement n'a pas pu être chargé.")
  return client as unknown as PaymentClient
}

/** The client chosen by the build: our script when `clientUrl` is set, else the real library. */
export function loadPaymentClient(config: {
  paymentClientUrl: string
  stripeKey: string
}): Promise<PaymentClient> {
  return config.paymentClientUrl
    ? loadScriptClient(config.paymentClientUrl, config.stripeKey)
    : loadLibraryClient(config.stripeKey)
}
