/*
 * Serves the signed-in learner's requests: profile, progress saves, codes, uploads, time,
 * certificates, reviews and account deletion. A handler first resolves the learner from the
 * request's token and the id sent, then runs its checks, and changes the shared in-memory state
 * once they pass, so that a refusal leaves the records as they were. Progress hangs on revisions:
 * a save or reset draws a new one, stamps it on the entry's `userState` and adds it to the entry's
 * history, against which later saves are judged. Certificate production and foreign saves are
 * exported for use outside the routes.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { LEARNERS } from '../../fixtures/learners'
import { TRAINING_CODES } from '../../fixtures/codes'
import { PROVIDERS, STARTUP } from '../../fixtures/startup'
import type { TrainingFixture } from '../../fixtures/trainings/index'
import { certificatePdf } from '../certificates'
import { allObjectivesValidated, firstRecord, fixtureOf, mirrorsContent, packageOf } from '../content'
import { bodyOf, refusal, send, tokenLearner, tokenOf } from '../context'
import type { Context } from '../context'
import { entryRecord, userRecord } from '../records'
import {
  attestationProfileState,
  isStatus,
  judgeRevision,
  pictureType,
  sameRecord,
  statusMayMove,
  validBirthDate,
  validGender,
  validPhone,
} from '../rules'
import type { Entry, Learner } from '../state'
import { langOf } from '../texts'
import type { Lang } from '../texts'
import { ENDPOINTS } from '../urls'
import { clone, hashDigest, isDigest, isRecord, nowIso, randomToken, sameId } from '../util'
import type { Rec } from '../util'

/**
 * 5 MiB (5 × 1024 × 1024 bytes); a picture of exactly this size is still accepted.
 */
export const MAX_UPLOAD = 5_242_880
const MAX_TEXT = 200
const DAY = 86_400_000

/** Produces a certificate for an entry; the address is secret, since no token travels with it. */
export async function produceCertificate(
  ctx: Context,
  learner: Learner,
  entry: Entry,
  lang: Lang,
): Promise<{ file: string; date: string }> {
  const fixture = fixtureOf(entry.trainingid) as TrainingFixture
  const p = learner.profile
  const date = nowIso()
  // For learner 42 and entry 4201 this starts with "VX-42-4201-"; the random end tells apart
  // several certificates of one entry.
  const number = `VX-${learner.id}-${entry.id}-${randomToken(4).toUpperCase()}`
  // The PDF takes its given name from `lastName` and its family name from `name`. A validated
  // entry is dated by the day it was validated, while the `date` returned to the caller is the
  // moment of production.
  const pdf = await certificatePdf({
    givenName: String(p.lastName ?? ''),
    familyName: String(p.name ?? ''),
    birthDate: String(p.birthDate ?? ''),
    birthPlace: p.hideBirthCity ? null : String(p.birthCity ?? ''),
    training: fixture.title[lang],
    provider: PROVIDERS[entry.provider === 'none' ? 'vexora' : entry.provider].name,
    date: entry.status === 'validated' ? entry.statusModifiedDate : date,
    number,
  })
  const name = `${randomToken(24)}.pdf`
  // Kept with the learner's id so that deleting the account can find it. A later certificate gets
  // a new name and does not replace this one.
  ctx.state.certificates.set(name, { pdf, learner: learner.id })
  return { file: ctx.abs(`/certificates/${name}`), date }
}

/** Certificates the fixtures say were produced already. */
export async function seedCertificates(ctx: Context): Promise<void> {
  for (const f of LEARNERS)
    for (const e of f.entries.filter((x) => x.certificate)) {
      // The learners and entries must be in the state already, or the casts here would hide an
      // undefined value.
      const learner = ctx.state.learner(f.id) as Learner
      const entry = ctx.state.entry(learner, e.id) as Entry
      const { file, date } = await produceCertificate(ctx, learner, entry, 'fr')
      // Written straight into the record without a new revision, so seeding makes no phone's copy
      // older.
      Object.assign(entry.userState, {
        attestationSended: 1,
        hasAttestation: 1,
        attestationUrl: file,
        attestationDate: date,
      })
    }
}

/** A revision "from another device": the phone's next save is older. */
export function foreignSave(ctx: Context, entry: Entry, value?: unknown): number {
  // Without a usable `value` the content stays as it is and just the revision changes, which is
  // enough to outdate the phone. The invented token marks the revision as not coming from the
  // phone's own session.
  const revision = ctx.state.revision()
  const record = isRecord(value) ? clone(value) : clone(entry.userState)
  record.id = revision
  entry.userState = record
  entry.revisions.push({ id: revision, token: `another-device-${randomToken(6)}`, reset: false })
  entry.lastsaved = nowIso()
  return revision
}

/** A profile text as sent; null stands for an empty field. */
function fieldText(value: unknown): string | undefined {
  // Undefined means the value cannot be a text at all, such as an object or a boolean; a number is
  // accepted and 75 becomes "75".
  if (value === null) return ''
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : undefined
}

type Post = (body: Rec, lang: Lang, req: FastifyRequest) => Promise<unknown> | unknown

export function registerAccount(app: FastifyInstance, ctx: Context): void {
  const { state } = ctx
  // Wraps a handler so that it can return a plain object or a promise; the language of its
  // messages comes from the request body.
  const post = (path: string, handler: Post) =>
    app.post(path, async (req, reply) => {
      const body = bodyOf(req)
      return send(reply, await handler(body, langOf(body), req))
    })

  post(ENDPOINTS.getUser.path, (body, lang, req) => {
    const learner = tokenLearner(ctx, req, body.id)
    if (!learner) return { ...refusal(lang, 'badToken'), success: 0 }
    // The reply gives the state found on arrival: an unconfirmed learner using the link gets 0,
    // and 1 on the next call.
    let registrationConfirmed = learner.confirmed ? 1 : 0
    // The confirmation is recorded here: a second use of the link finds it confirmed already.
    if (sameId(body.confirm, 1) && !learner.confirmed) {
      learner.confirmed = true
      registrationConfirmed = 0
    }
    return { ...userRecord(ctx, learner, tokenOf(req) as string, lang), registrationConfirmed }
  })

  post(ENDPOINTS.logout.path, (body, _lang, req) => {
    const token = tokenOf(req)
    // The token is dropped if it belongs to the learner named in the body; the reply is 1 either
    // way, so signing out with a dead token does not fail.
    if (token && tokenLearner(ctx, req, body.id)) state.tokens.delete(token)
    return { status: 1 }
  })

  post(ENDPOINTS.updateUserState.path, (body, lang, req) => {
    // Refusals answer `isOK` -1, which keeps them apart from 0, the answer for an older save.
    const refuse = (key: Parameters<typeof refusal>[1]) => refusal(lang, key, 'isOK', -1)
    const learner = tokenLearner(ctx, req, body.id)
    if (!learner) return refuse('badToken')
    const entry = state.entry(learner, body.usertrainingid)
    if (!entry || !sameId(entry.trainingid, body.trainingid)) return refuse('notOwner')
    const value = body.value
    // `value.id` is the revision the phone started from, and without it the save cannot be placed
    // in the entry's history.
    if (!isRecord(value) || value.id === undefined) return refuse('badInput')
    const token = tokenOf(req) as string
    // The verdicts are used in a fixed order: an unknown revision is refused first, then a repeat
    // of the stored record is accepted, and then an older one is turned down. A phone that lost
    // the reply still holds the previous revision, so testing for "older" before the repeat could
    // reject its own stored save.
    const verdict = judgeRevision(entry.revisions, value.id, token)
    if (verdict === 'unknown') return refuse('unknownRevision')
    // A re-send of a save that already arrived: its reply was lost.
    if (body.trainingstatus === entry.status && sameRecord(value, entry.userState))
      return { isOK: 1, training: entryRecord(ctx, entry, lang) }
    // Nothing is written; the server's current record goes back so that the phone can take it
    // over.
    if (verdict === 'older') return { isOK: 0, training: entryRecord(ctx, entry, lang) }
    const status = body.trainingstatus
    if (!isStatus(status) || !statusMayMove(entry.status, status)) return refuse('badStatus')
    const fixture = fixtureOf(entry.trainingid) as TrainingFixture
    // The saved tree must match the training's content; a missing or reordered objective would
    // leave progress attached to the wrong item.
    if (!mirrorsContent(value, fixture)) return refuse('treeMismatch')
    if (status === 'validated' && !allObjectivesValidated(value)) return refuse('notValidated')
    // Drawn after the last check, so a refused save adds nothing to the history. The new revision
    // replaces the `id` sent, and the phone must use the one in the reply for its next save.
    const revision = state.revision()
    const now = nowIso()
    entry.userState = { ...clone(value), id: revision }
    entry.revisions.push({ id: revision, token, reset: false })
    entry.lastsaved = now
    // Has to run before the status is assigned, or the two would be equal and the date would never
    // move. Saves that keep the status keep this date, which certificates print for a validated
    // entry.
    if (status !== entry.status) entry.statusModifiedDate = now
    entry.status = status
    return { isOK: 1, training: entryRecord(ctx, entry, lang) }
  })

  post(ENDPOINTS.checkUserState.path, (body, lang, req) => {
    const learner = tokenLearner(ctx, req, body.userid)
    if (!learner) return refusal(lang, 'badToken', 'status', -1)
    // `body.id` is a revision, not an entry: the entry is the one whose history contains it, even
    // if that revision is no longer the latest.
    const entry = learner.entries.find((e) => e.revisions.some((r) => sameId(r.id, body.id)))
    if (!entry) return refusal(lang, 'unknownRevision', 'status', -1)
    entry.firstLaunch = sameId(body.firstLaunch, 1) ? 1 : 0
    // 1 for the current revision and 0 for one that has been overtaken; `firstLaunch` has been
    // stored in both cases.
    return { status: judgeRevision(entry.revisions, body.id, tokenOf(req) as string) === 'current' ? 1 : 0 }
  })

  post(ENDPOINTS.updateAllUser.path, (body, lang, req) => {
    const learner = tokenLearner(ctx, req, body.id)
    if (!learner) return refusal(lang, 'badToken')
    const p = learner.profile
    // Profile changes gather here and are applied together at the end, so a bad phone number does
    // not leave a new name half saved.
    const changes: Rec = {}
    // Compares as text, with a missing stored value counting as empty: sending null for a phone
    // that was never set is no change.
    const changed = (key: string) =>
      key in body && body[key] !== undefined && fieldText(body[key]) !== String(p[key] ?? '')
    // Type and length are checked even for fields that did not change; 200 characters pass and 201
    // are refused.
    for (const key of ['email', 'name', 'lastName', 'birthDate', 'birthCity', 'phone']) {
      if (!(key in body) || body[key] === undefined) continue
      const value = fieldText(body[key])
      if (value === undefined) return refusal(lang, 'badInput')
      if (value.length > MAX_TEXT) return refusal(lang, 'tooLong')
    }
    // An address that differs just in case or outer spaces is let through, but it is not added to
    // `changes`, so the stored one stays.
    if (
      changed('email') &&
      String(fieldText(body.email)).trim().toLowerCase() !== String(p.email ?? '').toLowerCase()
    )
      return refusal(lang, 'emailLocked')
    const identity = ['name', 'lastName', 'birthDate', 'birthCity'].filter(changed)
    // Once a certificate has been generated, the names, birth date and birth city it shows are
    // fixed. A form that sends them back unchanged still passes, because `identity` lists
    // differences alone.
    if (sameId(p.userHasAttestation, 1) && identity.length) return refusal(lang, 'identityLocked')
    for (const key of identity) changes[key] = fieldText(body[key])
    if (changes.birthDate !== undefined && !validBirthDate(changes.birthDate)) return refusal(lang, 'badDate')
    if ('gender' in body && body.gender !== undefined) {
      if (!validGender(body.gender)) return refusal(lang, 'badGender')
      changes.gender = Number(body.gender)
    }
    if (changed('phone')) {
      const phone = fieldText(body.phone) as string
      // An empty phone skips the format check, which lets a learner remove the number.
      if (phone !== '' && !validPhone(phone)) return refusal(lang, 'badPhone')
      changes.phone = phone
    }
    // `true`, 1 and "true" subscribe; any other value that is sent counts as 0, and leaving the
    // field out keeps the setting.
    if ('newsletter' in body && body.newsletter !== undefined)
      changes.newsletter =
        body.newsletter === true || sameId(body.newsletter, 1) || body.newsletter === 'true' ? 1 : 0
    if ('pass' in body && body.pass !== undefined) {
      if (!isDigest(body.pass)) return refusal(lang, 'badPass')
      // Written directly to the learner rather than through `changes`, so it must stay after every
      // check that can refuse.
      learner.pass = hashDigest(body.pass)
    }
    Object.assign(p, changes)
    return { status: 1, user: userRecord(ctx, learner, tokenOf(req) as string, lang) }
  })

  post(ENDPOINTS.deleteUser.path, (body, lang, req) => {
    const learner = tokenLearner(ctx, req, body.id)
    if (!learner) return refusal(lang, 'badToken')
    if (typeof body.reason !== 'string' || body.reason === '') return refusal(lang, 'noReason')
    state.deletionReasons.push(body.reason)
    // The list holds each picture the learner has uploaded, replaced ones included, since a new
    // upload leaves the former file in place.
    for (const name of learner.uploads) state.uploads.delete(name)
    // The certificates carry the learner's name, birth date and place: they go with the account.
    for (const [name, certificate] of state.certificates)
      if (certificate.learner === learner.id) state.certificates.delete(name)
    state.revokeAll(learner.id)
    state.learners.delete(String(learner.id))
    return { status: 1 }
  })

  post(ENDPOINTS.sendPersonalData.path, (body, lang, req) => {
    const learner = tokenLearner(ctx, req, body.id)
    if (!learner) return refusal(lang, 'badToken')
    const data = state.userFields(learner, ctx.abs, ctx.siteBase)
    // The mail goes to the login when the profile's email is empty.
    state.outbox.push({
      to: String(learner.profile.email || learner.profile.login),
      subject: lang === 'en' ? 'Your personal data' : 'Vos données personnelles',
      text:
        (lang === 'en'
          ? 'Here is what we keep about you. It is used to run your account, your trainings and your certificates.\n\n'
          : 'Voici les données que nous conservons. Elles servent à votre compte, vos formations et vos attestations.\n\n') +
        JSON.stringify(
          {
            ...data,
            trainings: learner.entries.map((e) => ({
              id: e.id,
              trainingid: e.trainingid,
              status: e.status,
              usertime: e.usertime,
            })),
          },
          null,
          2,
        ),
      time: nowIso(),
    })
    return { status: 1 }
  })

  post(ENDPOINTS.addTraining.path, (body, lang, req) => {
    const learner = tokenLearner(ctx, req, body.id)
    if (!learner) return refusal(lang, 'badToken')
    const code = TRAINING_CODES.find((c) => sameId(c.id, body.promocodeid))
    // A code can exist in several texts, told apart by `uniq`. A text with `uniq` -1 is never
    // marked as used and can serve any number of learners.
    const instance = code?.texts.find((t) => sameId(t.uniq, body.uniq))
    if (!code || !instance) return refusal(lang, 'badCode')
    if (code.expiredDaysAgo !== undefined) return refusal(lang, 'codeExpired')
    if (instance.uniq !== -1 && state.usedCodes.has(instance.uniq)) return refusal(lang, 'codeUsed')
    if (body.subscriptiontypeid !== undefined && !sameId(body.subscriptiontypeid, -1))
      return refusal(lang, 'badInput')
    // Trainings already owned are skipped: a code for two trainings, one of them owned, adds the
    // other and is still used up. It is refused when nothing would be added.
    const missing = code.trainings.filter((id) => !learner.entries.some((e) => e.trainingid === id))
    if (!missing.length) return refusal(lang, 'codeOwned')
    // Taken once, so all entries from one code start at the same instant. A month counts as 30
    // days: 12 months end 360 days later, and null months give no end date and `monthsillimited`
    // 1.
    const now = Date.now()
    for (const id of missing)
      state.addEntry(learner, fixtureOf(id) as TrainingFixture, {
        promocodeid: code.id,
        aboStartDate: new Date(now).toISOString(),
        aboEndDate: code.months === null ? null : new Date(now + code.months * 30 * DAY).toISOString(),
        monthsillimited: code.months === null ? 1 : 0,
        provider: code.provider,
      })
    // Marked after the entries are added, so a refusal above does not spend the code. The handler
    // does not await anything between the check and this line, so two requests cannot both pass
    // with the same text.
    if (instance.uniq !== -1) state.usedCodes.add(instance.uniq)
    return { status: 1, trainings: learner.entries.map((e) => entryRecord(ctx, e, lang)) }
  })

  // Registered without the `post` wrapper because the fields, `lang` among them, arrive as
  // multipart parts and have to be collected first.
  app.post<{ Params: { userId: string } }>(
    `${ENDPOINTS.uploadFile.path}:userId/usersgame/imageUrl`,
    async (req, reply) => {
      if (!req.isMultipart()) return reply.code(400).send({ status: 0, error: 'multipart expected' })
      const files: { field: string; data?: Buffer; tooLarge?: boolean }[] = []
      const fields: Rec = {}
      let broken = false
      try {
        for await (const part of req.parts()) {
          if (part.type === 'file') {
            try {
              files.push({ field: part.fieldname, data: await part.toBuffer() })
            } catch {
              // A file that could not be read in full is kept without data, so it still counts
              // towards the one-file rule and the loop can go on to the next part.
              files.push({ field: part.fieldname, tooLarge: true })
            }
          } else fields[part.fieldname] = part.value
        }
      } catch (err) {
        if (/boundary/i.test(String((err as Error).message)))
          return reply.code(400).send({ status: 0, error: 'no boundary' })
        // Other read errors are not answered yet: the token is checked first, so a caller without
        // a valid one gets `badToken` rather than `badUpload`.
        broken = true
      }
      const lang = langOf(fields)
      const learner = tokenLearner(ctx, req, req.params.userId)
      if (!learner) return send(reply, refusal(lang, 'badToken'))
      // Undefined when no file came; the length test below runs before `only.field` is read and
      // stops there.
      const only = files[0]
      const extraFields = Object.keys(fields).filter((k) => k !== 'lang')
      if (
        broken ||
        files.length !== 1 ||
        only.field !== 'uploads' ||
        extraFields.length ||
        !only.data ||
        only.tooLarge
      )
        return send(reply, refusal(lang, 'badUpload'))
      // The type comes from the bytes themselves, not from the file name or the type the client
      // declared. An empty file has none and is refused.
      const type =
        only.data.length >= 1 && only.data.length <= MAX_UPLOAD ? pictureType(only.data) : undefined
      if (!type) return send(reply, refusal(lang, 'badUpload'))
      // The extension is the second half of the type, so "image/jpeg" gives ".jpg".
      const name = `${randomToken(18)}.${type.split('/')[1].replace('jpeg', 'jpg')}`
      state.uploads.set(name, { type, data: only.data, learner: learner.id })
      learner.uploads.push(name)
      // The profile keeps the path without a host, while the reply gives the absolute address.
      learner.profile.imageUrl = `/uploads/${name}`
      return send(reply, [{ path: ctx.abs(`/uploads/${name}`) }])
    },
  )

  post(ENDPOINTS.addTime.path, (body, lang, req) => {
    const learner = tokenLearner(ctx, req, body.userid)
    if (!learner) return refusal(lang, 'badToken')
    const entry = learner.entries.find((e) => sameId(e.trainingid, body.trainingid))
    if (!entry) return refusal(lang, 'notOwner')
    // A time sent as text, such as "60", becomes NaN and is refused; whole numbers from 1 to 86400
    // are accepted and added to the total.
    const time = typeof body.time === 'number' ? body.time : Number.NaN
    if (!Number.isInteger(time) || time < 1 || time > 86400) return refusal(lang, 'badTime')
    entry.usertime += time
    return { status: 1 }
  })

  post(ENDPOINTS.generateAttestation.path, async (body, lang, req) => {
    const learner = tokenLearner(ctx, req, body.id)
    if (!learner) return refusal(lang, 'badToken')
    // `trainingid` is looked up here as the id of the learner's entry, as `usertrainingid` is for
    // a save, not as the catalogue id.
    const entry = state.entry(learner, body.trainingid)
    if (!entry) return refusal(lang, 'notOwner')
    const content = packageOf(fixtureOf(entry.trainingid) as TrainingFixture)
    // The content is either split by language or a single tree. Whether the training has a
    // certificate is read from the French part if there is one, whatever the language of the
    // request.
    const french = (isRecord(content.fr) ? content.fr : content) as Rec
    if (entry.status !== 'validated' || !french.hasAttestation || !learner.profile.canSeeAttestation)
      return refusal(lang, 'attestationRefused')
    if (attestationProfileState(learner.profile) !== 100) return refusal(lang, 'profileIncomplete')
    const { file, date } = await produceCertificate(ctx, learner, entry, lang)
    // Set once the PDF exists, so a failed production does not lock the learner's identity fields.
    learner.profile.userHasAttestation = 1
    return { status: 1, file, date }
  })

  post(ENDPOINTS.resetTraining.path, (body, lang, req) => {
    const learner = tokenLearner(ctx, req, body.id)
    if (!learner) return refusal(lang, 'badToken')
    const entry = state.entry(learner, body.trainingid)
    if (!entry) return refusal(lang, 'notOwner')
    const fixture = fixtureOf(entry.trainingid) as TrainingFixture
    if (!sameId(fixture.canbereset, 1)) return refusal(lang, 'notResettable')
    const revision = state.revision()
    // Starts the progress again from the fixture under a new revision; time spent, reviews and
    // subscription dates on the entry are left alone.
    const record = firstRecord(fixture, revision)
    // The files are still on the phone.
    record.zipDownloaded = entry.userState.zipDownloaded ?? false
    entry.userState = record
    entry.revisions.push({ id: revision, token: tokenOf(req) as string, reset: true })
    // Set directly, without `statusMayMove`: a reset takes even a validated entry back to "owned".
    entry.status = 'owned'
    entry.statusModifiedDate = nowIso()
    return { status: 1, user: userRecord(ctx, learner, tokenOf(req) as string, lang) }
  })

  post(ENDPOINTS.review.path, (body, lang, req) => {
    const learner = tokenLearner(ctx, req, body.userid)
    if (!learner) return refusal(lang, 'badToken')
    const entry = state.entry(learner, body.usertrainingid)
    if (!entry || !sameId(entry.trainingid, body.trainingid)) return refusal(lang, 'notOwner')
    const answers = Array.isArray(body.answers) ? body.answers : []
    // The questions the start-up data asks, as a test may have set them.
    const overridden = state.startupOverrides.reviewTypes
    // An override that is not an array is ignored and the fixture's questions apply.
    const questions = (Array.isArray(overridden) ? overridden : STARTUP.reviewTypes) as unknown[]
    const seen = new Set<string>()
    // `every` is true for an empty list, hence the length test. Each answer must be 0 or 1 for a
    // known question, and ids are compared as text, so 1 and "1" in one review count as a
    // duplicate and refuse it all.
    const valid =
      answers.length > 0 &&
      answers.every((a) => {
        if (
          !isRecord(a) ||
          !questions.some((t) => isRecord(t) && sameId(t.id, a.id)) ||
          seen.has(String(a.id))
        )
          return false
        seen.add(String(a.id))
        return sameId(a.answer, 0) || sameId(a.answer, 1)
      })
    if (!valid) return refusal(lang, 'badReview')
    // Runs after the whole list has passed, so no partial review is stored; ids and answers sent
    // as text are kept as numbers.
    for (const a of answers as Rec[])
      entry.reviews.push({ id: Number(a.id), type: a.type, answer: Number(a.answer), time: nowIso() })
    return { status: 1, msg: '' }
  })
}
