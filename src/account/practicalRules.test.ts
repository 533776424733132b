/*
 * Runs the rules for practical sessions through tables of cases: price lines, the amount handed to
 * payment, the list button, the first selection, the filter, the cancellation notice and the
 * results of a code. The builders at the top supply a complete session and the two kinds of
 * viewer, so that a row names just what matters to it. Texts are mostly compared by number,
 * amounts are in cents, and the current time is passed in, which keeps the date cases repeatable.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import {
  acceptedCode,
  afterClose,
  amountToPay,
  cancelNotice,
  cardPriceLine,
  initialSelection,
  itemButton,
  listPriceLine,
  refusedCode,
  sessionsShown,
  type PracticalSession,
  type PracticalUser,
  type PriceViewer,
  type PromocodeState,
} from './practicalRules'
import { findDepartment, findRegion } from './regions'

/**
 * The translated wordings handed to the price functions.
 */
const TEXTS = { free: 'Gratuit', negotiated: 'tarif négocié pour vous par' }
/**
 * The leading star answers the one behind the second price. A non-breaking space precedes the
 * organisation, and it stays even when the name is empty, as in the rows expecting NOTE('').
 */
const NOTE = (org: string) => `*tarif négocié pour vous par\u00a0${org}`

/**
 * An open, validated session at 5700 cents, shown as "57€". The overrides are spread last, so they
 * win over the defaults.
 */
function session(fields: Partial<PracticalSession> = {}): PracticalSession {
  return {
    id: 1,
    city: 'Paris',
    date: '31 janvier 2027',
    time: '09:00 - 12:00',
    availability: 4,
    amount: 5700,
    full: 0,
    place: 'Salle',
    adress: '1 rue',
    zipcode: '75001',
    departmentCode: '75',
    state: 'validated',
    trainer: 'A',
    ...fields,
  }
}

/**
 * The two organisation names differ on purpose: the expected notes carry "Mairie de Lyon", which
 * proves that the display name is used and not "org".
 */
const accepted = (discount: number): PromocodeState => ({
  value: 'CODE',
  status: 1,
  discount,
  organizationName: 'org',
  organizationDisplayName: 'Mairie de Lyon',
})
/**
 * A signed-in viewer. The optional code stands beside the user's own discount, so a row can set
 * one, both or neither.
 */
const learner = (user: PracticalUser, code?: PromocodeState): PriceViewer => ({ isAuth: true, user, code })
/**
 * Not signed in, so the user record is empty and a reduction can come from the code alone.
 */
const visitor = (code?: PromocodeState): PriceViewer => ({ isAuth: false, user: {}, code })

describe('listPriceLine', () => {
  it.each([
    {
      name: 'a learner with 15 % pays 48.45€ for 57€',
      s: session(),
      v: learner({ practicaltrainingdiscount: 15, organizationName: 'Mairie de Lyon' }),
      line: { first: '57€', striked: true, second: '48.45€*', note: NOTE('Mairie de Lyon') },
    },
    {
      name: "a visitor's code of 100 makes it free",
      s: session(),
      v: visitor(accepted(100)),
      line: { first: '57€', striked: true, second: 'Gratuit*', note: NOTE('Mairie de Lyon') },
    },
    {
      name: "a visitor's code of 15 shows the reduced price and the code's organisation",
      s: session(),
      v: visitor(accepted(15)),
      line: { first: '57€', striked: true, second: '48.45€*', note: NOTE('Mairie de Lyon') },
    },
    {
      name: 'a session of amount 0 without discount is free, with nothing more',
      s: session({ amount: 0 }),
      v: visitor(),
      line: { first: 'Gratuit', striked: false },
    },
    {
      name: 'a learner who registers free sees the price struck and "Gratuit*"',
      s: session(),
      v: learner({ hasfreeregistration: 1, organizationName: 'Ville' }),
      line: { first: '57€', striked: true, second: 'Gratuit*', note: NOTE('Ville') },
    },
    {
      name: '4999 at 10 % is rounded to the cent',
      s: session({ amount: 4999 }),
      v: learner({ practicaltrainingdiscount: 10, organizationName: 'X' }),
      line: { first: '49.99€', striked: true, second: '44.99€*', note: NOTE('X') },
    },
    {
      name: 'a learner without discount pays the full price',
      s: session(),
      v: learner({ practicaltrainingdiscount: 0 }),
      line: { first: '57€', striked: false },
    },
    {
      name: 'a learner without discount of their own gets no second figure under a query code of 15',
      s: session(),
      v: learner({}, accepted(15)),
      line: { first: '57€', striked: true, note: NOTE('Mairie de Lyon') },
    },
    {
      name: 'a refused code changes nothing',
      s: session(),
      v: visitor({ value: '', status: 0 }),
      line: { first: '57€', striked: false },
    },
  ])('$name', ({ s, v, line }) => {
    // toEqual treats an undefined property like a missing one, so rows without "second" or "note"
    // accept either form. The 15 % rows come from 5700 × 0.85 = 4845 cents, and the rounded one
    // from 4999 × 0.9 = 4499.1, cut to 4499.
    expect(listPriceLine(s, v, TEXTS)).toEqual(line)
  })
})

describe('cardPriceLine and amountToPay', () => {
  // An active registration with the cents really paid. In the state "paid" this amount decides the
  // line: 0 reads as free even for a user without any advantage, while 5700 shows the full price
  // even for a free learner.
  const paid = (paidAmount: number) => ({ id: 1, active: true, paidAmount })
  it.each([
    {
      name: 'a paid registration at 15 %',
      user: { practicaltrainingdiscount: 15, organizationName: 'Mairie de Lyon' },
      state: 'paid' as const,
      reg: paid(4845),
      line: { first: '57€', striked: true, second: '48.45€*', note: NOTE('Mairie de Lyon') },
    },
    {
      name: 'a registration that cost nothing, in "paid"',
      user: {},
      state: 'paid' as const,
      reg: paid(0),
      line: { first: '57€', striked: true, second: 'Gratuit*', note: NOTE('') },
    },
    {
      name: 'a free learner while registering',
      user: { hasfreeregistration: true },
      state: 'register' as const,
      reg: null,
      line: { first: '57€', striked: true, second: 'Gratuit*', note: NOTE('') },
    },
    {
      name: 'a free learner once paid for by card is judged by what was paid',
      user: { hasfreeregistration: true },
      state: 'paid' as const,
      reg: paid(5700),
      line: { first: '57€', striked: false },
    },
  ])('$name', ({ user, state, reg, line }) => {
    expect(cardPriceLine(session(), user, state, reg, TEXTS)).toEqual(line)
  })

  // The two functions differ here: the card line keeps the French word whatever texts it gets,
  // whereas the list line takes the translated one.
  it('the fixed "Gratuit" stands for a session of amount 0 in every language', () => {
    const english = { free: 'Free', negotiated: 'price negotiated for you by' }
    expect(cardPriceLine(session({ amount: 0 }), {}, 'register', null, english).first).toBe('Gratuit')
    expect(listPriceLine(session({ amount: 0 }), visitor(), english).first).toBe('Free')
  })

  it.each([
    [5700, 15, 4845],
    [4999, 10, 4499],
    [4999, 50, 2500],
    [5700, 0, 5700],
    [5700, 100, 5700],
    [0, 15, 0],
  ])('%i cents at %i %% hands %i cents to the payment form', (amount, discount, cents) => {
    // Results are whole cents with halves rounded up: 4999 at 50 % is 2499.5 and gives 2500.
    expect(amountToPay(session({ amount }), { practicaltrainingdiscount: discount })).toBe(cents)
  })
})

// A full session changes the button for learners, from text 502 to 536, and disables it for the
// free ones. For a visitor it changes nothing: text 680 stays, and an accepted code keeps the
// button enabled.
describe('itemButton', () => {
  it.each([
    {
      name: 'free learner, open session',
      v: learner({ hasfreeregistration: 1 }),
      full: 0,
      b: [502, true, 'dialog'],
    },
    {
      name: 'free learner, full session',
      v: learner({ hasfreeregistration: 1 }),
      full: 1,
      b: [536, false, 'dialog'],
    },
    {
      name: 'learner by a query code of 100',
      v: learner({}, accepted(100)),
      full: 0,
      b: [502, true, 'dialog'],
    },
    {
      name: 'paying learner',
      v: learner({ practicaltrainingdiscount: 15 }),
      full: 0,
      b: [502, false, 'none'],
    },
    { name: 'paying learner, full session', v: learner({}), full: 1, b: [536, false, 'none'] },
    { name: 'visitor without code', v: visitor(), full: 0, b: [680, false, 'forms'] },
    {
      name: 'visitor with a refused code',
      v: visitor({ value: '', status: 0 }),
      full: 0,
      b: [680, false, 'forms'],
    },
    { name: 'visitor with a code, full session', v: visitor(accepted(15)), full: 1, b: [680, true, 'forms'] },
  ])('$name', ({ v, full, b: [text, enabled, action] }) => {
    // The expected values are listed in the order text, enabled, action; a row's "full" flag goes
    // into the session and not into the viewer.
    expect(itemButton(session({ full }), v)).toEqual({ text, enabled, action })
  })
})

describe('initialSelection', () => {
  // One session in a region with ordinary codes, one in Corsica with a letter in its department
  // code, and one whose department 987 belongs to no region.
  const sessions = [
    session({ id: 1, departmentCode: '75' }),
    session({ id: 5, departmentCode: '2B' }),
    session({ id: 9, departmentCode: '987' }),
  ]
  const region = (code: string) => findRegion(code)
  // Sessions carry "2B" while the lookup here uses "2b", so the rows also prove that the case of a
  // code does not matter.
  const dept = (code: string) => findDepartment(code)

  it.each([
    {
      name: 'a registration to a 2B session: Corse, Haute-Corse, the session',
      user: { practicaltrainings: [{ id: 5, active: true, paidAmount: 5700 }] },
      want: { region: region('94'), department: dept('2b'), session: sessions[1] },
    },
    {
      name: 'the last active registration decides; cancelled ones are passed over',
      user: {
        practicaltrainings: [
          { id: 5, active: true, paidAmount: 0 },
          { id: 1, active: true, paidAmount: 0 },
          { id: 5, active: false, paidAmount: 0 },
        ],
      },
      want: { region: region('11'), department: dept('75'), session: sessions[0] },
    },
    { name: 'department "-1"', user: { department: '-1' }, want: { region: region('84') } },
    { name: 'department ""', user: { department: '' }, want: { region: region('84') } },
    { name: 'no department at all', user: {}, want: { region: region('84') } },
    {
      name: 'department "2B" in any case',
      user: { department: '2B' },
      want: { region: region('94'), department: dept('2b') },
    },
    {
      name: 'a department without region (987)',
      user: { department: '987' },
      want: { region: region('84') },
    },
    { name: 'an unknown department', user: { department: '20' }, want: { region: region('84') } },
    {
      name: 'a registration to a session without region',
      user: { department: '75', practicaltrainings: [{ id: 9, active: 1, paidAmount: 0 }] },
      want: { region: region('84'), session: sessions[2] },
    },
  ])('$name', ({ user, want }) => {
    // Region 84 is the fallback for a missing, unknown or region-less department. A registration
    // outranks the user's department: with department 75 and a registration to session 9, the
    // result is still region 84 and session 9.
    const found = initialSelection(user as PracticalUser, sessions)
    // Just these three fields are compared. The undefined defaults stand for "nothing selected",
    // and a null in their place would fail, because toEqual tells null from undefined.
    expect({ region: found.region, department: found.department, session: found.session }).toEqual({
      department: undefined,
      session: undefined,
      ...want,
    })
  })
})

describe('sessionsShown', () => {
  // Departments 75 and 77 share region 11 but are kept apart by the two Corsican sessions, so the
  // filter has to pick matches from the whole list. Department 69 must not turn up in any of the
  // results.
  const all = [
    session({ id: 1, departmentCode: '75' }),
    session({ id: 4, departmentCode: '2A' }),
    session({ id: 5, departmentCode: '2B' }),
    session({ id: 2, departmentCode: '77' }),
    session({ id: 3, departmentCode: '69' }),
  ]
  const ids = (list: PracticalSession[]) => list.map((s) => s.id)

  it('by department, compared in one case', () => {
    // Session 5 lies in the same region but in 2B, so its absence shows that a chosen department
    // narrows the region's list.
    expect(ids(sessionsShown(all, findRegion('94'), findDepartment('2a')))).toEqual([4])
  })
  it('by region without department, in the server order', () => {
    expect(ids(sessionsShown(all, findRegion('11'), null))).toEqual([1, 2])
    expect(ids(sessionsShown(all, findRegion('94'), null))).toEqual([4, 5])
  })
  it('none for a region without sessions, and none without sessions at all', () => {
    expect(sessionsShown(all, findRegion('53'), null)).toEqual([])
    expect(sessionsShown([], findRegion('11'), null)).toEqual([])
  })
})

describe('cancelNotice', () => {
  // A fixed clock in the middle of a day: 10 January 2027, 15:00, local time.
  const now = new Date(2027, 0, 10, 15, 0)
  // A paid amount above 0 is needed to reach the date rules at all; a free registration gets text
  // 646 before any date counts.
  const paidReg = { id: 1, active: true, paidAmount: 5700 }

  // Whole days left decide: 15 or more give days_15, 7 to 14 give days_7, fewer or a past date
  // give days_0. The clock stands at 15:00, so 25 January is 14 whole days away and 26 January 15.
  // A pending session gets days_15 even one day ahead. An unreadable date gives text 520 without a
  // dateState, and day 32 counts as unreadable instead of rolling over into February.
  it.each([
    { date: '26 janvier 2027', state: 'validated', want: { text: 637, dateState: 'days_15' } },
    { date: '25 janvier 2027', state: 'validated', want: { text: 638, dateState: 'days_7' } },
    { date: '18 janvier 2027', state: 'validated', want: { text: 638, dateState: 'days_7' } },
    { date: '17 janvier 2027', state: 'validated', want: { text: 639, dateState: 'days_0' } },
    { date: '11 janvier 2027', state: 'pending', want: { text: 637, dateState: 'days_15' } },
    { date: '2 janvier 2027', state: 'validated', want: { text: 639, dateState: 'days_0' } },
    { date: '26 January 2027', state: 'validated', want: { text: 637, dateState: 'days_15' } },
    { date: '26 JANVIER 2027', state: 'validated', want: { text: 637, dateState: 'days_15' } },
    { date: '1 février 2027', state: 'validated', want: { text: 637, dateState: 'days_15' } },
    { date: 'bientôt', state: 'validated', want: { text: 520 } },
    { date: '32 janvier 2027', state: 'validated', want: { text: 520 } },
  ])('$date ($state) reads $want.text', ({ date, state, want }) => {
    expect(cancelNotice(session({ date, state }), paidReg, now)).toEqual(want)
  })

  it('a registration that cost nothing asks for confirmation, whatever the date', () => {
    // The same date with a paid amount would be less than 7 days away and read 639.
    expect(cancelNotice(session({ date: '11 janvier 2027' }), { ...paidReg, paidAmount: 0 }, now)).toEqual({
      text: 646,
    })
  })

  describe('across a change to summer time (Paris, 28 March 2027)', () => {
    const saved = process.env.TZ
    // The zone belongs to the whole process, hence the hooks around this block. Dates that depend
    // on it must be built inside the test, because the body of a describe runs before its hooks
    // do.
    beforeAll(() => void (process.env.TZ = 'Europe/Paris'))
    afterAll(() => void (process.env.TZ = saved))

    it('counts local days, not 24-hour periods', () => {
      // 14 local days but 13 days and 23 hours from midnight to midnight.
      const before = new Date(2027, 2, 21, 0, 0)
      // Proves that the zone took effect: Paris in winter is 60 minutes ahead of UTC. In a zone
      // without the clock change the expectations below could hold without testing anything.
      expect(before.getTimezoneOffset()).toBe(-60)
      expect(cancelNotice(session({ date: '4 avril 2027' }), paidReg, before)).toEqual({
        text: 638,
        dateState: 'days_7',
      })
      // 15 local days ahead, though only 14 days and 23 hours pass. Dividing elapsed milliseconds
      // by 24 hours and rounding down would give 14 and wrongly choose days_7.
      expect(cancelNotice(session({ date: '5 avril 2027' }), paidReg, before)).toEqual({
        text: 637,
        dateState: 'days_15',
      })
    })
  })
})

describe('afterClose', () => {
  // Leaving "cancel" returns to "paid" and keeps the session, as nothing was cancelled yet; after
  // "cancelled" the session is cleared. The "as const" keeps the state names as literals, so they
  // fit the parameter of afterClose.
  it.each([
    ['register', 'register', true],
    ['paid', 'paid', false],
    ['cancel', 'paid', false],
    ['cancelled', 'register', true],
  ] as const)('closing in "%s" goes to "%s"', (from, state, clearSession) => {
    expect(afterClose(from)).toEqual({ state, clearSession })
  })
})

describe('code results', () => {
  // Placeholder and label are set to show what happens to them: an accepted code keeps them, a
  // refused one drops them.
  const typed: PromocodeState = { value: 'MAIRIE15', placeholder: 'Votre code', label: 'Vous…' }

  it('an accepted code takes the reply, with text 671 when it has no message', () => {
    const reply = {
      status: 1,
      practicalTraining: {
        discount: 15,
        organizationName: 'mairie-lyon',
        organizationDisplayName: 'Mairie de Lyon',
      },
    }
    // The nested practicalTraining fields are expected flat on the record, next to what was there
    // before. The reply has no msg, so the third argument serves as the message.
    expect(acceptedCode(typed, reply, 'mis à jour')).toEqual({
      ...typed,
      status: 1,
      message: 'mis à jour',
      discount: 15,
      organizationName: 'mairie-lyon',
      organizationDisplayName: 'Mairie de Lyon',
    })
    // With a msg in the reply, the server's text takes precedence over the fallback.
    expect(acceptedCode(typed, { ...reply, msg: 'OK !' }, 'mis à jour').message).toBe('OK !')
  })

  it.each([
    { name: 'a refusal', reason: { status: 0, error: 'Ce code a expiré.' }, message: 'Ce code a expiré.' },
    { name: 'a refusal without text', reason: { status: 0 }, message: undefined },
    { name: 'a transport failure', reason: new Error('Network Error'), message: undefined },
    { name: 'an HTTP failure', reason: Object.assign(new Error('500'), { status: 500 }), message: undefined },
  ])('$name clears the whole record, the typed code included', ({ reason, message }) => {
    // refusedCode receives the reason alone, so nothing of the earlier record can survive. Just
    // the "error" text of a refusal becomes the message; the message of a thrown Error, such as
    // "Network Error", is not shown.
    expect(refusedCode(reason)).toEqual({ value: '', status: 0, message })
  })
})
