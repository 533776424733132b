/*
 * Pins the decisions behind the catalogue page with tables of cases: which list is used, which
 * training is featured, how tiles split into sections, and which buttons, logos and text ids
 * appear. Each row feeds small hand-built trainings to pure functions, and lists are compared by
 * id, so order counts as much as membership. Nothing is rendered or fetched, and the fixtures are
 * built afresh or only read, so the cases can run in any order. A row changes just the fields that
 * its rule looks at, on top of neutral defaults.
 */
import { describe, expect, it } from 'vitest'
import type { MaybeUser, TrainingEntry } from '../shell/records/user'
import {
  _getHeaderAuthTraining,
  catalogueList,
  debugLine,
  getHeaderButtonText,
  headerButtons,
  headerLogo,
  headerTraining,
  mustShowOtherTrainings,
  sections,
  showOrganisationAd,
  tileButtons,
  tileShowsOrganisation,
} from './catalogueRules'

/** A learner's entry: owned, not expired, no subscription, no promo code, not prime, not free. */
const entry = (id: number, fields: Partial<TrainingEntry> = {}): TrainingEntry => ({
  id,
  trainingid: id,
  status: 'owned',
  expired: 0,
  isfree: 0,
  prime: 0,
  aboStartDate: null,
  promocodeid: -1,
  lastsaved: '2026-12-01T10:00:00.000Z',
  ...fields,
})
/**
 * The `available` status marks a training that is only on offer: it is no candidate for a
 * learner's header, goes to `otherTrainings`, and has no play text. `fields` is spread last, so a
 * case could still override the status.
 */
const offer = (id: number, fields: Partial<TrainingEntry> = {}) =>
  entry(id, { status: 'available', ...fields })
const ids = (list: TrainingEntry[]) => list.map((t) => t.id)
/**
 * Spread into `entry` to make a subscriber's training. The rules only test that `aboStartDate` is
 * neither null nor undefined, so the day itself has no effect.
 */
const sub = { aboStartDate: '2026-10-01T00:00:00.000Z' }

describe('catalogueList', () => {
  // The learner owns id 1 while the start-up data offers id 9, so the returned id tells which
  // source was read.
  const user = { id: 1, token: 't', trainings: [entry(1)] } as MaybeUser
  // The middle column is the whole argument list, typed from the function itself, so a changed
  // signature breaks these rows at type-check. Null start-up data gives an empty list even to a
  // learner who has trainings.
  it.each<[string, Parameters<typeof catalogueList>, number[]]>([
    ['no start-up data, signed in', [null, true, user], []],
    ['no start-up data, guest', [null, false, user], []],
    ['signed in: the learner’s', [{ trainings: [offer(9)] }, true, user], [1]],
    ['guest: the catalogue', [{ trainings: [offer(9)] }, false, {}], [9]],
  ])('%s', (_label, args, expected) => {
    expect(ids(catalogueList(...args))).toEqual(expected)
  })
})

describe('_getHeaderAuthTraining', () => {
  // Columns are label, list, account and expected id. Prime is consulted only once some candidate
  // has a subscription or a promo code; otherwise the first unfinished candidate wins, then the
  // latest save. Account 2 loses its free trainings as candidates, which empties the list in that
  // row and falls back to `list[0]`, id 1, although it is expired.
  it.each<[string, TrainingEntry[], number | undefined, number | undefined]>([
    ['an empty list', [], 1, undefined],
    [
      'an unvalidated prime wins over subscription and promo-code entries',
      [entry(1, sub), entry(2, { promocodeid: 4 }), entry(3, { prime: 1, status: 'begin' })],
      1,
      3,
    ],
    [
      'a validated prime does not count as prime',
      [entry(1, { status: 'validated' }), entry(2, sub), entry(3, { prime: 1, status: 'validated' })],
      1,
      2,
    ],
    ['an earlier unvalidated candidate wins over a later subscription', [entry(1), entry(2, sub)], 1, 1],
    [
      'an earlier validated one without subscription or promo code is passed over',
      [entry(1, { status: 'validated' }), entry(2, sub)],
      1,
      2,
    ],
    [
      'no subscription nor promo code: owned or begun before validated',
      [entry(1, { status: 'validated' }), entry(2, { status: 'begin' }), entry(3)],
      1,
      2,
    ],
    [
      'only validated: the latest save',
      [
        entry(1, { status: 'validated', lastsaved: '2026-12-01T10:00:00.000Z' }),
        entry(2, { status: 'validated', lastsaved: '2026-12-03T10:00:00.000Z' }),
        entry(3, { status: 'validated', lastsaved: '2026-12-02T10:00:00.000Z' }),
      ],
      1,
      2,
    ],
    [
      'only validated, equal saves: the earlier one',
      [entry(1, { status: 'validated' }), entry(2, { status: 'validated' })],
      1,
      1,
    ],
    [
      'account 2 with only free trainings: the first entry',
      [entry(1, { isfree: 1, expired: 1 }), entry(2, { isfree: 1 })],
      2,
      1,
    ],
    [
      'account 1 keeps free trainings',
      [entry(1, { isfree: 1, status: 'validated' }), entry(2, { isfree: 1 })],
      1,
      2,
    ],
    [
      'expired entries are no candidates',
      [entry(1, { expired: 1 }), entry(2, { status: 'validated' })],
      1,
      2,
    ],
    ['only expired: the fallback features one', [entry(1, { expired: 1 }), entry(2, { expired: 1 })], 1, 1],
    ['"available" entries are no candidates', [offer(1), entry(2, { status: 'validated' })], 1, 2],
  ])('%s', (_label, list, account, expected) => {
    // An empty list features nothing, so the optional chaining lets that row expect undefined
    // instead of throwing.
    expect(_getHeaderAuthTraining(list, account)?.id).toBe(expected)
  })
})

describe('headerTraining of a guest', () => {
  // In the first row id 4 beats the paid id 1 that precedes it, and also the free id 5 after it.
  // The account plays no part for a guest, hence the undefined passed below.
  it.each<[string, TrainingEntry[], number]>([
    ['the first free one', [offer(1), offer(4, { isfree: 1 }), offer(5, { isfree: 1 })], 4],
    ['no free one: the first', [offer(1), offer(2)], 1],
  ])('%s', (_label, list, expected) => {
    expect(headerTraining(list, false, undefined)?.id).toBe(expected)
  })
})

describe('sections', () => {
  // One training for each way of being sorted: to start, begun, validated, and owned but expired.
  // The expired id 4 stays among those to start, because only the started section drops expired
  // entries.
  const list = [
    entry(1),
    entry(2, { status: 'begin' }),
    entry(3, { status: 'validated' }),
    entry(4, { expired: 1 }),
  ]
  // Begun and expired at once, so it first enters the started section and is then filtered out.
  // With id 3 featured, the section goes from [3, 2, 5] to [3, 2].
  const begun = entry(5, { status: 'begin', expired: 1 })
  // The last two columns are the started ids and the ids to start. With id 1 featured on a
  // computer, the others give [2, 3] and [4], then id 1 is put in front of [4]. On a phone that
  // last step is skipped. A list of one never gets a leading tile, so both sections end up empty.
  it.each<[string, TrainingEntry[], number, boolean, number[], number[]]>([
    ['the featured one leads its section on a computer', list, 1, false, [2, 3], [1, 4]],
    ['never repeated on a phone', list, 1, true, [2, 3], [4]],
    ['a featured begun one leads the started section', list, 2, false, [2, 3], [1, 4]],
    [
      'begun before validated, expired dropped last',
      [entry(3, { status: 'validated' }), entry(2, { status: 'begin' }), begun],
      3,
      false,
      [3, 2],
      [],
    ],
    ['a single training only in the header', [entry(1)], 1, false, [], []],
  ])('%s', (_label, entries, featuredId, isPhone, started, toStart) => {
    const featured = entries.find((t) => t.id === featuredId)
    const result = sections(entries, featured, true, isPhone)
    expect(ids(result.userTrainingsStarted)).toEqual(started)
    expect(ids(result.userTrainingsToStart)).toEqual(toStart)
  })

  // The featured training is the free id 2. Offers are not filtered against the featured one, so
  // the learner's row still lists it; the guest's row loses it only because it is free.
  it.each<[string, boolean, number[]]>([
    ['a guest sees the trainings on offer but the free ones', false, [1, 3]],
    ['a learner’s list keeps them', true, [1, 2, 3]],
  ])('%s', (_label, isAuth, expected) => {
    const offers = [offer(1), offer(2, { isfree: 1 }), offer(3)]
    expect(ids(sections(offers, offers[1], isAuth, false).otherTrainings)).toEqual(expected)
  })
})

describe('guest header and sections by bundle', () => {
  // The empty provider fields prove that a free training gets its advert without them, while a
  // paid one needs both a name and a logo.
  const free = offer(4, { isfree: 1, provider_name: '', provider_logo: '' })
  const paid = offer(1, { provider_name: 'Vexora', provider_logo: 'logo.svg' })
  // The third boolean tells whether the bundle is our own. Only an app guest under another bundle
  // loses the advert, as that check comes before the one for a free training. The same bundle flag
  // switches a guest's free button from 486 to 537.
  it.each<[string, boolean, boolean, boolean, TrainingEntry, boolean, boolean, number | undefined]>([
    // label, isApp, isAuth, isVexoraBundle, featured -> other trainings, advert, button text
    ['web guest, free featured', false, false, true, free, true, true, 486],
    ['app guest under our bundle', true, false, true, free, true, true, 486],
    ['app guest under another bundle', true, false, false, free, false, false, 537],
    ['guest, paid featured', false, false, true, paid, true, true, 168],
    ['learner, paid featured', false, true, true, paid, false, true, 168],
    ['learner, free featured without provider', false, true, true, free, false, true, 168],
  ])('%s', (_label, isApp, isAuth, bundle, featured, others, advert, text) => {
    expect(mustShowOtherTrainings(isAuth, isApp, bundle)).toBe(others)
    expect(showOrganisationAd(featured, isApp, isAuth, bundle)).toBe(advert)
    // A learner's button text comes from the status, and `available` has none, so the fixture must
    // become owned to give 168. A guest's text ignores the status.
    const owned = isAuth ? { ...featured, status: 'owned' as const } : featured
    expect(getHeaderButtonText(owned, isAuth, bundle)).toBe(text)
  })

  // The provider's logo passed in is always `main.svg`, so any other name must come from the
  // training. The third row needs its own `own.svg`, since an empty `provider_logo` would give
  // undefined.
  it.each<[string, TrainingEntry, boolean, boolean, string | undefined]>([
    ['free in the app: the provider’s logo', free, true, true, 'main.svg'],
    ['free for a guest: the provider’s logo', free, false, false, 'main.svg'],
    [
      'free for a learner on the web: the training’s',
      { ...free, provider_logo: 'own.svg' },
      false,
      true,
      'own.svg',
    ],
    ['paid: the training’s', paid, true, true, 'logo.svg'],
  ])('headerLogo: %s', (_label, featured, isApp, isAuth, expected) => {
    expect(headerLogo(featured, isApp, isAuth, 'main.svg')).toBe(expected)
  })
})

describe('buttons', () => {
  // Names the three flags by position, so the rows read as app, signed in, mobile.
  const run = (isApp: boolean, isAuth: boolean, isMobile: boolean) => ({ isApp, isAuth, isMobile })
  // Play belongs to the web and download to a learner in the app, so no row has both. The info
  // button follows the mobile flag alone, and the expired mark needs a signed-in learner.
  it.each<[string, TrainingEntry, ReturnType<typeof run>, object]>([
    [
      'web, owned',
      entry(1),
      run(false, true, false),
      { play: 168, expired: false, info: false, download: false },
    ],
    [
      'web, begun, on a phone',
      entry(1, { status: 'begin' }),
      run(false, true, true),
      { play: 169, expired: false, info: true, download: false },
    ],
    [
      'web, validated',
      entry(1, { status: 'validated' }),
      run(false, true, false),
      { play: 476, expired: false, info: false, download: false },
    ],
    [
      'web, expired',
      entry(1, { expired: 1 }),
      run(false, true, false),
      { play: undefined, expired: true, info: false, download: false },
    ],
    [
      'app, owned',
      entry(1),
      run(true, true, true),
      { play: undefined, expired: false, info: true, download: true },
    ],
    [
      'app, expired',
      entry(1, { expired: 1 }),
      run(true, true, false),
      { play: undefined, expired: true, info: false, download: false },
    ],
    [
      'web guest, available',
      offer(1),
      run(false, false, false),
      { play: undefined, expired: false, info: false, download: false },
    ],
    [
      'app guest, available, on a phone',
      offer(1),
      run(true, false, true),
      { play: undefined, expired: false, info: true, download: false },
    ],
  ])('tile: %s', (_label, training, context, expected) => {
    expect(tileButtons(training, context)).toEqual(expected)
  })

  // Unlike a tile's play text, `start` ignores the status: a guest's training on offer can be
  // started. In the app only a guest on a mobile device gets it, as a learner there uses the
  // download button.
  it.each<[string, TrainingEntry, ReturnType<typeof run>, object]>([
    [
      'web learner',
      entry(1),
      run(false, true, false),
      { start: true, expired: false, info: false, download: false },
    ],
    [
      'web learner, expired',
      entry(1, { expired: 1 }),
      run(false, true, false),
      { start: false, expired: true, info: false, download: false },
    ],
    [
      'app learner on a phone',
      entry(1),
      run(true, true, true),
      { start: false, expired: false, info: true, download: true },
    ],
    [
      'app guest on a phone',
      offer(1),
      run(true, false, true),
      { start: true, expired: false, info: true, download: false },
    ],
    [
      'app guest on a computer',
      offer(1),
      run(true, false, false),
      { start: false, expired: false, info: false, download: false },
    ],
  ])('header: %s', (_label, training, context, expected) => {
    expect(headerButtons(training, context)).toEqual(expected)
  })
})

describe('tile lines', () => {
  const debugUser = { id: 1, token: 't', isdebug: 1 } as MaybeUser
  // The catalogue id 7 and training id 3 differ on purpose, to show which one is printed. The
  // leading space belongs to the expected text.
  it.each<[string, TrainingEntry, boolean, MaybeUser, string | undefined]>([
    ['owned: the training id', entry(7, { trainingid: 3 }), true, debugUser, ' id : 3'],
    ['available: the catalogue id', offer(7, { trainingid: 3 }), true, debugUser, ' id : 7'],
    ['no debug flag', entry(7), true, { id: 1, token: 't', isdebug: 0 } as MaybeUser, undefined],
    ['a guest', offer(7), false, {}, undefined],
  ])('debug line, %s', (_label, training, isAuth, user, expected) => {
    expect(debugLine(training, isAuth, user)).toBe(expected)
  })

  // The booleans are signed in, own bundle and expected result. The third row has a logo and a
  // learner, so being free under another bundle is the only thing that hides it.
  it.each<[string, Partial<TrainingEntry>, boolean, boolean, boolean]>([
    ['a learner’s training with a logo', { provider_logo: 'l.svg' }, true, true, true],
    ['a guest never', { provider_logo: 'l.svg' }, false, true, false],
    ['a free one under another bundle', { provider_logo: 'l.svg', isfree: 1 }, true, false, false],
    ['no logo', { provider_logo: '' }, true, true, false],
  ])('organisation on a tile: %s', (_label, fields, isAuth, bundle, expected) => {
    expect(tileShowsOrganisation(entry(1, fields), isAuth, bundle)).toBe(expected)
  })
})
