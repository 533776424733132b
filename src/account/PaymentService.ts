import { appConfig } from '../shell/config'
import type { ServerConfig } from '../shell/config'
import { loadPaymentClient } from './paymentClient'
import type { CardField, ConfirmResult, PaymentClient } from './paymentClient'

/** What the payment requests need of a practical session. */
export interface PaymentProduct {
  id: number | string
  amount?: number
}

/** The identity the payment form collects; `phone` in E.164 form. */
export interface PaymentIdentity {
  name: string
  lastName: string
  birthDate: string
  phone: string
}

/** The signed-in learner who pays. */
export interface PaymentUser {
  id: number | string
  token: string
}

/** A practical session, for the payment records. */
const PRODUCT_TYPE = 1

type Loader = typeof loadPaymentClient

/**
 * Card payments: keeps the two payment endpoints, loads the card-payment client once, asks the
 * administration server for a payment intent, confirms a card payment and reports its outcome.
 */
export const PaymentService = {
  urls: undefined as ServerConfig['stripe'] | undefined,
  /** The card-payment client once loaded; a client that failed to load stays missing. */
  stripe: undefined as PaymentClient | undefined,
  /** Why the client is missing, once its load failed. */
  loadError: undefined as Error | undefined,
  loading: undefined as Promise<void> | undefined,
  loader: loadPaymentClient as Loader,

  /** Keeps the endpoints and loads the client, once; never rejects. */
  init(urls: ServerConfig['stripe'] | undefined): Promise<void> {
    this.urls = urls
    this.loading ??= this.loader(appConfig).then(
      (client) => void (this.stripe = client),
      (reason: unknown) =>
        void (this.loadError = reason instanceof Error ? reason : new Error(String(reason))),
    )
    return this.loading
  },

  /** The loaded client, after a load still under way; fails with the load's failure. */
  async client(): Promise<PaymentClient> {
    await this.loading
    if (this.stripe) return this.stripe
    throw this.loadError ?? new Error("Le module de paiement n'est pas chargé.")
  },

  /** Asks for a payment intent; gives the reply as it came, status code and body unread. */
  createPaymentIntent(
    product: PaymentProduct,
    amount: number | undefined,
    identity: PaymentIdentity,
    user: PaymentUser,
  ): Promise<Response> {
    return post(this.urls?.createPayment, user, {
      userid: user.id,
      name: identity.name,
      lastName: identity.lastName,
      birthDate: identity.birthDate,
      phone: identity.phone,
      amount: amount ?? 0,
      productid: product.id,
      producttype: PRODUCT_TYPE,
    })
  },

  /** Confirms the card payment of an intent with the card field. */
  async payWithCard(card: CardField, clientSecret: string): Promise<ConfirmResult> {
    const client = await this.client()
    return client.confirmCardPayment(clientSecret, { payment_method: { card } })
  },

  /** Reports a confirmation's whole result, with the session's own full price. */
  endPayment(product: PaymentProduct, result: ConfirmResult, user: PaymentUser): Promise<Response> {
    return post(this.urls?.endPayment, user, {
      userid: user.id,
      amount: product.amount ?? 0,
      productid: product.id,
      stripeobject: result,
      producttype: PRODUCT_TYPE,
    })
  },
}

/** A JSON POST with the learner's token, no language and no time-out. */
function post(url: string | undefined, user: PaymentUser, body: Record<string, unknown>): Promise<Response> {
  if (!url) return Promise.reject(new Error("L'adresse du service de paiement est inconnue."))
  return fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'x-access-token': String(user.token) },
    body: JSON.stringify(body),
  })
}
