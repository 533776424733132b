// The payment side of the stand-in: prices, refunds, and the payment service's intents kept in memory.
import { differenceInDays, parse } from 'date-fns'
import { fr } from 'date-fns/locale'
import { randomToken } from './util'

/** Cents of `amount` at a discount in percent, rounded to the cent, halves up. */
export function discounted(amount: number, discount: number): number {
  return Math.floor((amount * (100 - discount) + 50) / 100)
}

/** What the server charges a learner for a session, in cents; 0 is a free registration. */
export function practicalPrice(
  amount: number,
  learner: { practicaltrainingdiscount?: unknown; hasfreeregistration?: unknown },
): number {
  const discount = Number(learner.practicaltrainingdiscount) || 0
  if (!amount || isFreeFlag(learner.hasfreeregistration) || discount >= 100) return 0
  return discounted(amount, Math.max(0, discount))
}

function isFreeFlag(value: unknown): boolean {
  return value === true || value === 1 || value === '1'
}

/** Local midnight at the start of a session's day ("12 mai 2027"); undefined when it is no such date. */
export function sessionDay(date: string): Date | undefined {
  const day = parse(date, 'd MMMM yyyy', new Date(0), { locale: fr })
  return Number.isNaN(day.getTime()) ? undefined : day
}

/**
 * What a cancellation gives back of `paid` cents, by the rule the page announces: everything for a
 * "pending" session or 15 whole days or more ahead, half (halves up) from 7 to 14, nothing below 7.
 */
export function refundFor(paid: number, day: Date, state: string, now: Date = new Date()): number {
  if (state === 'pending') return paid
  const days = differenceInDays(day, now)
  if (days >= 15) return paid
  if (days >= 7) return discounted(paid, 50)
  return 0
}

export type CardOutcome = 'succeeded' | 'declined' | 'insufficient_funds' | 'invalid'

export interface Intent {
  id: string
  clientSecret: string
  amount: number
  learner: number
  session: number
  status: 'requires_payment_method' | 'succeeded'
  created: string
  /** Whether a registration has used this payment; it stays used after a cancellation. */
  used: boolean
  attempts: { time: string; outcome: CardOutcome; code?: string }[]
  /** What `endPayment` reported for it, as the server read it. */
  reports: { time: string; status: string }[]
}

export interface Refund {
  intent: string | null
  learner: number
  session: number
  paidAmount: number
  refund: number
  time: string
}

/** The payment service's memory: intents, refunds and the failures asked for by the tests. */
export class PaymentLedger {
  intents: Intent[] = []
  refunds: Refund[] = []
  /** Intent creations to fail with a relayed error. */
  failure: { type: string; message: string; times: number } | undefined

  reset(): void {
    this.intents = []
    this.refunds = []
    this.failure = undefined
  }

  create(amount: number, learner: number, session: number): Intent {
    const id = `pi_${randomToken(12)}`
    const intent: Intent = {
      id,
      clientSecret: `${id}_secret_${randomToken(12)}`,
      amount,
      learner,
      session,
      status: 'requires_payment_method',
      created: new Date().toISOString(),
      used: false,
      attempts: [],
      reports: [],
    }
    this.intents.push(intent)
    return intent
  }

  byId(id: unknown): Intent | undefined {
    return typeof id === 'string' ? this.intents.find((i) => i.id === id) : undefined
  }

  bySecret(secret: unknown): Intent | undefined {
    return typeof secret === 'string' && secret
      ? this.intents.find((i) => i.clientSecret === secret)
      : undefined
  }

  /** A failure asked for by the tests, counted as used. */
  takeFailure(): { type: string; message: string } | undefined {
    const failure = this.failure
    if (!failure) return undefined
    if (--failure.times <= 0) this.failure = undefined
    return { type: failure.type, message: failure.message }
  }

  /** A succeeded payment of this learner for this session that no registration has used. */
  unusedPayment(learner: number, session: number): Intent | undefined {
    return this.intents.find(
      (i) => i.learner === learner && i.session === session && i.status === 'succeeded' && !i.used,
    )
  }

  /** The payment a registration used, for its refund. */
  usedPayment(learner: number, session: number): Intent | undefined {
    return [...this.intents].reverse().find((i) => i.learner === learner && i.session === session && i.used)
  }
}

/** The outcome of a card by the stand-in's test numbers. */
export function cardOutcome(number: string): CardOutcome {
  if (number.endsWith('4242')) return 'succeeded'
  if (number.endsWith('9995')) return 'insufficient_funds'
  return 'declined'
}

/** The Luhn check of a card number's digits. */
export function luhnValid(digits: string): boolean {
  let sum = 0
  for (let i = 0; i < digits.length; i++) {
    let d = Number(digits[digits.length - 1 - i])
    if (i % 2 === 1) d = d * 2 > 9 ? d * 2 - 9 : d * 2
    sum += d
  }
  return digits.length > 0 && sum % 10 === 0
}

/** Whether "MM/YY" names a month that has not ended yet. */
export function expiryValid(expiry: string, now: Date = new Date()): boolean {
  const m = /^(\d{2})\s*\/?\s*(\d{2})$/.exec(expiry.trim())
  if (!m) return false
  const month = Number(m[1])
  const year = 2000 + Number(m[2])
  if (month < 1 || month > 12) return false
  return year > now.getFullYear() || (year === now.getFullYear() && month >= now.getMonth() + 1)
}
