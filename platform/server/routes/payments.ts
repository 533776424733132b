// Practical-session registration and card payments: the administration endpoints, the payment client script
// on the main listener, its card field and confirmation on the outside-sites listener, and their control API.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { bodyOf, send, tokenLearner, tokenOf } from '../context'
import type { Context } from '../context'
import { cardOutcome, expiryValid, luhnValid, practicalPrice, refundFor, sessionDay } from '../payments'
import type { CardOutcome, Intent } from '../payments'
import { userRecord } from '../records'
import { validPhone } from '../rules'
import type { Learner, Session } from '../state'
import { langOf } from '../texts'
import type { Lang } from '../texts'
import { ENDPOINTS } from '../urls'
import { isRecord, nowIso, sameId } from '../util'
import type { Rec } from '../util'

/**
 * Built from this module's own directory rather than the working directory, so the server finds
 * the files wherever it is started from.
 */
const PAY_DIR = join(import.meta.dirname, '..', 'pay')
const PRACTICAL_SESSION = 1

/** The public key the stand-in client accepts: the build's own, read from the same setting. */
export function acceptedPaymentKey(env: NodeJS.ProcessEnv = process.env): string {
  // `||` rather than `??`: a setting that is present but empty falls back to the default as well.
  return env.VITE_STRIPE_KEY || 'pk_test_vexora_standin'
}

const TEXTS = {
  badToken: {
    fr: 'Votre session a expiré. Veuillez vous reconnecter.',
    en: 'Your session has expired. Please sign in again.',
  },
  unknownSession: { fr: 'Session de formation inconnue.', en: 'Unknown training session.' },
  badIdentity: {
    fr: 'Veuillez renseigner votre prénom, votre nom, votre date de naissance et un numéro de téléphone valide.',
    en: 'Please give your first name, last name, birth date and a valid phone number.',
  },
  sessionFull: { fr: 'Cette session est complète.', en: 'This session is full.' },
  alreadyRegistered: {
    fr: 'Vous êtes déjà inscrit à cette session.',
    en: 'You are already registered for this session.',
  },
  badAmount: {
    fr: 'Le montant ne correspond pas au tarif de cette session.',
    en: 'The amount does not match the price of this session.',
  },
  paymentRequired: {
    fr: "Aucun paiement valide n'a été trouvé pour cette inscription.",
    en: 'No valid payment was found for this registration.',
  },
  notRegistered: {
    fr: "Vous n'êtes pas inscrit à cette session.",
    en: 'You are not registered for this session.',
  },
  unknownPayment: { fr: 'Paiement inconnu.', en: 'Unknown payment.' },
} as const

/**
 * The text goes out under three names, so a caller may read `error`, `msg` or `message`. A refusal
 * is an ordinary return value, not an exception: a handler that does not return it at once would
 * carry on.
 */
function refuse(lang: Lang, key: keyof typeof TEXTS): Rec {
  const message = TEXTS[key][lang]
  return { status: 0, error: message, msg: message, message }
}

/**
 * In `confirm` each key serves twice: it picks the message and becomes the error's `code`, unless
 * the caller passes another code in `extra`.
 */
const CARD_TEXTS = {
  declined: { fr: 'Votre carte a été refusée.', en: 'Your card was declined.' },
  insufficient_funds: {
    fr: 'Votre carte ne dispose pas de fonds suffisants.',
    en: 'Your card has insufficient funds.',
  },
  incorrect_number: { fr: 'Votre numéro de carte est invalide.', en: 'Your card number is invalid.' },
  expired_card: {
    fr: "La date d'expiration de votre carte est passée.",
    en: "Your card's expiration date is in the past.",
  },
  invalid_cvc: {
    fr: 'Le code de sécurité de votre carte est invalide.',
    en: "Your card's security code is invalid.",
  },
  unknown_intent: { fr: 'Ce paiement est inconnu.', en: 'This payment is unknown.' },
  already_paid: { fr: 'Ce paiement a déjà été effectué.', en: 'This payment has already been made.' },
} as const

/**
 * Unsubscribing leaves the record in the list with `active` false, so an id match alone does not
 * mean the learner has a place. The record itself is returned, and unsubscription changes it in
 * place.
 */
function activeRegistration(learner: Learner, session: Session) {
  return learner.registrations.find((r) => r.active && r.id === session.id)
}

/**
 * Earlier records of the session, cancelled ones included, are dropped first, so a learner who
 * comes back holds one record per session. Marking the intent used is what stops `endPayment` from
 * registering a second time on the same payment.
 */
function register(learner: Learner, session: Session, paidAmount: number, intent?: Intent): void {
  learner.registrations = learner.registrations.filter((r) => r.id !== session.id)
  learner.registrations.push({ id: session.id, active: true, paidAmount })
  if (intent) intent.used = true
}

/** The intent id that a confirmation result names, whatever its outcome. */
function intentIdOf(result: unknown): unknown {
  // These are the two shapes that `confirm` returns: success carries `paymentIntent`, and a card
  // error carries `error.payment_intent`. An error for an unknown secret has neither and gives
  // undefined.
  if (!isRecord(result)) return undefined
  if (isRecord(result.paymentIntent)) return result.paymentIntent.id
  if (isRecord(result.error) && isRecord(result.error.payment_intent)) return result.error.payment_intent.id
  return undefined
}

function script(name: string, values: Record<string, string>): string {
  // Read again on each call, so a changed script is served without a restart. The quotes belong to
  // the placeholder: with the value abc, `'__ACCEPTED_KEY__'` becomes `"abc"`, a complete string
  // literal.
  let text = readFileSync(join(PAY_DIR, name), 'utf8')
  // Placeholders stand in the script as quoted texts, so that the file stays valid JavaScript.
  for (const [key, value] of Object.entries(values)) text = text.replaceAll(`'${key}'`, JSON.stringify(value))
  return text
}

/** The administration endpoints of sessions and payments, the client script and the control API. */
export function registerPayments(app: FastifyInstance, ctx: Context, key = acceptedPaymentKey()): void {
  const { state } = ctx
  const ledger = state.payments
  // The handlers below are synchronous, so nothing else runs between a check such as `isFull` and
  // the registration after it. An `await` inside one would let two requests take the same last
  // place.
  const post = (path: string, handler: (body: Rec, lang: Lang, req: FastifyRequest) => unknown) =>
    app.post(path, async (req, reply) => {
      const body = bodyOf(req)
      return send(reply, handler(body, langOf(body), req))
    })
  const sessionOf = (id: unknown) => state.sessions.find((s) => sameId(s.id, id))
  const isFull = (session: Session) => state.sessionAvailability(session) === 0
  // Call this after `tokenLearner` has found the learner, since the cast relies on a token being
  // there, and after any change to the registrations, so that the reply shows the new state.
  const withUser = (learner: Learner, req: FastifyRequest, lang: Lang) => ({
    status: 1,
    user: userRecord(ctx, learner, tokenOf(req) as string, lang),
  })

  // First step of a payment. It reserves no place: it creates an intent whose secret the card
  // field sends to `/pay/confirm`, and once that succeeds, `practicalSubscribe` or `endPayment`
  // turns the intent into a registration.
  post(ENDPOINTS.createPayment.path, (body, lang, req) => {
    const learner = tokenLearner(ctx, req, body.userid)
    if (!learner) return refuse(lang, 'badToken')
    const session = sessionOf(body.productid)
    if (!session || !sameId(body.producttype, PRACTICAL_SESSION)) return refuse(lang, 'unknownSession')
    // Tested before fullness, so a learner who already holds a place in a full session is told so
    // instead of being turned away.
    if (activeRegistration(learner, session)) return refuse(lang, 'alreadyRegistered')
    if (isFull(session)) return refuse(lang, 'sessionFull')
    const identity = ['name', 'lastName', 'birthDate'].every(
      (k) => typeof body[k] === 'string' && (body[k] as string).trim() !== '',
    )
    if (!identity || !validPhone(body.phone)) return refuse(lang, 'badIdentity')
    const price = practicalPrice(session.amount, learner.profile)
    // A free session creates no intent, and the amount sent is not looked at. The learner still
    // has to subscribe, where the price is worked out again.
    if (price === 0) return { status: 1, datas: { isfree: 1 } }
    // The amount must be a number equal to the server's price: for a price of 120, both 100 and
    // the text "120" are refused.
    if (typeof body.amount !== 'number' || body.amount !== price) return refuse(lang, 'badAmount')
    // Taken only after the checks above, so a refused request does not use up a planned failure.
    // The reply puts the message under `datas.raw`, unlike the refusals.
    const failure = ledger.takeFailure()
    if (failure) return { status: 0, datas: { type: failure.type, raw: { message: failure.message } } }
    const intent = ledger.create(price, learner.id, session.id)
    return { status: 1, datas: { isfree: 0, client_secret: intent.clientSecret } }
  })

  post(ENDPOINTS.endPayment.path, (body, lang, req) => {
    const learner = tokenLearner(ctx, req, body.userid)
    if (!learner) return refuse(lang, 'badToken')
    // Neither the amount nor the reported state is trusted: the intent itself says what happened.
    const intent = ledger.byId(intentIdOf(body.stripeobject))
    // A result that names no known intent is still acknowledged, with nothing recorded or
    // registered.
    if (!intent) return { status: 1 }
    if (intent.learner !== learner.id) return refuse(lang, 'unknownPayment')
    intent.reports.push({ time: nowIso(), status: intent.status })
    // The session comes from the intent, not from the body, so a payment can only give a place in
    // the session it was made for. If `practicalSubscribe` came first, the intent is already used
    // and nothing more happens. Fullness is not tested here either.
    const session = sessionOf(intent.session)
    // Nobody pays without a place: a payment whose registration failed or never came registers here.
    if (session && intent.status === 'succeeded' && !intent.used && !activeRegistration(learner, session))
      register(learner, session, intent.amount, intent)
    return { status: 1 }
  })

  post(ENDPOINTS.practicalSubscribe.path, (body, lang, req) => {
    const learner = tokenLearner(ctx, req, body.userid)
    if (!learner) return refuse(lang, 'badToken')
    const session = sessionOf(body.trainingid)
    if (!session) return refuse(lang, 'unknownSession')
    // Answered as a success, so a repeated request does no harm, nor does one that arrives after
    // `endPayment` has already registered the learner. No further payment is used.
    if (activeRegistration(learner, session)) return withUser(learner, req, lang)
    // The free mark is not trusted: free only at the server's price 0, else against a payment.
    if (practicalPrice(session.amount, learner.profile) === 0) {
      if (isFull(session)) return refuse(lang, 'sessionFull')
      register(learner, session, 0)
      return withUser(learner, req, lang)
    }
    // Looked up by learner and session alone; nothing in the body can point to another payment.
    const intent = ledger.unusedPayment(learner.id, session.id)
    if (!intent) return refuse(lang, 'paymentRequired')
    // A learner who has paid gets the place, full or not.
    register(learner, session, intent.amount, intent)
    return withUser(learner, req, lang)
  })

  post(ENDPOINTS.practicalUnsubscribe.path, (body, lang, req) => {
    const learner = tokenLearner(ctx, req, body.userid)
    if (!learner) return refuse(lang, 'badToken')
    const session = sessionOf(body.trainingid)
    const registration = session && activeRegistration(learner, session)
    if (!session || !registration) return refuse(lang, 'notRegistered')
    // Only switched off, not removed: the amount paid stays on the record until `register`
    // replaces it.
    registration.active = false
    if (registration.paidAmount > 0) {
      // Without a usable day the entry is still written, with a refund of 0: a paid amount of 100
      // is then listed as 100 paid, 0 refunded. Free registrations get no entry at all.
      const day = sessionDay(session.date)
      ledger.refunds.push({
        intent: ledger.usedPayment(learner.id, session.id)?.id ?? null,
        learner: learner.id,
        session: session.id,
        paidAmount: registration.paidAmount,
        refund: day ? refundFor(registration.paidAmount, day, session.state) : 0,
        time: nowIso(),
      })
    }
    return withUser(learner, req, lang)
  })

  // The site address is read on each request because `start` sets it only after the routes are
  // registered. `no-store` keeps a browser from reusing a script that holds an old address or key.
  app.get('/pay/client.js', async (_req, reply) =>
    reply
      .type('text/javascript; charset=utf-8')
      .header('cache-control', 'no-store')
      .send(script('client.js', { __FIELD_ORIGIN__: new URL(ctx.siteBase).origin, __ACCEPTED_KEY__: key })),
  )

  if (!ctx.test) return
  app.get('/__control/payments', async (_req, reply) =>
    send(reply, { status: 1, intents: ledger.intents, refunds: ledger.refunds }),
  )
  app.post('/__control/payments/fail', async (req, reply) => {
    const body = bodyOf(req)
    // Numeric text is accepted, so "3" counts as 3, while 0, 1.5 and "x" are refused. Left out, it
    // means one failure.
    const times = body.times === undefined ? 1 : Number(body.times)
    if (
      typeof body.type !== 'string' ||
      typeof body.message !== 'string' ||
      !(Number.isInteger(times) && times > 0)
    )
      return reply
        .code(400)
        .send({ status: 0, error: 'type, message (texts) and times (a positive integer) expected' })
    // Replaces a failure still pending; the two do not add up.
    ledger.failure = { type: body.type, message: body.message, times }
    return send(reply, { status: 1 })
  })
}

/** The card field, its script and the confirmation, on the outside-sites listener: another origin. */
export function registerPaySite(app: FastifyInstance, ctx: Context): void {
  const ledger = ctx.state.payments
  // A function, not a constant: `start` fills `ctx.base` only once both listeners are up.
  const pageOrigin = () => new URL(ctx.base).origin

  app.get<{ Querystring: Record<string, string> }>('/pay/card-field', async (req, reply) => {
    // Only our application's page may hold the field, and the field talks only to it.
    if (req.query.origin !== pageOrigin()) return reply.code(400).send('unknown page origin')
    // The query only repeats what the caller claims; `frame-ancestors` makes the browser itself
    // refuse any other embedding page. Inline scripts are blocked too, which is why the field's
    // script has its own route.
    return reply
      .type('text/html; charset=utf-8')
      .header(
        'content-security-policy',
        `default-src 'self'; script-src 'self'; style-src 'self' 'unsafe-inline'; frame-ancestors ${pageOrigin()}`,
      )
      .header('cache-control', 'no-store')
      .send(readFileSync(join(PAY_DIR, 'card-field.html'), 'utf8'))
  })

  app.get('/pay/card-field.js', async (_req, reply) =>
    reply
      .type('text/javascript; charset=utf-8')
      .header('cache-control', 'no-store')
      .send(script('card-field.js', {})),
  )

  app.post('/pay/confirm', async (req, reply) => {
    if (ctx.faults.unreachable) return cut(reply)
    // The fault hook in server.ts is installed on the main listener only, so this route applies
    // faults itself. A delay goes on to the real confirmation; a 500, a given body, a closed
    // socket or silence ends before the ledger is touched, leaving the intent unpaid.
    const fault = ctx.faults.take(['payConfirm', '/pay/confirm'])
    if (fault?.kind === 'delay') await new Promise((done) => setTimeout(done, fault.ms))
    else if (fault?.kind === 'status500') return reply.code(500).send({ error: 'injected' })
    else if (fault?.kind === 'body') return reply.code(200).send(fault.body ?? null)
    else if (fault?.kind === 'close') return cut(reply)
    else if (fault?.kind === 'silence') return void reply.hijack()
    return send(reply, confirm(ledger, bodyOf(req)))
  })
}

function cut(reply: FastifyReply): void {
  // Hijacking comes first, so that Fastify does not try to send a reply of its own on the
  // destroyed socket.
  reply.hijack()
  reply.raw.socket?.destroy()
}

/** A card confirmation: the intent's new state, or the card's error. */
function confirm(ledger: Context['state']['payments'], body: Rec): Rec {
  const lang = langOf(body)
  const intent = ledger.bySecret(body.clientSecret)
  // `extra` is spread after `code` and may therefore replace it. The intent is attached when
  // known, which lets `endPayment` find it from an error as well.
  const fail = (type: string, code: keyof typeof CARD_TEXTS, extra: Rec = {}) => ({
    error: {
      type,
      code,
      message: CARD_TEXTS[code][lang],
      ...extra,
      ...(intent ? { payment_intent: { id: intent.id, status: intent.status, amount: intent.amount } } : {}),
    },
  })
  if (!intent) return fail('invalid_request_error', 'unknown_intent')
  // A repeated confirmation stops here, before an attempt is logged, so an intent is not paid
  // twice.
  if (intent.status === 'succeeded') return fail('invalid_request_error', 'already_paid')
  // Spaces and dashes are dropped before the length test, so a number typed in groups of four
  // passes as 16 digits.
  const number = String(body.number ?? '').replace(/\D/g, '')
  // The first failing field decides: a wrong number with a past date is reported as
  // `incorrect_number`.
  const invalid =
    number.length !== 16 || !luhnValid(number)
      ? 'incorrect_number'
      : !expiryValid(String(body.expiry ?? ''))
        ? 'expired_card'
        : !/^\d{3,4}$/.test(String(body.cvc ?? ''))
          ? 'invalid_cvc'
          : undefined
  const outcome: CardOutcome = invalid ? 'invalid' : cardOutcome(number)
  // Logged before the outcome is acted on, so refused cards leave a trace too. A refusal does not
  // change the intent's status, and the same secret can be tried again with another card.
  intent.attempts.push({ time: nowIso(), outcome, code: invalid })
  if (invalid) return fail('card_error', invalid)
  if (outcome === 'succeeded') {
    intent.status = 'succeeded'
    return { paymentIntent: { id: intent.id, status: intent.status, amount: intent.amount } }
  }
  // Both refusals go out with the code `card_declined`; the message and `decline_code` tell them
  // apart.
  return outcome === 'insufficient_funds'
    ? fail('card_error', 'insufficient_funds', { code: 'card_declined', decline_code: 'insufficient_funds' })
    : fail('card_error', 'declined', { code: 'card_declined', decline_code: 'generic_decline' })
}
