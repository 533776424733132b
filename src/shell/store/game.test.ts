/*
 * Drives the game and user parts of the store through a complete store from createAppStore,
 * because several of these mutations commit others or read getters of another part. Each test
 * starts from a fresh store, changes it by commits or by the loginUser action, and reads the
 * outcome back through getters. The small builders at the top produce training entries, so that a
 * case states just the status and the objective states it depends on.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { computed } from 'vue'
import type { ObjectiveProgress, ObjectiveState, ProgressRecord } from '../records/training'
import type { TrainingEntry, TrainingStatus } from '../records/user'
import { createAppStore } from '.'
import type { AppStore } from '.'

const objective = (id: number, state: ObjectiveState): ObjectiveProgress => ({ id, state, notions: [] })
/**
 * Ids count from 1 in argument order: progress('unlock', 'lock') gives objective 1 unlocked and
 * objective 2 locked.
 */
const progress = (...states: ObjectiveState[]): ProgressRecord => ({
  objectives: states.map((state, i) => objective(i + 1, state)),
})
/**
 * Without a second argument userState is undefined, which stands for an entry that has no progress
 * record at all.
 */
const training = (status: TrainingStatus, userState?: ProgressRecord): TrainingEntry => ({
  id: 10,
  trainingid: 3,
  status,
  userState,
})

let store: AppStore
beforeEach(() => {
  store = createAppStore()
})

describe('setActualTraining', () => {
  // Each case gives the count expected after the second training is set; the count before it is 1
  // in every case.
  it.each<{ name: string; signedIn: boolean; entry: TrainingEntry; validated: number }>([
    {
      name: 'signed in, begun: counts the validated objectives',
      signedIn: true,
      entry: training('begin', progress('validated', 'unlock', 'validated', 'lock')),
      validated: 2,
    },
    {
      name: 'signed in, owned, no objectives: 0',
      signedIn: true,
      entry: training('owned', {}),
      validated: 0,
    },
    {
      name: 'signed in, owned, no progress record at all: 0',
      signedIn: true,
      entry: training('owned'),
      validated: 0,
    },
    {
      name: 'signed in, available: leaves the count',
      signedIn: true,
      entry: training('available', progress('validated', 'validated', 'validated')),
      validated: 1,
    },
    {
      name: 'signed out: leaves the count',
      signedIn: false,
      entry: training('validated', progress('validated', 'validated', 'validated')),
      validated: 1,
    },
  ])('$name', ({ signedIn, entry, validated }) => {
    // This first training brings the count to 1. An expected 1 therefore means the second commit
    // left the count alone, while 0 or 2 means it was computed again.
    store.commit('setIsAuth', true)
    store.commit('setActualTraining', training('begin', progress('validated')))
    expect(store.getters.getValidatedObjectivesNum).toBe(1)
    // Has to precede the next commit, since setActualTraining reads the sign-in state at the
    // moment it runs.
    store.commit('setIsAuth', signedIn)

    store.commit('setActualTraining', entry)
    expect(store.getters.getActualTraining).toEqual(entry)
    // The entry and its progress record are replaced even where the count stays: in the
    // 'available' case the record holds three validated objectives while the count remains 1.
    expect(store.getters.getUserState).toEqual(entry.userState)
    expect(store.getters.getValidatedObjectivesNum).toBe(validated)
  })

  it('with nothing gives an entry whose progress record is empty', () => {
    store.commit('setIsAuth', true)
    store.commit('setActualTraining', training('begin', progress('validated')))
    store.commit('setActualTraining')
    expect(store.getters.getActualTraining).toEqual({ userState: {} })
    expect(store.getters.getUserState).toEqual({})
  })

  it('shares the progress record: a change made inside it shows to readers at once', () => {
    store.commit('setIsAuth', true)
    store.commit('setActualTraining', training('begin', progress('unlock')))
    // A computed value is cached, so the later read gives 'validated' only if the in-place write
    // went through Vue's reactive proxy.
    const firstState = computed(() => store.getters.getUserState?.objectives?.[0].state)
    expect(firstState.value).toBe('unlock')
    // Screens edit the store's progress entries in place, by design.
    store.getters.getUserState!.objectives![0].state = 'validated'
    expect(firstState.value).toBe('validated')
    // The count is a stored number, not derived from the objectives, so an edit made in place
    // needs this commit before the count follows.
    store.commit('updateValidatedObjectivesNum')
    expect(store.getters.getValidatedObjectivesNum).toBe(1)
  })
})

describe('setUserData and setUserSetting', () => {
  it('replaces the third training of the list and leaves the others', async () => {
    // Ids run from 1 to 4, so position 2 holds id 3: the path addresses a place in the list, not
    // an id.
    const trainings = [1, 2, 3, 4].map((id) => ({ ...training('owned'), id }))
    await store.dispatch('loginUser', { id: 7, token: 't', trainings })
    const saved = { ...training('begin', progress('validated')), id: 3 }
    store.commit('setUserData', { prop: 'trainings[2]', value: saved })
    expect(store.getters.getActualUser.trainings?.map((t) => [t.id, t.status])).toEqual([
      [1, 'owned'],
      [2, 'owned'],
      [3, 'begin'],
      [4, 'owned'],
    ])
  })

  it('creates the list when the user has none yet', () => {
    // The result must be a real list with one item, not a record with the key '0'.
    store.commit('setUserData', { prop: 'trainings[0]', value: training('owned') })
    expect(store.getters.getActualUser.trainings).toEqual([training('owned')])
  })

  it('switches reading aloud off without touching the sound', () => {
    store.commit('setUserSetting', { prop: 'voice', value: false })
    expect(store.getters.getUserSettings).toEqual({ sound: true, voice: false })
  })
})

describe('mutations with further effects', () => {
  it('toggleView goes 1, false, true, false', () => {
    // The starting value is the number 1, not true; toEqual tells the two apart.
    const seen = [store.getters.getToggleView]
    for (let i = 0; i < 3; i++) {
      store.commit('toggleView')
      seen.push(store.getters.getToggleView)
    }
    expect(seen).toEqual([1, false, true, false])
  })

  it('showProgressionModal true keeps the result record; false clears it', () => {
    const result = { title: 'Bravo', text: '<p>Objectif validé</p>', score: 87.5 }
    store.commit('setProgressionModal', result)
    // Showing leaves the record alone, so the result may be stored first and the modal opened
    // afterwards.
    store.commit('showProgressionModal', true)
    expect(store.getters.getShowProgressionModal).toBe(true)
    expect(store.getters.getProgressionModal).toEqual(result)
    store.commit('showProgressionModal', false)
    expect(store.getters.getShowProgressionModal).toBe(false)
    expect(store.getters.getProgressionModal).toBeUndefined()
  })

  // `as const` keeps the mutation and getter names as literal types, which the typed commit and
  // getters need.
  it.each([
    ['setTimeRemaining', 'getTimeRemaining', '12', 12],
    ['setTimeRemaining', 'getTimeRemaining', 7.5, 7.5],
    ['setRuntime', 'getRuntime', '3.25', 3.25],
  ] as const)('%s(%j) stores a number', (mutation, getter, value, expected) => {
    store.commit(mutation, value)
    expect(store.getters[getter]).toBe(expected)
  })

  it('resetActualGame leaves the game unset, not empty', () => {
    expect(store.getters.getActualGame).toEqual({})
    store.commit('resetActualGame')
    expect(store.getters.getActualGame).toBeUndefined()
  })

  it('resetIntroductionModalContent goes back to no text and step 1', () => {
    // The optional `protect` is set here so that the comparison below also proves it is dropped,
    // not merely that text and step are reset.
    store.commit('setIntroductionModalContent', { text: 'Situation', step: 2, protect: 1 })
    store.commit('resetIntroductionModalContent')
    expect(store.getters.getIntroductionModalContent).toEqual({ text: undefined, step: 1 })
  })
})
