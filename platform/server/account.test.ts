// @vitest-environment node
/* eslint-disable @typescript-eslint/no-explicit-any -- replies are read loosely, as the application does */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { standin } from './testing'
import type { Client } from './testing'

/**
 * Exercises the account, progress, profile and review endpoints over HTTP against one server
 * shared by the whole file. The state is reset before each test, and each test signs in for
 * itself, because the token decides which learner a request may touch. Progress tests read an
 * entry with `entry`, send it back changed with `save`, and compare revisions, which are the `id`
 * of `userState`. The control API plays the events outside the learner's own requests, such as a
 * revoked token or a save from elsewhere.
 */
let c: Client
beforeAll(async () => {
  c = await standin()
})
afterAll(() => c.server.close())
beforeEach(() => c.control('reset', {}))

const MAIN = 42
const OTHER = 44

/** The stored entry of a learner, through getUser. */
async function entry(token: string, learner: number, usertrainingid: number) {
  // An entry has two ids: its own `id`, which a save sends as `usertrainingid`, and the
  // `trainingid` of its content. Entry 4203, for instance, holds training 3. The result is
  // undefined when the learner has no such entry.
  const { json } = await c.post('/gamegetprofile/', { id: learner, lang: 'fr' }, token)
  return json.trainings.find((t: { id: number }) => t.id === usertrainingid)
}

/**
 * Sends an entry back as a save, with `changes.value` laid over its `userState`. The merge is
 * shallow: a changed `objectives` replaces the whole tree, so callers clone the full one and edit
 * the copy. The revision sent is the one inside `e`, so saving the same `e` twice sends the same
 * revision twice. Without a `trainingstatus` the entry keeps its current one.
 */
function save(token: string, e: any, changes: Record<string, unknown> = {}, learner = MAIN) {
  return c.post(
    '/v2/gameupdateuserstate/',
    {
      id: learner,
      trainingid: e.trainingid,
      usertrainingid: e.id,
      trainingstatus: changes.trainingstatus ?? e.status,
      value: { ...e.userState, ...((changes.value as object) ?? {}) },
      lang: 'fr',
    },
    token,
  )
}

describe('tokens', () => {
  it.each([
    ['getUser', '/gamegetprofile/', { id: MAIN }],
    ['updateAllUser', '/gameupdatefullprofile/', { id: MAIN, birthCity: 'Paris' }],
    ['deleteUser', '/gamedeleteuserprofile/', { id: MAIN, reason: 'test' }],
    ['sendPersonalData', '/gameemailuserprofile/', { id: MAIN }],
    ['addTraining', '/gameuseraddtrainings/', { id: MAIN, promocodeid: 1, uniq: -1 }],
    ['addTime', '/gameaddtime', { userid: MAIN, trainingid: 1, time: 10 }],
    ['generateAttestation', '/gamegenerateattestation', { id: MAIN, trainingid: 4205 }],
    ['resetTraining', '/gameresettraining', { id: MAIN, trainingid: 4203 }],
    [
      'review',
      '/game/reviews/submit',
      { userid: MAIN, usertrainingid: 4205, trainingid: 5, answers: [{ id: 1, type: 'global', answer: 1 }] },
    ],
  ])(
    '%s refuses another learner’s token, an unknown one and none, as a readable HTTP 200',
    async (_key, path, body) => {
      // This token is valid, but for learner 44. Only a comparison with the learner id in the body
      // can refuse it.
      const foreign = await c.signIn(OTHER)
      for (const token of [foreign, 'forged-token', undefined]) {
        const res = await c.post(path, { ...body, lang: 'en' }, token)
        // Failures travel in the body, as `status` 0, while the HTTP status stays 200. A client
        // that looks only at the HTTP status would take them for successes.
        expect(res.status).toBe(200)
        expect(res.json.status).toBe(0)
        expect(res.json.error).toBe('Your session has expired. Please sign in again.')
        // The same text is repeated under `msg` and `message`, so a reader of any of the three
        // fields finds it.
        expect(res.json.msg).toBe(res.json.error)
        expect(res.json.message).toBe(res.json.error)
      }
      // Nothing was changed: the main learner is still there and whole.
      const own = await c.signIn(MAIN)
      // The `updateAllUser` row tried to set the city to Paris and the `deleteUser` row to remove
      // the learner, so reading Nantes here rules out both.
      expect((await c.post('/gamegetprofile/', { id: MAIN, lang: 'fr' }, own)).json.birthCity).toBe('Nantes')
    },
  )

  it('refuses entries the token’s learner does not own, ids compared loosely', async () => {
    const token = await c.signIn(MAIN)
    // Entry 4401 belongs to learner 44, as the sign-in further down shows by reading it from that
    // account.
    const theirs = { usertrainingid: 4401, trainingid: 1 }
    // For this endpoint and the attestation one, `trainingid` carries the id of the entry (4401),
    // not that of the content. `/gameaddtime` takes the content id instead.
    expect(
      (await c.post('/gameresettraining', { id: String(MAIN), trainingid: 4401, lang: 'fr' }, token)).json
        .status,
    ).toBe(0)
    expect(
      (await c.post('/gamegenerateattestation', { id: MAIN, trainingid: 4401, lang: 'fr' }, token)).json
        .status,
    ).toBe(0)
    // The state sent below is the learner's own and current, so the foreign `usertrainingid` is
    // what makes the save unacceptable.
    const e = await entry(token, MAIN, 4201)
    const mixed = await c.post(
      '/v2/gameupdateuserstate/',
      { id: MAIN, ...theirs, trainingstatus: 'owned', value: e.userState, lang: 'fr' },
      token,
    )
    // A save answers `isOK` 1 when accepted, 0 when the record is older than the stored one, and
    // -1 when it is refused outright.
    expect(mixed.json).toMatchObject({ isOK: -1 })
    // A save whose usertrainingid and trainingid are two different entries of the learner is not one entry.
    const crossed = await c.post(
      '/v2/gameupdateuserstate/',
      {
        id: MAIN,
        usertrainingid: 4201,
        trainingid: 2,
        trainingstatus: 'owned',
        value: e.userState,
        lang: 'fr',
      },
      token,
    )
    expect(crossed.json.isOK).toBe(-1)
    expect(crossed.json.training).toBeUndefined()
    expect(
      (await c.post('/gameaddtime', { userid: MAIN, trainingid: 999, time: 5, lang: 'fr' }, token)).json
        .status,
    ).toBe(0)
    // The counterpart of the refusal above: ids sent as strings, "42" and "1", still match the
    // numeric ones. Strict comparison would break this call.
    expect(
      (await c.post('/gameaddtime', { userid: String(MAIN), trainingid: '1', time: 5, lang: 'fr' }, token))
        .json.status,
    ).toBe(1)
    const other = await c.signIn(OTHER)
    const theirEntry = await entry(other, OTHER, 4401)
    const check = await c.post(
      '/gamecheckuserstate',
      { id: theirEntry.userState.id, userid: MAIN, firstLaunch: 0 },
      token,
    )
    // The revision exists but belongs to another learner, which gives -1. For the learner's own
    // entry the answers are 1 for a usable revision and 0 for an outdated one.
    expect(check.json.status).toBe(-1)
  })

  it('revokes the token at logout, deletion and through the control API', async () => {
    // Two sign-ins of one learner give two tokens that live side by side. Logging out the first
    // must leave the second working, while the control call then ends the second as well.
    const first = await c.signIn(MAIN)
    const second = await c.signIn(MAIN)
    expect((await c.post('/gamelogout', { id: MAIN, lang: 'fr' }, first)).json).toEqual({ status: 1 })
    expect((await c.post('/gamegetprofile/', { id: MAIN, lang: 'fr' }, first)).json.status).toBe(0)
    expect((await c.post('/gamegetprofile/', { id: MAIN, lang: 'fr' }, second)).json.id).toBe(MAIN)
    await c.control(`learner/${MAIN}/revoke`, {})
    expect((await c.post('/gamegetprofile/', { id: MAIN, lang: 'fr' }, second)).json.status).toBe(0)
    const third = await c.signIn(OTHER)
    // Deletion needs a reason. The empty one is refused and leaves both account and token intact,
    // or the next request with the same token could not succeed.
    expect(
      (await c.post('/gamedeleteuserprofile/', { id: OTHER, reason: '', lang: 'fr' }, third)).json.status,
    ).toBe(0)
    expect(
      (await c.post('/gamedeleteuserprofile/', { id: OTHER, reason: 'Plus besoin', lang: 'fr' }, third)).json
        .status,
    ).toBe(1)
    expect((await c.post('/gamegetprofile/', { id: OTHER, lang: 'fr' }, third)).json.status).toBe(0)
  })

  it('getUser gives the record with its token and never a password', async () => {
    const token = await c.signIn(MAIN)
    const { json } = await c.post('/gamegetprofile/', { id: MAIN, confirm: null, lang: 'fr' }, token)
    expect(json).toMatchObject({
      id: MAIN,
      token,
      registrationConfirmed: 1,
      profilstate: 100,
      attestationProfileState: 100,
    })
    // The whole reply is searched as text, so a password hash or a `pass` key nested at any depth
    // would be found.
    expect(JSON.stringify(json)).not.toMatch(/scrypt|"pass"/)
    // The order counts here as well as the values. Later tests rely on this starting state, for
    // example on an entry in `begin` that must not return to `owned`.
    expect(json.trainings.map((t: { status: string }) => t.status)).toEqual([
      'owned',
      'begin',
      'begin',
      'owned',
      'validated',
      'owned',
    ])
  })
})

describe('progress saves', () => {
  it('accepts a save with a new revision and the summaries the server computes', async () => {
    const token = await c.signIn(MAIN)
    const e = await entry(token, MAIN, 4202)
    const objectives = structuredClone(e.userState.objectives)
    // Only the objective's progress is sent, never one for the entry. The 33.33 expected below is
    // thus the server's own summary, rounded to two decimals.
    objectives[0].progress = 33.333
    const res = await save(token, e, { value: { objectives, score: 40, level: 1 } })
    expect(res.json.isOK).toBe(1)
    const t = res.json.training
    expect(t.id).toBe(4202)
    // An accepted save replaces the revision, so a client has to carry the returned `userState.id`
    // into its next save.
    expect(t.userState.id).not.toBe(e.userState.id)
    expect(t).toMatchObject({ score: 40, level: 1, progress: 33.33, status: 'begin' })
    expect(Date.parse(t.lastsaved)).toBeGreaterThan(Date.parse(e.lastsaved))
  })

  it('accepts one token’s overlapping saves, refuses as older after another device or a reset', async () => {
    const token = await c.signIn(MAIN)
    const e = await entry(token, MAIN, 4203)
    // Two saves built from the same record: the second carries the revision the first replaced.
    expect((await save(token, e, { value: { score: 10 } })).json.isOK).toBe(1)
    // The revision in `e` was already replaced by the save above. It is still accepted because the
    // same token made that save, which is what lets overlapping requests of one device through.
    expect((await save(token, e, { value: { score: 20 } })).json.isOK).toBe(1)
    // The check follows the same rule as the saves: the old revision was replaced only by this
    // token, so it still counts as usable.
    const check = await c.post(
      '/gamecheckuserstate',
      { id: e.userState.id, userid: MAIN, firstLaunch: 1 },
      token,
    )
    expect(check.json).toEqual({ status: 1 })

    const latest = await entry(token, MAIN, 4203)
    // This puts a revision on the entry that the token did not make, so even the record read a
    // moment earlier becomes outdated.
    await c.control(`learner/${MAIN}/foreign-save`, { usertrainingid: 4203 })
    const older = await save(token, latest, { value: { score: 30 } })
    expect(older.json.isOK).toBe(0)
    expect(older.json.training.id).toBe(4203)
    // The reply hands back the stored record for the client to continue from. Its score is 20,
    // from the last accepted save, so the refused 30 left no trace.
    expect(older.json.training.userState.score).toBe(20)
    expect(
      (await c.post('/gamecheckuserstate', { id: latest.userState.id, userid: MAIN, firstLaunch: 0 }, token))
        .json,
    ).toEqual({ status: 0 })

    // A second sign-in is another phone: its saves make the first phone's record older.
    const other = await c.signIn(MAIN)
    const fresh = await entry(other, MAIN, 4203)
    expect((await save(other, fresh, { value: { score: 50 } })).json.isOK).toBe(1)
    // Both phones start from `fresh`, but the other token has replaced it in the meantime. The
    // same request would pass if this token had made that save.
    expect((await save(token, fresh, { value: { score: 60 } })).json.isOK).toBe(0)

    const beforeReset = await entry(token, MAIN, 4203)
    expect(
      (await c.post('/gameresettraining', { id: MAIN, trainingid: 4203, lang: 'fr' }, token)).json.status,
    ).toBe(1)
    // The reset came from this very token, yet the earlier record is refused. The tolerance for
    // overlapping saves must not reach across a reset, or a late save would bring the erased
    // progress back.
    expect((await save(token, beforeReset, { value: { score: 70 } })).json.isOK).toBe(0)
    expect(
      (
        await c.post(
          '/gamecheckuserstate',
          { id: beforeReset.userState.id, userid: MAIN, firstLaunch: 0 },
          token,
        )
      ).json.status,
    ).toBe(0)
  })

  it('answers a re-sent save equal to the stored record with isOK 1 and no new revision', async () => {
    const token = await c.signIn(MAIN)
    const e = await entry(token, MAIN, 4202)
    const first = await save(token, e, { value: { score: 15 } })
    const stored = first.json.training
    // The foreign save stores the same content under another revision. Without the comparison of
    // contents, the re-sent save below would be refused as older.
    await c.control(`learner/${MAIN}/foreign-save`, { usertrainingid: 4202, value: stored.userState })
    // `e` still holds the original revision, as in a retry after a lost reply. The `debug` and
    // `unsavedDatas` fields differ from the stored record, so the comparison has to leave them
    // out.
    const again = await save(token, e, {
      value: { score: 15, debug: { source: 'resend' }, unsavedDatas: true },
    })
    expect(again.json.isOK).toBe(1)
    const { learner } = await c.control(`learner/${MAIN}`)
    const revisions = learner.entries.find((x: { id: number }) => x.id === 4202).revisions
    // The newest revision on the server is the one in the reply, so the re-send did not add
    // another behind it.
    expect(revisions.at(-1).id).toBe(again.json.training.userState.id)
  })

  // Each row builds its change from the entry just read and breaks one rule, returning a
  // `trainingstatus`, a partial `value`, or neither of the two untouched fields.
  it.each([
    ['an unknown revision', (e: any) => ({ value: { ...e.userState, id: 1 } })],
    ['a status going back', () => ({ trainingstatus: 'owned' })],
    ['an unknown status', () => ({ trainingstatus: 'finished' })],
    ['"validated" before every objective is', () => ({ trainingstatus: 'validated' })],
    [
      'a tree that does not mirror the content',
      (e: any) => ({ value: { objectives: e.userState.objectives.slice(1) } }),
    ],
    [
      'exercises out of order',
      (e: any) => {
        const objectives = structuredClone(e.userState.objectives)
        // `reverse` works in place, hence the clone. The case needs a first group with at least
        // two exercises, since a single one reversed is still in order.
        objectives[0].notions[0].exercisesGroups[0].exercises.reverse()
        return { value: { objectives } }
      },
    ],
    [
      'a bilan not as generated',
      (e: any) => {
        const objectives = structuredClone(e.userState.objectives)
        objectives[0].bilan = []
        return { value: { objectives } }
      },
    ],
  ])('refuses %s with isOK -1 and no training', async (_name, change) => {
    const token = await c.signIn(MAIN)
    // Training 3 (entry 4203) has a bilan on its first objective.
    const e = await entry(token, MAIN, 4203)
    const changes = change(e) as Record<string, unknown>
    // The row's `value` is spread last in the request, after score 99. That score keeps the body
    // from equalling the stored record, which would be answered with 1. The unknown-revision row
    // copies the full state and so restores the stored score, but differs by its id.
    const value = (changes.value as Record<string, unknown>) ?? {}
    const res = await c.post(
      '/v2/gameupdateuserstate/',
      {
        id: MAIN,
        trainingid: 3,
        usertrainingid: 4203,
        trainingstatus: changes.trainingstatus ?? 'begin',
        value: { ...e.userState, score: 99, ...value },
        lang: 'fr',
      },
      token,
    )
    expect(res.json.isOK).toBe(-1)
    // Unlike an older save, an invalid one gets no stored record to continue from, only a message.
    expect(res.json.training).toBeUndefined()
    expect(res.json.msg).toBeTruthy()
  })

  it('accepts "validated" once every objective is, and keeps it; progress is then 100', async () => {
    const token = await c.signIn(MAIN)
    const e = await entry(token, MAIN, 4202)
    // Every objective is set to `validated` but left at progress 80. The expected 100 therefore
    // comes from the entry's status, not from an average, which would give 80.
    const objectives = structuredClone(e.userState.objectives).map((o: any) => ({
      ...o,
      state: 'validated',
      progress: 80,
    }))
    const res = await save(token, e, { trainingstatus: 'validated', value: { objectives } })
    expect(res.json.isOK).toBe(1)
    expect(res.json.training).toMatchObject({ status: 'validated', progress: 100 })
    // This save starts from the record just returned, so its revision is current and the step back
    // to `begin` is the reason for the refusal.
    const back = await save(token, res.json.training, { trainingstatus: 'begin', value: { score: 1 } })
    expect(back.json.isOK).toBe(-1)
  })

  it('resets only a resettable entry, to a fresh first record that keeps zipDownloaded', async () => {
    const token = await c.signIn(MAIN)
    const e = await entry(token, MAIN, 4203)
    // Both values are stored before the reset, so the test can tell them apart afterwards: the
    // score of 12 must go back to 0 while `zipDownloaded` stays true.
    await save(token, e, { value: { zipDownloaded: true, score: 12 } })
    expect(
      (await c.post('/gameresettraining', { id: MAIN, trainingid: 4201, lang: 'fr' }, token)).json.status,
    ).toBe(0)
    const { json } = await c.post('/gameresettraining', { id: MAIN, trainingid: 4203, lang: 'fr' }, token)
    // The reply carries the whole user, so the reset entry is picked out of the full list by its
    // own id.
    const reset = json.user.trainings.find((t: { id: number }) => t.id === 4203)
    expect(reset).toMatchObject({ status: 'owned', score: 0, level: 0, progress: 0 })
    expect(reset.userState).toMatchObject({ zipDownloaded: true, score: 0, step: 'game' })
    expect(reset.userState.objectives[0].state).toBe('unlock')
  })
})

describe('profile', () => {
  it.each([
    ['an e-mail change', { email: 'new@example.org' }],
    ['a gender outside -1, 0, 1', { gender: 2 }],
    ['a birth date in the future', { birthDate: '2999-01-01T12:00:00.000Z' }],
    ['a birth date that is no date', { birthDate: 'hier' }],
    ['a phone that is not E.164 of FR, CA, CH or BE', { phone: '+4915123456789' }],
    ['a password that is no SHA-256 digest', { pass: 'Secours2027' }],
    ['an upper-case digest', { pass: 'A'.repeat(64) }],
    ['a text over 200 characters', { birthCity: 'x'.repeat(201) }],
  ])('refuses %s', async (_name, fields) => {
    const token = await c.signIn(MAIN)
    const res = await c.post('/gameupdatefullprofile/', { id: MAIN, ...fields, lang: 'fr' }, token)
    // A refused field fails the whole request with `status` 0. The last row sits just past its
    // limit, with 201 characters against 200.
    expect(res.json.status).toBe(0)
  })

  it('takes only the profile fields, recomputes the states and locks identity once a certificate exists', async () => {
    const token = await c.signIn(OTHER)
    // The body mixes three kinds of fields: loosely typed ones that are normalised (gender "1"
    // becomes 1, newsletter true becomes 1), flags a learner may not set, which are ignored
    // without failing the request, and a lower-case 64-digit digest that passes the password rule.
    const res = await c.post(
      '/gameupdatefullprofile/',
      {
        id: OTHER,
        email: 'alex.petit@example.org',
        gender: '1',
        birthDate: '1992-02-03T12:00:00.000Z',
        birthCity: 'Lyon',
        newsletter: true,
        istester: 1,
        hasfreeregistration: 1,
        pass: 'a'.repeat(64),
        lang: 'fr',
      },
      token,
    )
    expect(res.json.status).toBe(1)
    expect(res.json.user).toMatchObject({
      gender: 1,
      newsletter: 1,
      istester: 0,
      hasfreeregistration: 0,
      attestationProfileState: 100,
    })
    // The two completeness states are computed separately: the same update gives 86 here and 100
    // for the attestation.
    expect(res.json.user.profilstate).toBe(86)
    // A student's form echoes empty fields, null among them.
    const student = await c.signIn(43)
    // A null `email` counts as not filled in. Treating it as an e-mail change would refuse the
    // form.
    const echoed = await c.post(
      '/gameupdatefullprofile/',
      { id: 43, email: null, phone: '', birthCity: 'Lyon', lang: 'fr' },
      student,
    )
    expect(echoed.json.status).toBe(1)
    const locked = await c.signIn(45)
    expect(
      (await c.post('/gameupdatefullprofile/', { id: 45, name: 'Autre', lang: 'fr' }, locked)).json.status,
    ).toBe(0)
    // Sending the stored name again is no change, so the lock lets it pass and the newsletter
    // choice beside it is saved. A form can therefore send all its fields back.
    expect(
      (
        await c.post(
          '/gameupdatefullprofile/',
          { id: 45, name: 'Bernard', newsletter: 1, lang: 'fr' },
          locked,
        )
      ).json.status,
    ).toBe(1)
  })
})

describe('reviews', () => {
  // Entry and training are fixed to a matching pair, 4205 and 5, so only the answers can decide
  // the result.
  const review = (token: string, answers: unknown[]) =>
    c.post(
      '/game/reviews/submit',
      { userid: MAIN, usertrainingid: 4205, trainingid: 5, answers, lang: 'fr' },
      token,
    )

  it.each([
    ['the start-up questions', undefined, [{ id: 1, answer: 1 }], 1],
    ['a question the start-up data does not ask', undefined, [{ id: 9, answer: 1 }], 0],
    ['a question a test set at start-up', [{ id: 9, type: 'extra' }], [{ id: 9, answer: 0 }], 1],
    [
      'a question the test-set start-up data no longer asks',
      [{ id: 9, type: 'extra' }],
      [{ id: 1, answer: 1 }],
      0,
    ],
  ])('checks the answers against %s', async (_, reviewTypes, answers, status) => {
    // The control call must come before the submission, which is checked against the questions in
    // force. It replaces the list instead of extending it: once only question 9 is asked, an
    // answer to question 1 is refused.
    if (reviewTypes) await c.control('startup', { reviewTypes })
    const token = await c.signIn(MAIN)
    expect((await review(token, answers)).json.status).toBe(status)
    const stored = await c.control(`learner/${MAIN}`)
    const reviews = stored.learner.entries.find((e: { id: number }) => e.id === 4205).reviews
    // A refusal stores nothing, while an accepted submission stores exactly the answered ids. The
    // answer 0 in the third row counts as a real answer, not as a missing one.
    expect(reviews.map((r: { id: number }) => r.id)).toEqual(status ? answers.map((a: any) => a.id) : [])
  })
})
