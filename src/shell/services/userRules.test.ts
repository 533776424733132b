/*
 * Pins down what becomes of progress held on the phone when the server answers a save, a resend or
 * a user record, and checks small helpers for flags, avatars and message text. The functions are
 * called directly with plain records, mostly made by one entry builder, and their results
 * compared. The merge tests share one stored record, so they also rely on the merge not changing
 * it.
 */
import { describe, expect, it } from 'vitest'
import type { TrainingEntry, UserRecord } from '../records/user'
import {
  classifyResendReply,
  classifySaveReply,
  defaultAvatar,
  escapeHtml,
  freeFlag,
  lostProgressMessage,
  mergeServerUser,
} from './userRules'

/**
 * `trainingid` is ten times `id`, so matching on the wrong one of the two would fail. Without
 * `unsaved` the mark is absent rather than false, and `extra` comes last so that it can override
 * any default.
 */
const entry = (id: number, unsaved?: boolean, extra: Partial<TrainingEntry> = {}): TrainingEntry => ({
  id,
  trainingid: id * 10,
  status: 'begin',
  title: `T${id}`,
  userState: { id: `r${id}`, score: 0, ...(unsaved === undefined ? {} : { unsavedDatas: unsaved }) },
  ...extra,
})

describe('classifySaveReply (actual training id 7)', () => {
  const mine = entry(7)
  const other = entry(8)
  // With `isOK` 1 the training decides: none gives "kept", id 7 "confirmed", id 8 "keptFailed".
  // With 0 the kind is "older" with or without a training. Whatever else arrives, even a
  // non-record, ends as "keptFailed".
  it.each([
    ['isOK 1 with the actual training', { isOK: 1, training: mine }, 'confirmed'],
    [
      'isOK "1" with the actual training, id as text',
      { isOK: '1', training: { ...mine, id: '7' } },
      'confirmed',
    ],
    ['isOK 1 without training', { isOK: 1 }, 'kept'],
    ['isOK 1 for another training', { isOK: 1, training: other }, 'keptFailed'],
    ['isOK 0 with the actual training', { isOK: 0, training: mine }, 'older'],
    ['isOK 0 without training', { isOK: 0 }, 'older'],
    ['isOK -1 refusal', { isOK: -1, msg: 'no' }, 'keptFailed'],
    ['no isOK', { training: mine }, 'keptFailed'],
    ['not a record', 'oops', 'keptFailed'],
    ['null', null, 'keptFailed'],
  ])('%s', (_name, reply, kind) => {
    expect(classifySaveReply(reply, 7).kind).toBe(kind)
  })

  it('installs the training of an older reply only when it is the actual one', () => {
    expect(classifySaveReply({ isOK: 0, training: mine }, 7)).toMatchObject({ training: mine })
    expect(classifySaveReply({ isOK: 0, training: other }, 7)).toMatchObject({ training: undefined })
  })
})

describe('classifyResendReply', () => {
  // Unlike a save, a resend is judged by `isOK` alone, so a bare `{ isOK: 1 }` is already
  // accepted.
  it.each([
    [{ isOK: 1 }, 'accepted'],
    [{ isOK: '1', training: entry(1) }, 'accepted'],
    [{ isOK: 0 }, 'older'],
    [{ isOK: -1 }, 'failed'],
    [{}, 'failed'],
  ])('%j is %s', (reply, outcome) => {
    expect(classifyResendReply(reply)).toBe(outcome)
  })
})

describe('mergeServerUser', () => {
  // Only entries 1 and 3 are marked, so only these can be carried over or reported as lost.
  const stored: UserRecord = {
    id: 42,
    token: 't',
    trainings: [entry(1, true), entry(2, false), entry(3, true)],
  }
  // Built anew at each call, so tests can vary it freely. Entry 2 arrives marked to show that the
  // server's own marks are cleared, and entry 4 exists only here.
  const fromServer = (): UserRecord => ({
    id: 42,
    token: 't2',
    name: 'new',
    trainings: [entry(1, true, { title: 'server' }), entry(2, true), entry(3), entry(4)],
  })

  it('keeps marked entries of the same learner and unmarks what the server sent', () => {
    const { user, lost } = mergeServerUser(stored, fromServer())
    expect(lost).toEqual([])
    expect(user.name).toBe('new')
    // Entry 1 combines the server's title with the phone's mark. Entry 2 was unmarked on the
    // phone, so the server's version is taken and its mark cleared. Entry 4 had no mark and gets
    // an explicit false.
    expect(user.trainings!.map((t) => [t.id, t.title, t.userState!.unsavedDatas])).toEqual([
      [1, 'server', true],
      [2, 'T2', false],
      [3, 'T3', true],
      [4, 'T4', false],
    ])
    expect(user.trainings![0].userState).toEqual(stored.trainings![0].userState)
  })

  it("keeps the status the phone's progress reached", () => {
    // Status has to travel with the progress: taking only `userState` would pair validated work
    // with the server's "begin".
    const local = { id: 42, token: 't', trainings: [entry(1, true, { status: 'validated' })] }
    const { user } = mergeServerUser(local, {
      id: 42,
      token: 't',
      trainings: [entry(1, false, { status: 'begin' })],
    })
    expect(user.trainings![0].status).toBe('validated')
  })

  it('lets the server win for the training just reset', () => {
    // Reset id 1 drops entry 1 from the marked ones before merging, so it is neither carried over
    // nor lost; entry 3 is still carried over.
    const { user } = mergeServerUser(stored, fromServer(), 1)
    expect(user.trainings![0]).toMatchObject({ title: 'server', userState: { unsavedDatas: false } })
    expect(user.trainings![2].userState!.unsavedDatas).toBe(true)
  })

  it('reports marked entries of another learner, or missing from the server list, as lost', () => {
    // Learner 43 differs from the stored 42, so all marked entries are lost at once, even though
    // the server lists trainings with the same ids.
    expect(mergeServerUser(stored, { ...fromServer(), id: 43 }).lost.map((t) => t.id)).toEqual([1, 3])
    const shorter = { ...fromServer(), trainings: [entry(2)] }
    expect(mergeServerUser(stored, shorter).lost.map((t) => t.id)).toEqual([1, 3])
  })

  it('matches the learner by value and leaves the given record untouched', () => {
    const incoming = { ...fromServer(), id: '42' as unknown as number }
    expect(mergeServerUser(stored, incoming).lost).toEqual([])
    // The marks are cleared on a deep copy, so the caller's entry 2 still has its own.
    expect(incoming.trainings![1].userState!.unsavedDatas).toBe(true)
  })

  it('with nothing stored takes the server record unmarked, entries without progress untouched', () => {
    const { user } = mergeServerUser(null, {
      id: 1,
      token: 'x',
      trainings: [entry(5, true), { id: 6, trainingid: 60, status: 'available' }],
    })
    expect(user.trainings![0].userState!.unsavedDatas).toBe(false)
    // Clearing the mark must not create a `userState` where the server sent none.
    expect(user.trainings![1].userState).toBeUndefined()
  })
})

describe('small rules', () => {
  // Only 1, "1" and true count as free; other truthy values such as 2 or the text "true" give 0.
  it.each([
    [1, 1],
    ['1', 1],
    [true, 1],
    [0, 0],
    ['true', 0],
    [null, 0],
    [undefined, 0],
    [2, 0],
  ])('freeFlag(%j) = %i', (value, expected) => {
    expect(freeFlag(value)).toBe(expected)
  })

  const avatars = [
    { gender: 0, id: 1, image: 'w.svg' },
    { gender: 1, id: 2, image: 'm.svg' },
  ]
  it.each([
    [0, avatars, 'w.svg'],
    [1, avatars, 'm.svg'],
    [-1, avatars, false],
    [1, [avatars[0]], false],
    [0, undefined, false],
    [0, null, false],
  ])('defaultAvatar(%j, …) = %j', (gender, list, expected) => {
    expect(defaultAvatar(gender, list)).toBe(expected)
  })

  it('escapes HTML and lists lost trainings by escaped title', () => {
    // The ampersand has to be replaced first, otherwise the one in a fresh `&lt;` would be escaped
    // again to `&amp;lt;`.
    expect(escapeHtml(`<b a="1">'&'</b>`)).toBe('&lt;b a=&quot;1&quot;&gt;&#39;&amp;&#39;&lt;/b&gt;')
    // Titles are inserted into an HTML list, so markup in one has to come out as visible text.
    const text = lostProgressMessage([entry(1, true, { title: '<img src=x onerror=alert(1)>' })])
    expect(text).toContain('<li>&lt;img src=x onerror=alert(1)&gt;</li>')
  })
})
