/*
 * Lets tests put the server into a chosen state and read back what happened, through routes under
 * `/__control`. The routes work directly on the objects the other routes use: `state`,
 * `ctx.faults`, `ctx.zips` and the log, so a change shows in the next ordinary request. Input is
 * checked before anything is changed, and bad input is answered with a 400 through `bad`. The
 * reset route is meant to be awaited, since it seeds certificates before it replies.
 */
import type { FastifyInstance, FastifyReply } from 'fastify'
import { fixtureOf, mirrorsContent } from '../content'
import { bodyOf, send } from '../context'
import type { Context } from '../context'
import { Faults } from '../faults'
import { entryRecord } from '../records'
import { isStatus } from '../rules'
import { maskToken, isRecord, clone, nowIso } from '../util'
import type { Rec } from '../util'
import { foreignSave, seedCertificates } from './account'

/**
 * The startup endpoint copies these same five keys from the overrides. A name added only here
 * would be accepted and stored but never reach the application.
 */
const STARTUP_FIELDS = ['txts', 'buildmini', 'reviewTypes', 'trainings', 'practicalTrainings']

function bad(reply: FastifyReply, error: string): FastifyReply {
  return reply.code(400).send({ status: 0, error })
}

/** The tests' control API; registered only with the test flag. */
export function registerControl(app: FastifyInstance, ctx: Context): void {
  const { state } = ctx
  type Params = { Params: { id: string } }

  app.post('/__control/reset', async (_req, reply) => {
    state.reset()
    ctx.faults.reset()
    // Setting the length empties the existing array, so other holders of the log see it emptied
    // too; a new array would leave them with the old one.
    ctx.log.length = 0
    ctx.zips.buildAll()
    // Awaited, so that a test continuing after the reply finds the seeding finished.
    await seedCertificates(ctx)
    return send(reply, { status: 1 })
  })

  app.post('/__control/fault', async (req, reply) => {
    const fault = Faults.parse(req.body)
    if (!fault) return bad(reply, 'target and kind (delay, status500, silence, close, body) expected')
    ctx.faults.add(fault)
    return send(reply, { status: 1 })
  })

  app.post('/__control/fault/clear', async (req, reply) => {
    const body = bodyOf(req)
    // Only an absent target may stand for no target; null is refused like a number.
    if (body.target !== undefined && typeof body.target !== 'string')
      return bad(reply, 'target must be a text')
    ctx.faults.clear(body.target as string | undefined)
    return send(reply, { status: 1 })
  })

  app.post('/__control/unreachable', async (req, reply) => {
    const body = bodyOf(req)
    if (typeof body.on !== 'boolean') return bad(reply, 'on: true or false expected')
    ctx.faults.unreachable = body.on
    return send(reply, { status: 1 })
  })

  app.post('/__control/startup', async (req, reply) => {
    const body = bodyOf(req)
    const keys = Object.keys(body)
    // All keys are checked before the first is applied, so one unknown name refuses the whole
    // request and leaves the overrides as they were. An empty body is refused as well.
    if (!keys.length || keys.some((k) => !STARTUP_FIELDS.includes(k)))
      return bad(reply, `fields: ${STARTUP_FIELDS.join(', ')}`)
    for (const key of keys) {
      // Null removes the override and brings the built-in value back, because the startup endpoint
      // tests whether the key is present. With {"txts": null, "trainings": []}, `txts` loses its
      // override and the list of trainings becomes empty.
      if (body[key] === null) delete state.startupOverrides[key]
      else state.startupOverrides[key] = clone(body[key])
    }
    return send(reply, { status: 1 })
  })

  app.post<Params>('/__control/training/:id/bump', async (req, reply) => {
    const fixture = fixtureOf(req.params.id)
    if (!fixture) return bad(reply, 'unknown training')
    // The new date is set before the build, and the key is the fixture's own id, not the path
    // text, since a Map tells "12" from 12.
    state.versionDates.set(fixture.trainingid, new Date().toISOString())
    const zip = ctx.zips.build(fixture.trainingid)
    return send(reply, {
      status: 1,
      versiondate: state.versionDates.get(fixture.trainingid),
      zipfile: ctx.abs(`/zips/${zip.name}`),
    })
  })

  app.post<Params>('/__control/learner/:id/foreign-save', async (req, reply) => {
    const learner = state.learner(req.params.id)
    const body = bodyOf(req)
    // An unknown learner stops here without a search for the entry, so both cases share one error.
    const entry = learner && state.entry(learner, body.usertrainingid)
    if (!entry) return bad(reply, 'unknown learner or usertrainingid')
    if (body.value !== undefined && !isRecord(body.value)) return bad(reply, 'value must be a record')
    const revision = foreignSave(ctx, entry, body.value)
    return send(reply, { status: 1, revision })
  })

  // Puts a training in a given progress, as a first record is: a new revision that no phone made.
  app.post<Params>('/__control/learner/:id/progress', async (req, reply) => {
    const learner = state.learner(req.params.id)
    const body = bodyOf(req)
    const entry = learner && state.entry(learner, body.usertrainingid)
    if (!entry) return bad(reply, 'unknown learner or usertrainingid')
    const fixture = fixtureOf(entry.trainingid)
    if (!fixture || !isRecord(body.value) || !mirrorsContent(body.value, fixture))
      return bad(reply, 'value must mirror the training content')
    if (body.status !== undefined && !isStatus(body.status))
      return bad(reply, 'status: owned, downloaded, begin or validated')
    // The number is asked for only once the checks have passed, so a refused request does not
    // reach this step.
    const revision = state.revision()
    // `id` comes after the spread, so it wins over one in the sent value: a value with id 3 saved
    // as revision 8 gets id 8. The history entry below must carry the same number.
    entry.userState = { ...clone(body.value), id: revision }
    entry.revisions.push({ id: revision, token: null, reset: false })
    entry.lastsaved = nowIso()
    // Sending the current status again keeps its old modification date. A real change takes the
    // same time as `lastsaved`, so the two dates agree.
    if (body.status !== undefined && body.status !== entry.status) {
      entry.status = body.status
      entry.statusModifiedDate = entry.lastsaved
    }
    return send(reply, { status: 1, revision })
  })

  app.post<Params>('/__control/learner/:id/revoke', async (req, reply) => {
    const learner = state.learner(req.params.id)
    if (!learner) return bad(reply, 'unknown learner')
    state.revokeAll(learner.id)
    return send(reply, { status: 1 })
  })

  // Signs a learner in as the forms site would, for tests that start signed in.
  app.post<Params>('/__control/learner/:id/signin', async (req, reply) => {
    const learner = state.learner(req.params.id)
    if (!learner) return bad(reply, 'unknown learner')
    // The token is given in full because the test needs it to sign its requests; the learner route
    // below masks it.
    return send(reply, { status: 1, user: learner.id, token: state.signIn(learner) })
  })

  app.post<Params>('/__control/learner/:id/confirm', async (req, reply) => {
    const learner = state.learner(req.params.id)
    const body = bodyOf(req)
    if (!learner || typeof body.confirmed !== 'boolean')
      return bad(reply, 'unknown learner, or confirmed not a flag')
    // While this is false, the forms' login refuses the learner even with the right password.
    learner.confirmed = body.confirmed
    return send(reply, { status: 1 })
  })

  app.get<Params>('/__control/learner/:id', async (req, reply) => {
    const learner = state.learner(req.params.id)
    if (!learner) return reply.code(404).send({ status: 0, error: 'unknown learner' })
    // `state.tokens` maps a token to a learner id, so the learner's tokens are found by filtering
    // on the id.
    const tokens = [...state.tokens].filter(([, id]) => id === learner.id).map(([t]) => maskToken(t))
    const record: Rec = {
      ...state.userFields(learner, ctx.abs, ctx.siteBase),
      confirmed: learner.confirmed,
      tokens,
      entries: learner.entries.map((e) => ({
        ...entryRecord(ctx, e, 'fr'),
        revisions: e.revisions.map((r) => ({
          id: r.id,
          reset: r.reset,
          token: r.token ? maskToken(r.token) : null,
        })),
        reviews: e.reviews,
        firstLaunch: e.firstLaunch,
      })),
    }
    return send(reply, { status: 1, learner: record })
  })

  app.get('/__control/log', async (_req, reply) => send(reply, { status: 1, log: ctx.log }))
  // Returns the mails of all addresses, while the outbox route of the forms requires one address.
  app.get('/__control/outbox', async (_req, reply) => send(reply, { status: 1, mails: state.outbox }))
}
