/*
 * Builds the plain records that replies carry, from the training fixtures and the live state.
 * `trainingFields` gives the base in the asked language; the guest catalogue adds a fixed status
 * to it, while `entryRecord` lays a learner's own status, dates and progress over it. `userRecord`
 * then joins the user's fields, the token and all entries into one reply. Nothing here changes the
 * state.
 */
import { PROVIDERS } from '../fixtures/startup'
import { TRAININGS } from '../fixtures/trainings/index'
import type { TrainingFixture } from '../fixtures/trainings/index'
import { fixtureOf, progressOf } from './content'
import type { Context } from './context'
import type { Entry, Learner } from './state'
import type { Lang } from './texts'
import { clone } from './util'
import type { Rec } from './util'

/** The catalogue fields of a training, in a language. */
export function trainingFields(ctx: Context, fixture: TrainingFixture, lang: Lang): Rec {
  const provider = fixture.provider === 'none' ? undefined : PROVIDERS[fixture.provider]
  return {
    trainingid: fixture.trainingid,
    title: fixture.title[lang],
    description: fixture.description[lang],
    descriptionversionuser: fixture.descriptionversionuser,
    image: ctx.abs(`/pictures/training-${fixture.trainingid}.svg`),
    header: ctx.abs(`/pictures/header-${fixture.trainingid}.svg`),
    provider_name: provider?.name ?? '',
    provider_logo: provider && fixture.providerLogo ? ctx.abs(provider.record.logo) : '',
    isfree: fixture.isfree,
    prime: fixture.prime,
    versiondate: ctx.state.versionDates.get(fixture.trainingid),
    trainingDuration: fixture.trainingDuration,
    availableLangs: clone(fixture.availableLangs),
    scoremini: fixture.scoremini,
    canbereset: fixture.canbereset,
  }
}

/** The guest catalogue: every training "available", its `id` the catalogue id. */
export function guestCatalogue(ctx: Context, lang: Lang): Rec[] {
  return TRAININGS.map((t) => ({ id: t.trainingid, ...trainingFields(ctx, t, lang), status: 'available' }))
}

/** A learner's entry as the server holds it now. */
export function entryRecord(ctx: Context, entry: Entry, lang: Lang): Rec {
  // The cast holds as long as each entry's `trainingid` has a fixture; without one, reading the
  // title would throw.
  const fixture = fixtureOf(entry.trainingid) as TrainingFixture
  const fields = trainingFields(ctx, fixture, lang)
  // The provider is the entry's own, since a code can grant a training under another provider than
  // the fixture's. Its name and logo are written after the spread so that they replace the
  // catalogue's; the logo still depends on the fixture's `providerLogo`.
  const provider = entry.provider === 'none' ? undefined : PROVIDERS[entry.provider]
  // A missing or non-numeric `level` or `score` in this record is sent as 0.
  const record = entry.userState
  return {
    id: entry.id,
    ...fields,
    status: entry.status,
    provider_name: provider?.name ?? '',
    provider_logo: provider && fixture.providerLogo ? ctx.abs(provider.record.logo) : '',
    expired: entry.expired,
    promocodeid: entry.promocodeid,
    aboStartDate: entry.aboStartDate,
    aboEndDate: entry.aboEndDate,
    monthsillimited: entry.monthsillimited,
    lastsaved: entry.lastsaved,
    statusModifiedDate: entry.statusModifiedDate,
    usertime: entry.usertime,
    level: Number(record.level) || 0,
    score: Number(record.score) || 0,
    progress: progressOf(record, entry.status === 'validated'),
    userState: clone(record),
  }
}

/** The whole user record; never a password hash. */
export function userRecord(ctx: Context, learner: Learner, token: string, lang: Lang): Rec {
  return {
    ...ctx.state.userFields(learner, ctx.abs, ctx.siteBase),
    token,
    trainings: learner.entries.map((e) => entryRecord(ctx, e, lang)),
  }
}
