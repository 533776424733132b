// @vitest-environment node
/* eslint-disable @typescript-eslint/no-explicit-any -- replies are read loosely, as the application does */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { standin } from './testing'
import type { Client } from './testing'

/**
 * One server instance serves every test here: it is started once, closed at the end, and put back
 * by the `reset` control before each test, so no test may count on records left by another.
 */
let c: Client
beforeAll(async () => {
  c = await standin()
})
afterAll(() => c.server.close())
beforeEach(() => c.control('reset', {}))

const MAIN = 42
const TRAINING_1 = 4201

/** The server-side progress record of one of the main learner's entries. */
async function stored(usertrainingid = TRAINING_1): Promise<any> {
  // Read through the control route because the assertions need `revisions`, which the profile's
  // training records do not carry.
  const { learner } = await c.control(`learner/${MAIN}`)
  return learner.entries.find((e: any) => e.id === usertrainingid)
}

const profile = async (token: string) =>
  (await c.post('/gamegetprofile/', { id: MAIN, lang: 'fr' }, token)).json.trainings.find(
    (t: any) => t.id === TRAINING_1,
  )

/**
 * Sends back the `userState` the phone was given, its `id` included, so the server judges the save
 * by the revision that phone last read. Unless the score was 5 already, the override makes it a
 * real change, not a repeat of the stored record.
 */
function save(token: string, e: any) {
  return c.post(
    '/v2/gameupdateuserstate/',
    {
      id: MAIN,
      trainingid: e.trainingid,
      usertrainingid: e.id,
      trainingstatus: e.status,
      value: { ...e.userState, score: 5 },
      lang: 'fr',
    },
    token,
  )
}

describe('progress switch', () => {
  it('makes the given record current for a phone signing in after it, older for one signed in before', async () => {
    // This phone must sign in and read its profile before the switch: `seen` then holds the
    // revision that the switch replaces.
    const before = await c.signIn(MAIN)
    const seen = await profile(before)
    const value = { ...(await stored()).userState, step: 'game' }
    value.objectives[0].state = 'validated'

    const reply = await c.control(`learner/${MAIN}/progress`, {
      usertrainingid: TRAINING_1,
      value,
      status: 'begin',
    })
    expect(reply.status).toBe(1)
    const entry = await stored()
    expect(entry.status).toBe('begin')
    // The server puts its own new revision in `id`, whatever `id` the given value carried.
    expect(entry.userState).toEqual({ ...value, id: reply.revision })
    expect(entry.revisions.at(-1)).toEqual({ id: reply.revision, reset: false, token: null })

    const after = await c.signIn(MAIN)
    const fresh = await profile(after)
    expect(fresh.userState.step).toBe('game')
    expect((await save(after, fresh)).json.isOK).toBe(1)
    // 0 means the save was older than the server's record; a refused request would give -1.
    expect((await save(before, seen)).json.isOK).toBe(0)
  })

  it('keeps the status when none is given', async () => {
    const value = (await stored()).userState
    expect((await c.control(`learner/${MAIN}/progress`, { usertrainingid: TRAINING_1, value })).status).toBe(
      1,
    )
    expect((await stored()).status).toBe('owned')
  })

  // Each row builds its body from the stored record, so one thing is wrong at a time. The optional
  // third item is the learner to address, the main one by default.
  it.each<[string, (value: any) => Record<string, unknown>, number?]>([
    ['an unknown entry', (value) => ({ usertrainingid: 9999, value })],
    ['an unknown learner', (value) => ({ usertrainingid: TRAINING_1, value }), 999],
    ['no value', () => ({ usertrainingid: TRAINING_1 })],
    [
      'an objective missing',
      (value) => ({ usertrainingid: TRAINING_1, value: { ...value, objectives: value.objectives.slice(1) } }),
    ],
    [
      'objectives in another order',
      (value) => ({
        usertrainingid: TRAINING_1,
        value: { ...value, objectives: [...value.objectives].reverse() },
      }),
    ],
    ['an unknown status', (value) => ({ usertrainingid: TRAINING_1, value, status: 'finished' })],
  ])('refuses %s with 400 and leaves the record', async (_case, body, learner = MAIN) => {
    const entry = await stored()
    const reply = await c.control(`learner/${learner}/progress`, body(entry.userState))
    expect(reply.status).toBe(0)
    // Comparing the whole entry also catches a refusal that had already added a revision or moved
    // the status.
    expect(await stored()).toEqual(entry)
  })
})
