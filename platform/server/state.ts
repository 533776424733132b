/*
 * Holds what one server remembers, in memory. Construction and each reset rebuild learners,
 * sessions and version dates from the fixtures, turning relative day counts into dates around a
 * start time that stays fixed. A token leads to a learner id, and the id to the live learner
 * object, whose entries and registrations are then read or changed in place. The functions after
 * the class shape fixture data for replies, completing stored paths through the `abs` callback or
 * the `site` prefix.
 */
import { LEARNERS } from '../fixtures/learners'
import type { LearnerFixture } from '../fixtures/learners'
import { SESSIONS } from '../fixtures/sessions'
import type { SessionFixture } from '../fixtures/sessions'
import { PROVIDERS, STARTUP, VIDEOS } from '../fixtures/startup'
import type { ProviderKey } from '../fixtures/startup'
import { TRAININGS } from '../fixtures/trainings/index'
import type { TrainingFixture } from '../fixtures/trainings/index'
import { begunRecord, firstRecord, fixtureOf, validatedRecord } from './content'
import { PaymentLedger } from './payments'
import { attestationProfileState, profileState } from './rules'
import type { Revision, Status } from './rules'
import { clone, randomToken, sameId } from './util'
import type { Rec } from './util'
import type { Lang } from './texts'

const DAY = 86_400_000

/**
 * One training held by one learner. `id` names this holding and `trainingid` its content, so they
 * are not interchangeable: `entry()` searches by `id`. Both builders below give the first item of
 * `revisions` the same number they pass to `firstRecord`.
 */
export interface Entry {
  id: number
  trainingid: number
  status: Status
  statusModifiedDate: string
  lastsaved: string
  usertime: number
  expired: number
  promocodeid: number
  aboStartDate: string | null
  /**
   * Null has two sources in the fixtures: no subscription at all, or a subscription whose
   * `endDaysAhead` is null. `aboStartDate` tells them apart, being set only in the second case.
   */
  aboEndDate: string | null
  monthsillimited: number
  /** Who offers the training: a provider, or nobody. */
  provider: ProviderKey | 'none'
  userState: Rec
  revisions: Revision[]
  reviews: Rec[]
  firstLaunch?: number
}

export interface Learner {
  id: number
  pass: string
  confirmed: boolean
  /** Profile fields as the user record carries them (addresses as server paths). */
  profile: Rec
  provider: ProviderKey
  entries: Entry[]
  uploads: string[]
  videos: boolean
  registrations: { id: number; active: boolean; paidAmount: number }[]
}

/** A practical session as served: its date fixed from the server's start. */
export type Session = Omit<SessionFixture, 'daysAhead'> & { date: string }

export interface Mail {
  to: string
  subject: string
  text: string
  link?: string
  time: string
}

const FRENCH_MONTHS = [
  'janvier',
  'février',
  'mars',
  'avril',
  'mai',
  'juin',
  'juillet',
  'août',
  'septembre',
  'octobre',
  'novembre',
  'décembre',
]

/**
 * Uses the server's local time zone, so the same instant can give another day elsewhere.
 * `getMonth()` counts from 0, which matches the array: 5 March 2024 has month 2 and gives "5 mars
 * 2024".
 */
export function frenchDate(time: number): string {
  const d = new Date(time)
  return `${d.getDate()} ${FRENCH_MONTHS[d.getMonth()]} ${d.getFullYear()}`
}

/** The whole memory of one server; `reset` brings it back to the fixtures. */
export class StandinState {
  /**
   * Keys are the ids as text, because a Map treats 42 and "42" as different keys. Go through
   * `learner()` to look one up, as it does the conversion.
   */
  learners = new Map<string, Learner>()
  /** token → learner id */
  tokens = new Map<string, number>()
  usedCodes = new Set<number>()
  sessions: Session[] = []
  /** Certificates by their secret name, with the learner they were made for. */
  certificates = new Map<string, { pdf: Buffer; learner: number }>()
  uploads = new Map<string, { type: string; data: Buffer; learner: number }>()
  outbox: Mail[] = []
  deletionReasons: string[] = []
  versionDates = new Map<number, string>()
  startupOverrides: Rec = {}
  /** The payment service's intents and refunds. */
  payments = new PaymentLedger()
  private nextRevision = 7001
  private nextLearnerId = 100
  private nextEntryId = 9001
  /**
   * Set once and left alone by `reset`, so the dates derived from it come out the same after each
   * reset. Field initialisers run before the constructor body, which is why `reset` can already
   * use it there.
   */
  readonly startedAt = Date.now()

  constructor() {
    this.reset()
  }

  /**
   * Maps and sets are emptied in place, while the arrays and `startupOverrides` are replaced by
   * new objects. Code that keeps a reference to the old `outbox` would not see later mails, so
   * read it from the state each time.
   */
  reset(): void {
    this.learners.clear()
    this.tokens.clear()
    this.usedCodes.clear()
    this.certificates.clear()
    this.uploads.clear()
    this.outbox = []
    this.deletionReasons = []
    this.startupOverrides = {}
    this.payments.reset()
    this.nextRevision = 7001
    this.nextLearnerId = 100
    this.nextEntryId = 9001
    this.versionDates.clear()
    for (const t of TRAININGS)
      this.versionDates.set(t.trainingid, new Date(this.startedAt - t.versionDaysAgo * DAY).toISOString())
    // Taking `daysAhead` out of the copy leaves the shape of `Session`. With `daysAhead` 3, the
    // date is that of the start time plus 259,200,000 ms. The copy is shallow, so nested values
    // are still those of the fixture.
    this.sessions = SESSIONS.map(({ daysAhead, ...s }) => ({
      ...s,
      date: frenchDate(this.startedAt + daysAhead * DAY),
    }))
    // Has to follow the counter resets: building a learner draws one revision number per entry, so
    // the first fixture entry gets 7001 after each reset. Two fixtures with the same id would
    // leave only the later one.
    for (const fixture of LEARNERS) this.learners.set(String(fixture.id), this.learnerFrom(fixture))
  }

  revision(): number {
    return this.nextRevision++
  }

  private learnerFrom(f: LearnerFixture): Learner {
    const profile: Rec = {
      name: f.name,
      lastName: f.lastName,
      gender: f.gender,
      birthDate: f.birthDate,
      birthCity: f.birthCity,
      hideBirthCity: f.hideBirthCity,
      department: f.department,
      email: f.email,
      phone: f.phone,
      newsletter: f.newsletter,
      isstudent: f.isstudent,
      login: f.login,
      userHasAttestation: f.userHasAttestation,
      canSeeAttestation: f.canSeeAttestation,
      imageUrl: f.picture,
      account: f.account,
      practicaltrainingdiscount: f.practicaltrainingdiscount,
      hasfreeregistration: f.hasfreeregistration,
      organizationName: f.organizationName,
      seepracticaltraining: f.seepracticaltraining,
      subscriptiontype: { practicaltraining: f.practicaltraining },
      isdebug: f.isdebug,
      istester: f.istester,
    }
    const entries = f.entries.map((e): Entry => {
      // The cast relies on each fixture entry naming a known training; the lines below read the
      // result without a check for undefined.
      const fixture = fixtureOf(e.trainingid) as TrainingFixture
      const lastsaved = new Date(this.startedAt - e.lastsavedDaysAgo * DAY).toISOString()
      const revision = this.revision()
      let record = firstRecord(fixture, revision)
      const lang = fixture.form === 'multi' ? (fixture.availableLangs[0].tag as Lang) : null
      // `begun` and `validated` each replace the first record with a more advanced one. Other
      // progress values leave it as `firstRecord` built it, which stands for a training not yet
      // started.
      if (e.progress === 'begun') record = begunRecord(record, lastsaved, lang)
      if (e.progress === 'validated') record = validatedRecord(record, lastsaved)
      // Cloned, like the registrations further down, so that changes made while serving stay out
      // of the fixtures and do not survive a reset.
      if (e.review) record.review = clone(e.review)
      // A certificate asked for while the profile was incomplete: no address yet.
      if (e.attestationRequested) record.attestationSended = 1
      return {
        id: e.id,
        trainingid: e.trainingid,
        status: e.status,
        statusModifiedDate: lastsaved,
        lastsaved,
        usertime: e.usertime,
        expired: e.expired ?? 0,
        promocodeid: e.promocodeid ?? -1,
        aboStartDate: e.subscription
          ? new Date(this.startedAt - e.subscription.startDaysAgo * DAY).toISOString()
          : null,
        aboEndDate:
          e.subscription && e.subscription.endDaysAhead !== null
            ? new Date(this.startedAt + e.subscription.endDaysAhead * DAY).toISOString()
            : null,
        monthsillimited: e.monthsillimited ?? 0,
        provider: fixture.provider,
        userState: record,
        revisions: [{ id: revision, token: null, reset: true }],
        reviews: [],
      }
    })
    return {
      id: f.id,
      pass: f.pass,
      confirmed: f.confirmed,
      profile,
      provider: f.provider,
      entries,
      uploads: [],
      videos: f.videos,
      registrations: clone(f.registrations ?? []),
    }
  }

  /**
   * Takes ids straight from requests, as number or text. Null, undefined and objects give
   * undefined before the lookup, and an unknown id gives the same result.
   */
  learner(id: unknown): Learner | undefined {
    if (id === null || id === undefined || typeof id === 'object') return undefined
    return this.learners.get(String(id))
  }

  /** The learner of a sign-in name: an e-mail, or a student's login. */
  learnerBySignIn(name: string): Learner | undefined {
    const wanted = name.trim().toLowerCase()
    // An empty name must stop here: `newLearner` sets `login` to an empty text by default, so it
    // would otherwise match the first learner without a login.
    if (!wanted) return undefined
    for (const l of this.learners.values()) {
      const email = String(l.profile.email ?? '').toLowerCase()
      const login = String(l.profile.login ?? '').toLowerCase()
      if (email === wanted || login === wanted) return l
    }
    return undefined
  }

  /**
   * Adds a token without touching earlier ones, so a learner can be signed in several times at
   * once. Use `revokeAll` to end them together.
   */
  signIn(learner: Learner): string {
    const token = randomToken()
    this.tokens.set(token, learner.id)
    return token
  }

  learnerOfToken(token: string | undefined): Learner | undefined {
    if (!token) return undefined
    const id = this.tokens.get(token)
    // Compares with undefined rather than testing for a falsy value, so an id of 0 would still
    // count. A token whose learner has left the map gives undefined too.
    return id === undefined ? undefined : this.learner(id)
  }

  revokeAll(learnerId: number): void {
    for (const [token, id] of this.tokens) if (id === learnerId) this.tokens.delete(token)
  }

  entry(learner: Learner, entryId: unknown): Entry | undefined {
    return learner.entries.find((e) => sameId(e.id, entryId))
  }

  /**
   * The given profile is spread after the defaults, so it wins field by field, and even an
   * undefined value in it replaces a default. The new learner is stored at once, unconfirmed, and
   * no check is made for an e-mail already in use; that is up to the caller.
   */
  newLearner(profile: Rec, pass: string): Learner {
    const learner: Learner = {
      id: this.nextLearnerId++,
      pass,
      confirmed: false,
      profile: {
        name: '',
        lastName: '',
        gender: -1,
        birthDate: '',
        birthCity: '',
        hideBirthCity: 0,
        department: '',
        email: '',
        phone: '',
        newsletter: 0,
        isstudent: 0,
        login: '',
        userHasAttestation: 0,
        canSeeAttestation: 1,
        imageUrl: '',
        account: 1,
        practicaltrainingdiscount: 0,
        hasfreeregistration: 0,
        organizationName: '',
        seepracticaltraining: 1,
        subscriptiontype: { practicaltraining: 0 },
        isdebug: 0,
        istester: 0,
        ...profile,
      },
      provider: 'vexora',
      entries: [],
      uploads: [],
      videos: false,
      registrations: [],
    }
    this.learners.set(String(learner.id), learner)
    return learner
  }

  /** Adds a training "owned" with a first record. */
  addEntry(learner: Learner, fixture: TrainingFixture, fields: Partial<Entry>): Entry {
    // `fields` comes last and can replace any default, including `userState` and `revisions`. A
    // caller that replaces one of these two must keep their revision numbers in step. Both
    // counters advance even when the drawn numbers are replaced.
    const now = new Date().toISOString()
    const revision = this.revision()
    const entry: Entry = {
      id: this.nextEntryId++,
      trainingid: fixture.trainingid,
      status: 'owned',
      statusModifiedDate: now,
      lastsaved: now,
      usertime: 0,
      expired: 0,
      promocodeid: -1,
      aboStartDate: now,
      aboEndDate: null,
      monthsillimited: 0,
      provider: fixture.provider,
      userState: firstRecord(fixture, revision),
      revisions: [{ id: revision, token: null, reset: true }],
      reviews: [],
      ...fields,
    }
    learner.entries.push(entry)
    return entry
  }

  sessionAvailability(session: Session): number {
    // Counts learners, not registrations, so two active registrations of one learner for this
    // session take one place. With 12 places, 9 taken and 2 such learners, 1 is left; with 4
    // learners the sum is -1 and the result is 0.
    const ours = [...this.learners.values()].filter((l) =>
      l.registrations.some((r) => r.active && r.id === session.id),
    ).length
    return Math.max(0, session.places - session.taken - ours)
  }

  /** Everything of the user record but `token` and `trainings`, with addresses made absolute. */
  userFields(learner: Learner, abs: (path: string) => string, site: string): Rec {
    const p = learner.profile
    // An empty picture stays empty instead of going through `abs`, which keeps "no picture"
    // recognisable in the reply.
    const imageUrl = typeof p.imageUrl === 'string' && p.imageUrl ? abs(p.imageUrl) : ''
    // The order matters: `imageUrl` follows the profile spread so that the completed address
    // replaces the stored path. The two profile states are computed on each call and so follow the
    // latest profile.
    return {
      id: learner.id,
      ...p,
      imageUrl,
      profilstate: profileState(p),
      attestationProfileState: attestationProfileState(p),
      main_provider: providerRecord(learner.provider, abs, site),
      videos: learner.videos ? videoLibrary(abs) : { videos: [], categories: [] },
      practicaltrainings: clone(learner.registrations),
    }
  }
}

/** The provider record; store pages live on the outside-sites listener (`site`). */
export function providerRecord(key: ProviderKey, abs: (path: string) => string, site: string): Rec {
  const p = PROVIDERS[key].record
  return { ...p, logo: abs(p.logo), iosLink: site + p.iosLink, androidLink: site + p.androidLink }
}

/**
 * Builds new objects and new category lists on each call, so completing the addresses leaves the
 * shared fixture paths as they were.
 */
export function videoLibrary(abs: (path: string) => string): Rec {
  return {
    videos: VIDEOS.videos.map((v) => ({
      ...v,
      url: abs(v.url),
      thumbnail: abs(v.thumbnail),
      categories: [...v.categories],
    })),
    categories: VIDEOS.categories.map((c) => ({ ...c })),
  }
}

/**
 * Level and difficulty titles are reduced to the one text for `lang`, so the result serves a
 * single language and has to be built again for the other.
 */
export function startupTables(lang: Lang): Rec {
  return {
    levels: STARTUP.levels.map((l) => ({ value: l.value, title: l.title[lang] })),
    difficulties: STARTUP.difficulties.map((d) => ({ value: d.value, title: d.title[lang] })),
    buildmini: STARTUP.buildmini,
    reviewTypes: clone(STARTUP.reviewTypes),
    accounts: clone(STARTUP.accounts),
    accountsparent: clone(STARTUP.accountsparent),
  }
}

export function avatars(abs: (path: string) => string): Rec[] {
  return STARTUP.avatars.map((a) => ({ ...a, image: abs(a.image) }))
}
