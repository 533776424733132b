/*
 * Drives the payment form through its two steps, identity and card, against a fake card client and
 * a fake `fetch`. The client is placed directly on the shared `PaymentService`, so the service's
 * own request code runs and the bodies it sends can be checked. Submitting the identity asks for
 * an intent, whose reply ends the flow, shows an error or opens the card step; submitting there
 * confirms the payment and reports the result. Tests that submit must set the client state before
 * they do.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { VueWrapper } from '@vue/test-utils'
import { builtInTexts } from '../assets/texts'
import { localeService } from '../shell/locale/LocaleService'
import type { UserRecord } from '../shell/records/user'
import { createAppStore } from '../shell/store'
import type { AppStore } from '../shell/store'
import PaymentComponent from './PaymentComponent.vue'
import type { CardChange, CardField, ConfirmResult, PaymentClient } from './paymentClient'
import { PaymentService } from './PaymentService'

/**
 * The two addresses differ so that the fake server can tell an intent request from a report.
 */
const URLS = { createPayment: 'http://api.test/create', endPayment: 'http://api.test/ended' }
/**
 * The session's full price differs from the 4845 that `open` passes as the amount to pay. The
 * intent request must carry 4845 and the report 5700, so a mix-up of the two shows.
 */
const SESSION = { id: 1, amount: 5700 }
/**
 * In these records `name` is the family name and `lastName` the first name, as the identity cases
 * below rely on. The phone is empty, so a test has to type one before the form can be submitted.
 */
const LEARNER: UserRecord = {
  id: 44,
  token: 'tok-44',
  name: 'Martin',
  lastName: 'Léa',
  birthDate: '1990-05-12T12:00:00.000Z',
  phone: '',
}

/** The payment client faked at its interface: one card field whose changes the test sends. */
function fakeClient(confirm: () => Promise<ConfirmResult>) {
  const field = {
    mounted: null as HTMLElement | null,
    options: undefined as unknown,
    // Does nothing until the component registers its handler through `on`, which replaces it. A
    // test then calls `field.change(...)` to play an event of the card field.
    change: (_c: CardChange) => {},
    destroyed: false,
  }
  const card: CardField = {
    mount: (target) => void (field.mounted = target as HTMLElement),
    // The event name is not looked at, so the handler registered last is the one the test reaches.
    on: (_event, handler) => void (field.change = handler),
    destroy: () => void (field.destroyed = true),
  }
  const client: PaymentClient = {
    elements: () => ({
      create: (_type, options) => {
        // Kept so that a test can check the look and settings the component asked for.
        field.options = options
        return card
      },
    }),
    confirmCardPayment: vi.fn(confirm),
  }
  return { client, field }
}

/** The administration server faked at the HTTP layer: the intent's reply, and the bodies received. */
function fakeServer(intent: () => Response) {
  // Requests are kept in order of sending, so the first entry is the intent request.
  const sent: { url: string; body: Record<string, unknown>; token: string }[] = []
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      const headers = init.headers as Record<string, string>
      // The body is parsed back from its JSON text, so expectations see what was really sent: keys
      // whose value is undefined are gone.
      sent.push({ url, body: JSON.parse(String(init.body)), token: headers['x-access-token'] })
      // Any address other than the intent's gets a plain success, which is enough for the report.
      return url === URLS.createPayment ? intent() : Response.json({ status: 1 })
    }),
  )
  return { sent, reports: () => sent.filter((s) => s.url === URLS.endPayment) }
}

/**
 * Gives a function rather than a reply, because the body of a `Response` can be read only once;
 * each request gets a new one.
 */
const json = (body: unknown, init?: ResponseInit) => () => Response.json(body, init)
const CARD_INTENT = json({ status: 1, datas: { isfree: 0, client_secret: 'pi_1_secret_x' } })
const SUCCEEDED: ConfirmResult = { paymentIntent: { id: 'pi_1', status: 'succeeded', amount: 4845 } }
const DECLINED: ConfirmResult = {
  error: { type: 'card_error', code: 'card_declined', message: 'Votre carte a été refusée.' },
}

let store: AppStore
let wrapper: VueWrapper | undefined

// `PaymentService` is one object shared by all tests, so its fields are set again each time
// instead of calling `init`, which loads only once. The settled `loading` lets `client()` go on
// without a real load. `stripe` is left to the tests that submit the form.
beforeEach(() => {
  localeService.init(builtInTexts)
  store = createAppStore()
  PaymentService.urls = URLS
  PaymentService.loading = Promise.resolve()
  PaymentService.loadError = undefined
})

// The optional call covers a test that has already unmounted its form and cleared `wrapper`.
// Restoring `fetch` and `onSucceed` keeps one test's fakes out of the next.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.unstubAllGlobals()
  onSucceed = () => {}
})

/**
 * The mounted form calls this through an arrow function that looks the variable up at the time of
 * the event, so a test may replace it after mounting.
 */
let onSucceed: () => void = () => {}

function open(user: Partial<UserRecord> = {}, amount = 4845) {
  wrapper = mount(PaymentComponent, {
    props: { product: SESSION, amount, user: { ...LEARNER, ...user }, onSucceed: () => onSucceed() },
    global: { plugins: [store] },
    attachTo: document.body,
  })
  return wrapper
}

async function fillPhone(w: VueWrapper, text = '0612345678') {
  await w.find('.phone-input-number').setValue(text)
}

/**
 * Fills the one identity row that the default learner lacks, then submits the form itself. The
 * flush lets the request, the wait for the client and the redraw finish before the test goes on.
 */
async function validate(w: VueWrapper) {
  await fillPhone(w)
  await w.find('form').trigger('submit')
  await flushPromises()
}

const button = (w: VueWrapper) => w.find('button.payment-button')
/**
 * Gives empty text both for an empty error line and for a missing one.
 */
const errorLine = (w: VueWrapper) => w.element.querySelector('.payment-error')?.textContent ?? ''
const text = (id: number) => localeService.getText(id)

describe('asking for the payment intent', () => {
  it.each([
    {
      name: 'a free registration reports "succeed" at once, without card field or report',
      reply: json({ status: 1, datas: { isfree: 1 } }),
      error: '',
      succeed: [{ isfree: 1 }],
      card: false,
    },
    {
      name: 'a refusal without msg shows the relayed error as type " : " message',
      reply: json({ status: 0, datas: { type: 'api_error', raw: { message: 'Service indisponible' } } }),
      error: 'api_error : Service indisponible',
      succeed: [],
      card: false,
    },
    {
      name: "a refusal's msg is shown as it is",
      reply: json({ status: 0, msg: 'Session complète.' }),
      error: 'Session complète.',
      succeed: [],
      card: false,
    },
    {
      name: 'a 500 without body shows the status line',
      // The body is not JSON, so no `msg` can be read from it and the status text and code are
      // shown instead.
      reply: () => new Response('oops', { status: 500, statusText: 'Internal Server Error' }),
      error: ' message : Internal Server Error / status : 500',
      succeed: [],
      card: false,
    },
    {
      name: 'a 502 whose body has a msg shows that msg',
      reply: json({ msg: 'Passerelle indisponible' }, { status: 502, statusText: 'Bad Gateway' }),
      error: 'Passerelle indisponible',
      succeed: [],
      card: false,
    },
    {
      name: 'an unreadable reply shows the failure',
      // The status is a success but the body cannot be parsed. The parser's wording depends on the
      // engine, so the test looks just for the word JSON in it.
      reply: () => new Response('<html>', { status: 200 }),
      error: 'JSON',
      succeed: [],
      card: false,
    },
    {
      name: 'an intent for a card shows the card field and the submit button',
      reply: CARD_INTENT,
      error: '',
      succeed: [],
      card: true,
    },
  ])('$name', async ({ reply, error, succeed, card }) => {
    const { client, field } = fakeClient(async () => SUCCEEDED)
    PaymentService.stripe = client
    const server = fakeServer(reply)
    const w = open()
    await validate(w)
    expect(errorLine(w)).toContain(error)
    // Every text contains the empty string, so the check above proves nothing for cases without an
    // error; this one demands an empty line.
    if (!error) expect(errorLine(w)).toBe('')
    // `emitted` gives undefined when the event never came, which is read as an empty list. Each
    // expected payload is wrapped because an emission is recorded as its list of arguments.
    expect(w.emitted('succeed') ?? []).toEqual(succeed.map((s) => [s]))
    expect(!!field.mounted).toBe(card)
    // The name field shows which step is open: it leaves with the identity rows when the card
    // field comes, and the button label changes from text 87 to text 521.
    expect(w.find('#payment-name').exists()).toBe(!card)
    expect(button(w).text()).toBe(text(card ? 521 : 87))
    // No confirmation has taken place in any of these cases, so there is no result to report.
    expect(server.reports()).toEqual([])
  })

  it('sends the identity with the phone in E.164 form, the amount, the token and no language', async () => {
    PaymentService.stripe = fakeClient(async () => SUCCEEDED).client
    const server = fakeServer(CARD_INTENT)
    await validate(open())
    // The comparison is exact, so an additional key such as a language would fail. The typed
    // 0612345678 becomes +33612345678, and the stored timestamp is cut to its date, 1990-05-12.
    expect(server.sent[0]).toEqual({
      url: URLS.createPayment,
      token: 'tok-44',
      body: {
        userid: 44,
        name: 'Martin',
        lastName: 'Léa',
        birthDate: '1990-05-12',
        phone: '+33612345678',
        amount: 4845,
        productid: 1,
        producttype: 1,
      },
    })
  })

  it("shows the client's load failure, and no card field, when the client is missing", async () => {
    PaymentService.stripe = undefined
    // With `loading` settled and no client present, `client()` throws this stored error, and its
    // message must reach the error line unchanged.
    PaymentService.loadError = new Error("Le module de paiement n'a pas pu être chargé.")
    fakeServer(CARD_INTENT)
    const w = open()
    await validate(w)
    expect(errorLine(w)).toBe("Le module de paiement n'a pas pu être chargé.")
    // The identity step stays open, so the learner can submit again.
    expect(w.find('#payment-name').exists()).toBe(true)
  })

  it('waits for a client load still under way before creating the card field', async () => {
    let loaded!: () => void
    PaymentService.stripe = undefined
    // Keeps the promise's own resolver in `loaded`, so the test decides when the load ends.
    PaymentService.loading = new Promise<void>((done) => (loaded = done))
    const { client, field } = fakeClient(async () => SUCCEEDED)
    fakeServer(CARD_INTENT)
    const w = open()
    await validate(w)
    // The intent has been answered by now, so the pending load is all that holds the card field
    // back.
    expect(field.mounted).toBeNull()
    // The client has to be in place before the promise settles, because `client()` reads `stripe`
    // right after its wait and would otherwise throw.
    PaymentService.stripe = client
    loaded()
    await flushPromises()
    expect(field.mounted).not.toBeNull()
    expect(errorLine(w)).toBe('')
  })
})

describe('identity rows', () => {
  it('with a certificate locks first name, family name and birth date, not the phone', () => {
    const w = open({ userHasAttestation: 1 })
    for (const id of ['#payment-lastname', '#payment-name', '#payment-birthdate'])
      expect(w.find(id).attributes('disabled')).toBeDefined()
    expect(w.find('.phone-input-number').attributes('disabled')).toBeUndefined()
  })

  // Each case spoils one row and expects that row's message alone. The Belgian number is complete
  // and correct in itself; it fails because its country is not offered.
  it.each([
    { name: 'all four valid', user: {}, phone: '06 12 34 56 78', enabled: true, messages: [] as number[] },
    { name: 'no first name', user: { lastName: '' }, phone: '0612345678', enabled: false, messages: [586] },
    {
      name: 'a blank family name',
      user: { name: '  ' },
      phone: '0612345678',
      enabled: false,
      messages: [584],
    },
    {
      name: 'no birth date',
      user: { birthDate: undefined },
      phone: '0612345678',
      enabled: false,
      messages: [642],
    },
    { name: 'an incomplete phone', user: {}, phone: '06123', enabled: false, messages: [660] },
    {
      name: 'a Belgian phone in a France-only entry',
      user: {},
      phone: '+32470123456',
      enabled: false,
      messages: [660],
    },
    { name: 'no phone', user: {}, phone: '', enabled: false, messages: [660] },
  ])('"Valider" with $name', async ({ user, phone, enabled, messages }) => {
    const w = open(user)
    await fillPhone(w, phone)
    expect(button(w).attributes('disabled') === undefined).toBe(enabled)
    const shown = w.findAll('.payment-row-message').map((m) => m.text())
    expect(shown).toEqual(messages.map(text))
    // The phone row shows either its information line or message 660, not both.
    expect(w.find('.payment-row-info').exists()).toBe(!messages.includes(660))
  })

  it('a stored phone is checked at opening', async () => {
    // Nothing is typed here: the button can be enabled only if the stored number is checked
    // without any input from the learner.
    const w = open({ phone: '+33612345678' })
    await flushPromises()
    expect(button(w).attributes('disabled')).toBeUndefined()
  })
})

describe('card step', () => {
  // Takes a form through the identity step with a paid intent, so that a test starts with the card
  // field mounted. `confirm` decides how the later payment attempt ends.
  async function cardStep(confirm: () => Promise<ConfirmResult>) {
    const fake = fakeClient(confirm)
    PaymentService.stripe = fake.client
    const server = fakeServer(CARD_INTENT)
    const w = open()
    await validate(w)
    return { w, server, ...fake }
  }

  it("creates the field in the application's look, without postal code", async () => {
    const { field } = await cardStep(async () => SUCCEEDED)
    expect(field.options).toMatchObject({
      hidePostalCode: true,
      style: {
        base: {
          color: '#2D265C',
          fontSize: '16px',
          fontWeight: 500,
          '::placeholder': { color: 'rgba(45, 38, 92, 0.6)' },
        },
        invalid: { color: '#E30613' },
      },
    })
  })

  // An incomplete card disables the button without a message; an error text appears when the field
  // itself reports one.
  it.each([
    { name: 'empty', change: { empty: true, complete: false }, canPay: false, error: '' },
    { name: 'incomplete', change: { empty: false, complete: false }, canPay: false, error: '' },
    { name: 'complete', change: { empty: false, complete: true }, canPay: true, error: '' },
    {
      name: 'invalid',
      change: { empty: false, complete: false, error: { message: 'Votre numéro de carte est invalide.' } },
      canPay: false,
      error: 'Votre numéro de carte est invalide.',
    },
  ])('a field reported $name', async ({ change, canPay, error }) => {
    const { w, field } = await cardStep(async () => SUCCEEDED)
    field.change(change)
    await flushPromises()
    expect(button(w).attributes('disabled') === undefined).toBe(canPay)
    expect(errorLine(w)).toBe(error)
  })

  it.each([
    {
      name: 'success: "succeed" with the intent, then the report with the full amount',
      confirm: async () => SUCCEEDED,
      succeed: [[SUCCEEDED.paymentIntent]],
      error: '',
      errors: [],
      reported: SUCCEEDED,
    },
    {
      name: 'declined: its message, "error", the report, the submit button kept',
      // A declined card is a normal answer of the client: the promise resolves with an `error`
      // entry, so there is a result to report.
      confirm: async () => DECLINED,
      succeed: [],
      error: 'Votre carte a été refusée.',
      errors: [[(DECLINED as { error: object }).error]],
      reported: DECLINED,
    },
    {
      name: 'another status changes nothing but is still reported',
      // This status is neither a success nor an error, so the form emits nothing, yet the result
      // still goes to the server.
      confirm: async (): Promise<ConfirmResult> => ({ paymentIntent: { id: 'pi_1', status: 'processing' } }),
      succeed: [],
      error: '',
      errors: [],
      reported: { paymentIntent: { id: 'pi_1', status: 'processing' } },
    },
    {
      name: 'an outright failure: its message, "error", and no report',
      // Here the promise itself rejects, so no result exists and no report can be sent.
      confirm: () => Promise.reject(new Error('Failed to fetch')),
      succeed: [],
      error: 'Failed to fetch',
      errors: [[{ message: 'Failed to fetch' }]],
      reported: undefined,
    },
  ])('$name', async ({ confirm, succeed, error, errors, reported }) => {
    const { w, field, server, client } = await cardStep(confirm)
    const waiter: (string | undefined)[] = []
    // Subscribed once the card step is reached, so the list holds just the waiter changes of the
    // confirmation.
    store.subscribe((m) => {
      if (m.type === 'showWaiter') waiter.push(m.payload)
      if (m.type === 'hideWaiter') waiter.push('hidden')
    })
    // The page's registration starts on "succeed", before the report leaves.
    const order: string[] = []
    // Notes how many reports had been sent when the event fired; `succeed:0` proves that the event
    // came first.
    onSucceed = () => order.push(`succeed:${server.reports().length}`)
    // The field must report a complete card before the payment is submitted.
    field.change({ empty: false, complete: true })
    await flushPromises()
    await w.find('form').trigger('submit')
    await flushPromises()
    expect(client.confirmCardPayment).toHaveBeenCalledWith('pi_1_secret_x', {
      payment_method: { card: expect.anything() },
    })
    expect(waiter).toEqual(['Transaction en cours...', 'hidden'])
    expect(w.emitted('succeed') ?? []).toEqual(succeed)
    expect(w.emitted('error') ?? []).toEqual(errors)
    expect(errorLine(w)).toBe(error)
    // The card step stays for another try.
    expect(button(w).text()).toBe(text(521))
    // The report carries the session's full 5700 although the learner paid 4845, and the client's
    // result unaltered under `stripeobject`.
    expect(server.reports().map((r) => r.body)).toEqual(
      reported ? [{ userid: 44, amount: 5700, productid: 1, stripeobject: reported, producttype: 1 }] : [],
    )
    if (succeed.length) expect(order).toEqual(['succeed:0'])
  })

  it('removes the card field with the form', async () => {
    const { w, field } = await cardStep(async () => SUCCEEDED)
    w.unmount()
    // Cleared so that the hook after the test does not unmount the same form twice.
    wrapper = undefined
    expect(field.destroyed).toBe(true)
  })
})
