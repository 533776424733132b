// @vitest-environment node
/* eslint-disable @typescript-eslint/no-explicit-any -- replies are read as loosely as the application does */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { practicalPrice, refundFor } from './payments'
import { standin } from './testing'
import type { Client } from './testing'

describe('the price the server charges', () => {
  it.each([
    { name: 'a free session', amount: 0, learner: {}, price: 0 },
    { name: 'a learner with free registration', amount: 5700, learner: { hasfreeregistration: 1 }, price: 0 },
    { name: 'a discount of 100', amount: 5700, learner: { practicaltrainingdiscount: 100 }, price: 0 },
    { name: 'no discount', amount: 5700, learner: { practicaltrainingdiscount: 0 }, price: 5700 },
    { name: '5700 at 15 %', amount: 5700, learner: { practicaltrainingdiscount: 15 }, price: 4845 },
    { name: '4999 at 10 % (4499.1)', amount: 4999, learner: { practicaltrainingdiscount: 10 }, price: 4499 },
    {
      name: '4999 at 50 % (2499.5, half up)',
      amount: 4999,
      learner: { practicaltrainingdiscount: 50 },
      price: 2500,
    },
  ])('$name: $price', ({ amount, learner, price }) => {
    // The free cases come out as 0 without regard to the amount. Otherwise the discount is taken
    // off and the result rounded to a whole number: 5700 less 15 % is 4845, 4499.1 goes down to
    // 4499 and 2499.5 up to 2500.
    expect(practicalPrice(amount, learner)).toBe(price)
  })
})

describe('the refund of a cancelled paid registration', () => {
  const today = new Date(2027, 0, 1)
  // `Date` carries days over month ends, so `ahead(-5)` is simply five days before `today`.
  const ahead = (days: number) => new Date(2027, 0, 1 + days)
  // The rows sit on the edges of the scale: everything from 15 whole days, half from 14 down to 7,
  // nothing from 6. Half of 4249 is 2124.5, rounded up to 2125. At ten in the morning a session 15
  // dates away is 14 days and 14 hours off, which counts as 14. A `pending` session gives
  // everything back, however near.
  it.each([
    { name: '15 whole days', day: ahead(15), now: today, state: 'validated', refund: 4249 },
    {
      name: '14 whole days',
      day: ahead(15),
      now: new Date(2027, 0, 1, 10),
      state: 'validated',
      refund: 2125,
    },
    { name: '7 whole days', day: ahead(7), now: today, state: 'validated', refund: 2125 },
    { name: '6 whole days', day: ahead(6), now: today, state: 'validated', refund: 0 },
    { name: 'a past session', day: ahead(-5), now: today, state: 'validated', refund: 0 },
    { name: 'a "pending" session the day before', day: ahead(1), now: today, state: 'pending', refund: 4249 },
  ])('$name: $refund of 4249', ({ day, now, state, refund }) => {
    expect(refundFor(4249, day, state, now)).toBe(refund)
  })
})

/**
 * Shared by the tests below, which need the reset: several compare the complete list of intents,
 * refunds or registrations, and leftovers from an earlier test would break them.
 */
let c: Client
beforeAll(async () => {
  c = await standin()
})
afterAll(() => c.server.close())
beforeEach(() => c.control('reset', {}))

/**
 * Sent for whichever learner pays; who is paying is told by `userid` and the token.
 */
const IDENTITY = { name: 'Martin', lastName: 'Léa', birthDate: '1990-05-12', phone: '+33612345678' }

/**
 * The session travels as `productid`. `amount` is what the page believes the price to be, and the
 * server compares it with its own.
 */
function createPayment(token: string, learner: number, session: number, amount: number) {
  return c.post(
    '/stripe/paymentintent/create',
    { userid: learner, ...IDENTITY, amount, productid: session, producttype: 1 },
    token,
  )
}

/** The card field's confirmation, on the outside-sites listener. */
async function confirm(
  secret: string,
  card: Record<string, string | undefined> = {},
  lang = 'fr',
): Promise<any> {
  // Goes to `siteUrl`, not `url`, and without a token: the client secret is what names the
  // payment. `card` is spread last, so a test overrides just the value it is about, and even
  // `undefined` can take a default out of the JSON.
  const res = await fetch(`${c.server.siteUrl}pay/confirm`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      clientSecret: secret,
      number: '4242424242424242',
      expiry: '12/40',
      cvc: '123',
      lang,
      ...card,
    }),
  })
  return res.json()
}

const subscribe = (token: string, learner: number, session: number, isfree = 0) =>
  c.post(
    '/game/praticaltraining/suscribe',
    { userid: learner, trainingid: session, isfree, lang: 'fr' },
    token,
  )
/**
 * `stripeobject` takes the confirmation's reply as it came, or a forged one.
 */
const endPayment = (token: string, learner: number, session: number, stripeobject: unknown) =>
  c.post(
    '/stripe/paymentintent/ended',
    { userid: learner, amount: 5700, productid: session, stripeobject, producttype: 1 },
    token,
  )
/**
 * Reads the stored registrations through the control route, so a test sees what the server kept
 * and not what a reply claimed.
 */
const registrations = async (learner: number) =>
  (await c.control(`learner/${learner}`)).learner.practicaltrainings as {
    id: number
    active: boolean
    paidAmount: number
  }[]

/** Learner 46 (no discount) pays session 1 by card; gives the token and the confirmation. */
async function paid(number = '4242424242424242') {
  // Runs sign-in, intent and confirmation, but no registration. With a declined number it still
  // returns normally, and `result` then holds an error in place of a `paymentIntent`.
  const token = await c.signIn(46)
  const intent = await createPayment(token, 46, 1, 5700)
  const result = await confirm(intent.json.datas.client_secret, { number })
  return { token, result }
}

describe('payment intents', () => {
  it('a learner with free registration gets isfree 1 whatever the amount sent', async () => {
    const reply = await createPayment(await c.signIn(42), 42, 1, 5700)
    expect(reply.json).toEqual({ status: 1, datas: { isfree: 1 } })
    // No intent may be left behind, as there is nothing to pay.
    expect((await c.control('payments')).intents).toEqual([])
  })

  it('a discounted learner gets an intent for the server price, and a refusal for the full one', async () => {
    const token = await c.signIn(44)
    // 4845 is 5700 less 15 %, so the amount sent has to equal the discounted price; the full 5700
    // is refused below although it is higher.
    const good = await createPayment(token, 44, 1, 4845)
    expect(good.json).toMatchObject({ status: 1, datas: { isfree: 0, client_secret: expect.any(String) } })
    expect((await c.control('payments')).intents).toMatchObject([{ amount: 4845, learner: 44, session: 1 }])
    const full = await createPayment(token, 44, 1, 5700)
    expect(full.json).toMatchObject({ status: 0, msg: expect.any(String) })
  })

  it('a failure asked for is relayed as type and raw message', async () => {
    // Set for one request: the same call made again at the end must succeed.
    await c.control('payments/fail', { type: 'api_error', message: 'Service indisponible', times: 1 })
    const token = await c.signIn(46)
    expect((await createPayment(token, 46, 1, 5700)).json).toEqual({
      status: 0,
      datas: { type: 'api_error', raw: { message: 'Service indisponible' } },
    })
    expect((await createPayment(token, 46, 1, 5700)).json.status).toBe(1)
  })

  it('the full session 2 refuses an intent and a free registration', async () => {
    expect((await createPayment(await c.signIn(46), 46, 2, 5700)).json.status).toBe(0)
    const free = await c.signIn(42)
    // A learner who pays nothing is held to the number of places too, both when asking for an
    // intent and when registering directly.
    expect((await createPayment(free, 42, 2, 5700)).json.status).toBe(0)
    expect((await subscribe(free, 42, 2, 1)).json.status).toBe(0)
  })

  it.each([
    { name: 'createPayment', call: (t: string) => createPayment(t, 46, 1, 5700) },
    { name: 'practicalSubscribe', call: (t: string) => subscribe(t, 46, 1, 1) },
    { name: 'endPayment', call: (t: string) => endPayment(t, 46, 1, { paymentIntent: { id: 'pi_x' } }) },
    {
      name: 'practicalUnsubscribe',
      // Like the other calls of this table, it names learner 46 while the test signs in as 44. The
      // token is valid in itself, so the refusal has to come from comparing the two.
      call: (t: string) => c.post('/game/praticaltraining/unsuscribe', { userid: 46, trainingid: 1 }, t),
    },
  ])("$name refuses another learner's token", async ({ call }) => {
    expect((await call(await c.signIn(44))).json).toMatchObject({ status: 0, msg: expect.any(String) })
  })
})

describe('card confirmations', () => {
  it.each([
    { card: {}, lang: 'fr', outcome: { paymentIntent: { status: 'succeeded', amount: 5700 } } },
    {
      card: { number: '4000000000000002' },
      lang: 'fr',
      outcome: {
        error: { type: 'card_error', code: 'card_declined', message: 'Votre carte a été refusée.' },
      },
    },
    {
      card: { number: '4000000000000002' },
      lang: 'en',
      outcome: { error: { code: 'card_declined', message: 'Your card was declined.' } },
    },
    {
      card: { number: '4000000000009995' },
      lang: 'fr',
      outcome: { error: { decline_code: 'insufficient_funds' } },
    },
    { card: { expiry: '01/20' }, lang: 'fr', outcome: { error: { code: 'expired_card' } } },
    { card: { cvc: '12' }, lang: 'fr', outcome: { error: { code: 'invalid_cvc' } } },
    { card: { number: '4242424242424241' }, lang: 'fr', outcome: { error: { code: 'incorrect_number' } } },
  ])('$card ($lang)', async ({ card, lang, outcome }) => {
    // Every row starts from a fresh intent of 5700 for learner 46, and changes at most one value
    // of a card that is otherwise accepted.
    const intent = await createPayment(await c.signIn(46), 46, 1, 5700)
    const result = await confirm(intent.json.datas.client_secret, card, lang)
    // A partial match: a row lists the properties it cares about, so the declined card can be
    // checked in full in French and by code and message in English.
    expect(result).toMatchObject(outcome)
    // The intent's id must be there in both outcomes, under `paymentIntent` after a success and
    // under `error.payment_intent` after a refusal. The report of a declined payment further down
    // depends on it.
    expect(result.paymentIntent?.id ?? result.error.payment_intent.id).toMatch(/^pi_/)
  })

  it('an unknown client secret is refused', async () => {
    expect(await confirm('pi_nope_secret_x')).toMatchObject({ error: { type: 'invalid_request_error' } })
  })
})

describe('registrations against payments', () => {
  it('a registration without payment is refused, whatever its free mark', async () => {
    const token = await c.signIn(46)
    // Learner 46 has a price to pay, so sending `isfree` 1 gains nothing: the server goes by its
    // own price.
    expect((await subscribe(token, 46, 1, 1)).json.status).toBe(0)
    expect(await registrations(46)).toEqual([])
  })

  it('after a succeeded intent the registration holds its amount, and sending again answers 1', async () => {
    const { token } = await paid()
    const first = await subscribe(token, 46, 1)
    // The request carried no amount; the 5700 comes from the confirmed intent.
    expect(first.json.user.practicaltrainings).toEqual([{ id: 1, active: true, paidAmount: 5700 }])
    // A page may repeat the request after losing the reply, so a second one is answered as a
    // success although the intent is already marked as used.
    expect((await subscribe(token, 46, 1)).json.status).toBe(1)
    expect((await c.control('payments')).intents[0].used).toBe(true)
  })

  it('a failed registration request, then the report, registers the learner', async () => {
    const { token, result } = await paid()
    // Stages a card that was charged while the registration failed. The payment report must then
    // be enough to register the learner, with the amount paid.
    await c.control('fault', { target: 'practicalSubscribe', kind: 'status500', times: 1 })
    expect((await subscribe(token, 46, 1)).status).toBe(500)
    await endPayment(token, 46, 1, result)
    expect(await registrations(46)).toEqual([{ id: 1, active: true, paidAmount: 5700 }])
  })

  it('a declined intent reported as a success registers nothing', async () => {
    const { token, result } = await paid('4000000000000002')
    // Names the real declined intent but claims that it succeeded. The server must go by the
    // outcome it recorded itself, and the registration tried afterwards is refused as well.
    const lie = { paymentIntent: { id: result.error.payment_intent.id, status: 'succeeded', amount: 5700 } }
    await endPayment(token, 46, 1, lie)
    expect((await subscribe(token, 46, 1)).json.status).toBe(0)
    expect(await registrations(46)).toEqual([])
  })

  it('a cancellation records its refund, and the same payment registers nothing again', async () => {
    const { token, result } = await paid()
    await subscribe(token, 46, 1)
    const cancel = await c.post('/game/praticaltraining/unsuscribe', { userid: 46, trainingid: 1 }, token)
    // The registration stays in the list as inactive and keeps its amount, so the history of the
    // payment is not lost.
    expect(cancel.json.user.practicaltrainings).toEqual([{ id: 1, active: false, paidAmount: 5700 }])
    // Session 1 is 30 days ahead: all of it comes back.
    expect((await c.control('payments')).refunds).toMatchObject([
      { intent: result.paymentIntent.id, learner: 46, session: 1, paidAmount: 5700, refund: 5700 },
    ])
    // The intent has already served once, so neither a new request nor a repeated report may bring
    // the registration back. The list at the end still shows the single inactive entry.
    expect((await subscribe(token, 46, 1)).json.status).toBe(0)
    await endPayment(token, 46, 1, result)
    expect(await registrations(46)).toEqual([{ id: 1, active: false, paidAmount: 5700 }])
  })

  it('a learner whose price is 0 registers free, even without the free mark', async () => {
    const free = await c.signIn(42)
    // Looks for the entry among others, so further registrations of learner 42 do not matter.
    // `paidAmount` is 0 because no intent stands behind it.
    expect((await subscribe(free, 42, 1, 0)).json.user.practicaltrainings).toContainEqual({
      id: 1,
      active: true,
      paidAmount: 0,
    })
  })
})

describe('the payment client and its card field', () => {
  it('client.js names the card field origin and the accepted key', async () => {
    const script = await (await fetch(`${c.server.url}pay/client.js`)).text()
    // `JSON.stringify` adds the double quotes, so this looks for the origin as a whole string
    // literal and not as part of a longer address.
    expect(script).toContain(JSON.stringify(new URL(c.server.siteUrl).origin))
    expect(script).toContain('window.VexoraPayClient')
  })

  // The origins are functions because the table is built before `beforeAll` has started the
  // server, when `c` is still unset.
  it.each([
    { origin: () => new URL(c.server.url).origin, status: 200 },
    { origin: () => 'https://evil.example', status: 400 },
    { origin: () => '', status: 400 },
  ])('the card field for a page of origin $origin', async ({ origin, status }) => {
    // The page's origin comes from `url` and the field from `siteUrl`: two origins, which is what
    // keeps the card out of the page's reach. An accepted origin must also be the one allowed to
    // frame the field.
    const res = await fetch(`${c.server.siteUrl}pay/card-field?origin=${encodeURIComponent(origin())}`)
    expect(res.status).toBe(status)
    if (status === 200)
      expect(res.headers.get('content-security-policy')).toContain(`frame-ancestors ${origin()}`)
  })

  it('"payConfirm" faults reach the confirmation', async () => {
    // The fault waits for the confirmation: the intent created in between is not touched by it.
    await c.control('fault', { target: 'payConfirm', kind: 'status500', times: 1 })
    const intent = await createPayment(await c.signIn(46), 46, 1, 5700)
    // Calls `fetch` directly because the `confirm` helper returns the parsed body and drops the
    // status checked here.
    const res = await fetch(`${c.server.siteUrl}pay/confirm`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ clientSecret: intent.json.datas.client_secret }),
    })
    expect(res.status).toBe(500)
  })
})
