/*
 * Drives the real router, with its guard, route table and extras, over a stub store made of
 * getters. Many tests open "/trainings" first, because the guard sends several pages home when
 * there is no departure route. Path parameters are read from the current route, the others from
 * `routeExtras`, a module-level object that the last completed navigation filled. Tests that need
 * saved extras use the web history, since those are read from the window's `history.state`, which
 * a memory history does not write.
 */
import { describe, expect, it } from 'vitest'
import { createMemoryHistory, createWebHistory, type Router } from 'vue-router'
import { createAppRouter, goToPage, routeExtras } from './index'

/**
 * The default history is created anew on each call, so entries do not leak between tests. Step
 * "intro" lets a bilan open its exercise; only "end" would block it.
 */
function setup(signedIn = false, bilanStep = 'intro', history = createMemoryHistory()) {
  const store = { getters: { getIsAuth: signedIn, getBilanStep: bilanStep } }
  const router = createAppRouter(store, history)
  // The store is returned because the guard reads its getters at each navigation: a test can
  // change them after the router is built.
  return { router, store }
}

/** Goes back or forth in the browser's history and waits for the router to settle. */
function travel(router: Router, delta: number): Promise<void> {
  return new Promise<void>((done) => {
    // `router.go` returns no promise, so the end is taken from the hook, registered before the
    // move. It removes itself at its first call, and a redirected move reaches it only once the
    // redirect has ended.
    const stop = router.afterEach(() => (stop(), done()))
    router.go(delta)
  })
}

describe('application router', () => {
  it.each([
    ['/', 'trainings'],
    ['/training/4/game/objective/2', 'trainings'],
    ['/training/4/game/board', 'trainings'],
    ['/dashboard', 'trainings'],
    ['/localize', 'localize'],
    ['/user/profile', 'trainings'],
  ])('a first visit on %s shows %s', async (path, expected) => {
    // A new router has no named current route, so this push counts as a first navigation. Its
    // promise settles after the redirects, which is why a refused page shows "trainings" and not
    // "home".
    const { router } = setup()
    await router.push(path)
    expect(router.currentRoute.value.name).toBe(expected)
  })

  it('keeps the training and objective when a screen leaves them out, and drops the notion on the way back', async () => {
    const { router } = setup(true)
    await router.push('/trainings')
    await goToPage(router, 'training', { trainingId: 4 })
    await goToPage(router, 'game')
    await goToPage(router, 'objectiveBoard')
    await goToPage(router, 'objective', { objId: 12, notId: 3 })
    await goToPage(router, 'exercise', { notId: 3, groupId: 5, exoId: 77 })
    // `trainingId` and `objId` were not passed: the router took them from the current route.
    // Numbers become strings in `goToPage`.
    expect(router.currentRoute.value.params).toEqual({
      trainingId: '4',
      objId: '12',
      notId: '3',
      groupId: '5',
      exoId: '77',
    })
    await goToPage(router, 'objective', { nextNotion: 1 })
    expect(router.currentRoute.value.name).toBe('objective')
    // Only parameters that belong to the objective's path are kept, so the exercise's `notId`,
    // `groupId` and `exoId` go. `nextNotion` is no path key and travels as an extra.
    expect(router.currentRoute.value.params).toEqual({ trainingId: '4', objId: '12' })
    expect(routeExtras.value).toEqual({ nextNotion: 1 })
  })

  it('carries a bilan exercise back to its bilan only with fromExo', async () => {
    const { router } = setup(true)
    await router.push('/trainings')
    await router.push('/training/4')
    await router.push('/training/4/game/objective/12/bilan')
    await goToPage(router, 'exercisebilan', { exoId: 9, objId: 12, trainingId: 4 })
    expect(router.currentRoute.value.name).toBe('exercisebilan')
    await goToPage(router, 'bilan', { objId: 12, exoId: 9, fromExo: true })
    expect(router.currentRoute.value.name).toBe('bilan')
    expect(routeExtras.value).toEqual({ fromExo: true })
    await goToPage(router, 'exercisebilan', { exoId: 9 })
    // Without `fromExo` the guard answers "objective". The departure is still "exercisebilan" on
    // that second pass, but the rule exempts "objective", so there is no loop.
    await goToPage(router, 'bilan')
    expect(router.currentRoute.value.name).toBe('objective')
  })

  it('never hands a bilan exercise back again from the history, and keeps the other extras there', async () => {
    const { router } = setup(true, 'exercise', createWebHistory())
    await router.push('/trainings')
    await goToPage(router, 'objective', { trainingId: 4, objId: 12, nextNotion: 1 })
    await goToPage(router, 'objectiveBoard')
    // An extra that is not a hand-back comes back with its entry.
    await travel(router, -1)
    expect(routeExtras.value).toEqual({ nextNotion: 1 })

    await router.push('/training/4/game/objective/12/bilan')
    await goToPage(router, 'exercisebilan', { exoId: 9, objId: 12, trainingId: 4 })
    await goToPage(router, 'bilan', { objId: 12, exoId: 9, fromExo: true })
    await goToPage(router, 'exercisebilan', { exoId: 10, objId: 12, trainingId: 4 })
    expect(router.currentRoute.value.name).toBe('exercisebilan')
    // Back towards the first hand-back: it is not handed back a second time.
    await travel(router, -1)
    // `goToPage` removed `fromExo` before saving the entry, so the guard finds none on the way
    // back and redirects, although the same entry was first reached with it.
    expect(router.currentRoute.value.name).toBe('objective')
    expect(routeExtras.value).toEqual({})
  })

  it('leads the history back to the board instead of into a bilan once it is watched', async () => {
    const { router, store } = setup(true, 'intro', createWebHistory())
    // The same object under a wider type, so that `getUserState` can be added later and still be
    // seen by the guard.
    const getters: Record<string, unknown> = store.getters
    await router.push('/trainings')
    await router.push('/training/4/game/objective/12/bilan/9')
    await goToPage(router, 'objectiveBoard')
    // Set only after the bilan was left, so its first opening was allowed. The record marks
    // objective 12 alone; 11 has no flag and counts as not watched.
    getters.getUserState = { objectives: [{ id: 11 }, { id: 12, hasWatchedBilan: 1 }] }
    await travel(router, -1)
    expect(router.currentRoute.value.name).toBe('objectiveBoard')
    expect(router.currentRoute.value.params).toEqual({ trainingId: '4' })

    // Another objective's bilan, not yet watched, opens.
    await router.push('/training/4/game/objective/11/bilan')
    expect(router.currentRoute.value.name).toBe('bilan')
  })

  it('does nothing when the route is already shown, whatever the params', async () => {
    const { router } = setup(true)
    await router.push('/trainings')
    await router.push('/training/4')
    // Only the route name is compared, so training 5 is ignored and 4 stays.
    await goToPage(router, 'training', { trainingId: 5 })
    expect(router.currentRoute.value.params.trainingId).toBe('4')
    await goToPage(router, 'home')
    expect(router.currentRoute.value.name).toBe('trainings')
  })

  it('hands a training entry to the language choice beside the path', async () => {
    const { router } = setup()
    await router.push('/trainings')
    const training = { id: 1, trainingid: 2, status: 'owned' }
    // Neither key is in the path, so both become extras; a `false` value is kept.
    await goToPage(router, 'chooselang', { training, changelang: false })
    expect(router.currentRoute.value.name).toBe('chooselang')
    expect(routeExtras.value).toEqual({ training, changelang: false })
  })

  it('sends a guest away from the user area, replacing the history entry', async () => {
    const { router } = setup()
    await router.push('/trainings')
    await router.push('/localize')
    await router.push('/user/account')
    expect(router.currentRoute.value.name).toBe('trainings')
    await new Promise<void>((done) => {
      const stop = router.afterEach(() => (stop(), done()))
      router.back()
    })
    // The redirect took the place of "/localize", leaving two entries, both "trainings". Had it
    // been pushed, going back would show "localize". The `replace` must therefore survive the
    // second hop, from "home" to "trainings".
    expect(router.currentRoute.value.name).toBe('trainings')
  })
})
