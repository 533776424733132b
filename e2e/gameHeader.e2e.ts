import type { Page } from '@playwright/test'
import { holdClock } from './clock'
import { ENGINE_PAGE } from './engine-harness/build'
import { engineTest as test } from './engine-harness/fixture'
import type { EngineTestPage } from './engine-harness/main'
import { expect, type StandinServer } from './fixtures'

const LEARNER = 42
/** The learner's entries: training 3 (linear, resettable, no countdown), training 5 (validated, countdown). */
const RESETTABLE = 4203
const WITH_COUNTDOWN = 4205

/**
 * The function is sent to the page as source text and called with the harness. It must therefore
 * be self-contained: a constant or helper of the test file does not exist there. A returned
 * promise is awaited, hence `Awaited`.
 */
const call = <T>(page: Page, fn: (h: EngineTestPage) => T) =>
  page.evaluate(`(${fn.toString()})(window.harness)`) as Promise<Awaited<T>>

interface Opening {
  entry?: number
  lang?: 'fr' | 'en'
  /** Fake the page's clock from the start. */
  clock?: boolean
}

/** Opens the page, signs the learner in and opens a training; the list gathers the page's uncaught errors. */
async function openEngine(page: Page, standin: StandinServer, o: Opening = {}): Promise<string[]> {
  // Listening starts before the first navigation, so errors thrown while the page starts are
  // gathered too.
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  const token = await standin.signIn(LEARNER)
  // The page starts on a flowing fake clock: its start waits on timers of its own.
  if (o.clock) await page.clock.install()
  await page.goto(standin.url + ENGINE_PAGE)
  await page.waitForFunction(() => !!(window as unknown as { harness?: unknown }).harness)
  // `evaluate` passes one serialisable argument, so the four values travel as an array and are
  // cast back inside. Signing in comes before opening the training, which is one of the learner's
  // entries.
  await page.evaluate(
    async ([learner, token, entry, lang]) => {
      const h = (window as unknown as { harness: EngineTestPage }).harness
      await h.signIn(learner as number, token as string)
      await h.openTraining(entry as number, lang as 'fr' | 'en')
    },
    [LEARNER, token, o.entry ?? RESETTABLE, o.lang ?? 'fr'],
  )
  return errors
}

/** Goes to an in-training route of training 3's first objective, first notion and exercise. */
async function go(page: Page, name: string): Promise<void> {
  // The ids are read from the loaded training, so the helper needs no fixed ids, but `openEngine`
  // must have run first. All five parameters are given whichever route is asked for.
  await page.evaluate(async (routeName) => {
    const h = (window as unknown as { harness: EngineTestPage }).harness
    const content = h.store.getters.getActualGame as {
      id: number
      objectives: {
        id: number
        notions: { id: number; exercisesGroups: { id: number; exercises: { id: number }[] }[] }[]
      }[]
    }
    const objective = content.objectives[0]
    const notion = objective.notions[0]
    const group = notion.exercisesGroups[0]
    await h.go(routeName, {
      trainingId: content.id,
      objId: objective.id,
      notId: notion.id,
      groupId: group.id,
      exoId: group.exercises[0].id,
    })
  }, name)
  // The board is its own screen; the page shows the other routes by their names.
  if (name !== 'objectiveBoard') return expect(page.locator('.route-name')).toHaveText(name)
  await expect(page.locator('.objectiveBoardComponent')).toBeVisible()
  // The board opens the rules on the first visit: closed, so that the header can be reached.
  await call(page, (h) => h.store.commit('resetHelpModal', undefined))
}

const dialog = (page: Page) => page.locator('#modal-component')
/**
 * Finds a line of the dialog by the name of its icon, which does not depend on the language. The
 * anchors demand the whole name, so an icon whose name merely contains it does not match.
 */
const line = (page: Page, icon: string) =>
  page
    .locator('.modal-line')
    .filter({ has: page.locator('.modal-line-icon', { hasText: new RegExp(`^${icon}$`) }) })

test('the sound switch mutes the sounds and stays off after a reload; without voices the voice line says so', async ({
  page,
  standin,
}) => {
  const errors = await openEngine(page, standin)
  await go(page, 'objectiveBoard')
  await page.locator('.settings-button').click()
  await expect(dialog(page).locator('.modal-title')).toHaveText('Options de configuration')
  const sound = line(page, 'music_note')
  await expect(sound.locator('.modal-slide-state')).toHaveText(/activé/i)
  await sound.locator('[role="switch"]').click()
  await expect(sound.locator('.modal-slide-state')).toHaveText(/désactivé/i)
  // Asks the sound service itself as well, since the label could change without muting anything.
  expect(await call(page, (h) => h.muted())).toBe(true)
  const voice = line(page, 'record_voice_over')
  await expect(voice.locator('.modal-line-disabled')).toHaveText('Navigateur incompatible')
  // The voice line offers no switch at all when it says the browser is incompatible.
  await expect(voice.locator('[role="switch"]')).toHaveCount(0)
  // The switches leave the dialog open; its close button closes it.
  await page.locator('.modal-close').click()
  await expect(dialog(page)).toHaveCount(0)

  await page.reload()
  await page.waitForFunction(() => !!(window as unknown as { harness?: unknown }).harness)
  // The pair is the effect and the stored choice: muted is true and the `sound` setting is false.
  // Neither was set again after the reload, so both come from what was saved.
  expect(await call(page, (h) => [h.muted(), h.store.getters.getUserSettings.sound])).toEqual([true, false])
  expect(errors).toEqual([])
})

test('the log-out line waits for the server, then ends on the catalogue signed out', async ({
  page,
  standin,
}) => {
  const errors = await openEngine(page, standin)
  await go(page, 'objective')
  // Set before the click: the next log-out answer, and only that one, is held back for 1500 ms.
  // This gives the two checks after the click a window in which the answer is still pending.
  await standin.control('fault', { target: 'logout', kind: 'delay', ms: 1500, times: 1 })
  await page.locator('.settings-button').click()
  await line(page, 'exit_to_app').locator('.modal-line-button').click()
  // While the server has not answered, the dialog stays and the page does not change.
  await expect(dialog(page)).toBeVisible()
  await expect(page.locator('.route-name')).toHaveText('objective')
  // The longer timeout leaves room for the delay of 1500 ms before the catalogue appears.
  await expect(page.locator('.route-name')).toHaveText('trainings', { timeout: 10_000 })
  await expect(dialog(page)).toHaveCount(0)
  expect(await call(page, (h) => h.store.getters.getIsAuth)).toBe(false)
  const log = (await standin.control('log')).log as { key: string; status: number }[]
  expect(log.some((r) => r.key === 'logout')).toBe(true)
  expect(errors).toEqual([])
})

test('a reset leaves for the catalogue with the reset record, which the next save may send', async ({
  page,
  standin,
}) => {
  const errors = await openEngine(page, standin)
  await go(page, 'objective')
  await page.locator('.settings-button').click()
  await line(page, 'autorenew').locator('.modal-line-button').click()
  await expect(dialog(page).locator('.modal-text')).toHaveText(
    'Attention, vous allez réinitialiser cette formation, vous devrez la recommencer depuis le début.',
  )
  await dialog(page).getByRole('button', { name: 'oui' }).click()
  await expect(page.locator('.route-name')).toHaveText('trainings')
  await expect(dialog(page)).toHaveCount(0)

  // The server's view after the reset: the entry is back to "owned". Its record id is then
  // compared with the one in the page's store, because a save made with a different record would
  // not be the reset one.
  const { learner } = (await standin.control(`learner/${LEARNER}`)) as {
    learner: { entries: { id: number; status: string; userState: { id: number } }[] }
  }
  const entry = learner.entries.find((e) => e.id === RESETTABLE)!
  expect(entry.status).toBe('owned')
  expect(await call(page, (h) => h.store.getters.getUserState?.id)).toBe(entry.userState.id)
  // What the objective screen saves on its way out is the reset record: the server takes it.
  expect(await call(page, (h) => h.save())).toBe('saved')
  await expect(dialog(page)).toHaveCount(0)
  expect(errors).toEqual([])
})

test('a reset refused by the server shows its text with "OK" and leaves the training as it was', async ({
  page,
  standin,
}) => {
  const errors = await openEngine(page, standin)
  await go(page, 'objective')
  // Taken before the attempt, so that the end of the test can tell whether the page swapped its
  // record.
  const before = await call(page, (h) => h.store.getters.getUserState?.id)
  await standin.control('fault', {
    target: 'resetTraining',
    kind: 'body',
    body: { status: 0, msg: 'Réinitialisation impossible pour le moment' },
    times: 1,
  })
  await page.locator('.settings-button').click()
  await line(page, 'autorenew').locator('.modal-line-button').click()
  await dialog(page).getByRole('button', { name: 'oui' }).click()
  await expect(dialog(page).locator('.modal-text')).toHaveText('Réinitialisation impossible pour le moment')
  await dialog(page).getByRole('button', { name: 'OK' }).click()
  await expect(dialog(page)).toHaveCount(0)
  // Unlike a successful reset, a refusal keeps the learner on the route where the dialog was
  // opened.
  await expect(page.locator('.route-name')).toHaveText('objective')
  expect(await call(page, (h) => h.store.getters.getUserState?.id)).toBe(before)
  const { learner } = (await standin.control(`learner/${LEARNER}`)) as {
    learner: { entries: { id: number; status: string }[] }
  }
  // The entry is still "begin" on the server; a reset that went through would have made it
  // "owned".
  expect(learner.entries.find((e) => e.id === RESETTABLE)!.status).toBe('begin')
  expect(errors).toEqual([])
})

test.describe('layout', () => {
  test('the banner texts from 992 px, the view button beside the bar below 1500 px and apart from 1500 px', async ({
    page,
    standin,
  }) => {
    const errors = await openEngine(page, standin, { lang: 'en' })
    await go(page, 'exercise')
    // Its height as first shown, for the other screens' top offset.
    const height = await page.locator('#game-header').evaluate((el) => (el as HTMLElement).offsetHeight)
    expect(height).toBeGreaterThan(56)
    // The store must hold the measured height exactly, as other screens place themselves by it.
    expect(await call(page, (h) => h.store.getters.getHeaderHeight)).toBe(height)
    // Commits put the header in the remediation state directly, without an exercise having to be
    // played and failed.
    await call(page, (h) => {
      h.store.commit('setIsRemediating', 1)
      h.store.commit('setShowViewButton', true)
    })
    const banner = page.locator('.remediation-banner')
    const bar = page.locator('.game-header-bar')
    const view = page.locator('.view-button')
    await expect(bar).toHaveCSS('background-color', 'rgb(243, 170, 81)')
    // The widths sit on either side of the limit: at 991 px only the icon is left, at 992 px the
    // text joins it.
    for (const [width, textShown] of [
      [991, false],
      [992, true],
    ] as const) {
      await page.setViewportSize({ width, height: 700 })
      await expect(banner.locator('.material-icons')).toHaveText('school')
      await expect(banner.locator('.banner-text')).toBeVisible({ visible: textShown })
      if (textShown) await expect(banner.locator('.banner-text')).toHaveText('Hint')
    }
    // Same method for the view button: 1499 px is the last width in the bar's row, 1500 px the
    // first in the corner.
    for (const [width, apart] of [
      [1499, false],
      [1500, true],
    ] as const) {
      await page.setViewportSize({ width, height: 800 })
      await expect(view).toHaveCSS('position', apart ? 'absolute' : 'static')
      const b = (await bar.boundingBox())!
      const v = (await view.boundingBox())!
      // Holds for both layouts: the button starts at or after the bar's right edge, so they never
      // overlap.
      expect(v.x).toBeGreaterThanOrEqual(b.x + b.width)
      // Beside the bar: in its row; apart: at the header's top right corner.
      if (apart) expect([Math.round(v.y), Math.round(width - v.x - v.width)]).toEqual([8, 8])
      else expect(Math.abs(v.y + v.height / 2 - (b.y + b.height / 2))).toBeLessThan(2)
    }
    // The view button stays while the bar hides.
    await view.click()
    await expect(bar).toHaveCount(0)
    await expect(view).toHaveText('visibility_off')

    // Brings the bar back after the click that hid it, and ends the remediation before the bilan
    // state is set, so that the bilan banner is what shows.
    await call(page, (h) => {
      h.store.commit('toggleView', undefined)
      h.store.commit('setIsRemediating', 0)
      h.store.commit('setIsPlayingBilan', true)
    })
    await go(page, 'bilan')
    const bilan = page.locator('.bilan-banner')
    await expect(bilan.locator('.material-icons')).toHaveText('assignment_turned_in')
    await expect(bilan.locator('.banner-text')).toHaveText('Assessment')
    await page.setViewportSize({ width: 991, height: 700 })
    await expect(bilan.locator('.banner-text')).toBeHidden()
    expect(errors).toEqual([])
  })

  test('a notion title wider than its box scrolls 500 ms after the header shows; a narrower window starts it', async ({
    page,
    standin,
  }) => {
    // A fixed width decides which titles fit: the long one must overflow at 1366 px and the later
    // one must not.
    await page.setViewportSize({ width: 1366, height: 768 })
    const errors = await openEngine(page, standin, { clock: true })
    // The clock flows while the page starts and is held from here, so the delay is stepped through
    // with `runFor`.
    await holdClock(page)
    const title = page.locator('.notion-title')
    // Commits a copy of the first notion with another title; the spread leaves the loaded training
    // itself unchanged.
    const showNotion = (text: string) =>
      page.evaluate((t) => {
        const h = (window as unknown as { harness: EngineTestPage }).harness
        const content = h.store.getters.getActualGame as { objectives: { notions: object[] }[] }
        h.store.commit('setDisplayedNotion', { ...content.objectives[0].notions[0], title: t } as never)
      }, text)

    await showNotion(
      'Comprimer la plaie avec la paume de la main, fort et sans relâcher, jusqu’à l’arrivée des secours',
    )
    await go(page, 'objective')
    await expect(title).toBeVisible()
    // 450 ms is just short of the 500 ms delay; the next 100 ms bring the total to 550 and pass
    // it.
    await page.clock.runFor(450)
    await expect(title).not.toHaveClass(/scrolling/)
    await page.clock.runFor(100)
    await expect(title).toHaveClass(/scrolling/)
    await expect(title).toHaveCSS('animation-duration', '6s')

    // A title that fits does not scroll, until the window narrows.
    await go(page, 'objectiveBoard')
    await showNotion('Comprimer fort la plaie saignante')
    await go(page, 'objective')
    // 600 ms is beyond the delay, so a missing class means that the title fits, not that it is too
    // early.
    await page.clock.runFor(600)
    await expect(title).toBeVisible()
    await expect(title).not.toHaveClass(/scrolling/)
    // No `runFor` follows the resize: the narrower box must start the scrolling without another
    // 500 ms being stepped through.
    await page.setViewportSize({ width: 640, height: 768 })
    await expect(title).toBeVisible()
    await expect(title).toHaveClass(/scrolling/)
    expect(errors).toEqual([])
  })
})

test('on an exercise, a "playChrono" starts the countdown badge, which counts down in the header', async ({
  page,
  standin,
}) => {
  const errors = await openEngine(page, standin, { entry: WITH_COUNTDOWN, clock: true })
  await holdClock(page)
  await call(page, (h) => h.store.commit('setActualExerciseScreen', 'exercise'))
  await go(page, 'exercise')
  const time = page.locator('.game-header #chrono-component .chrono-time')
  // The badge already shows the full 30 before the event, so the 28 read later can only come from
  // the countdown.
  await expect(time).toHaveText('30')
  await call(page, (h) => h.bus.emit('playChrono', {} as never))
  // Two whole seconds and 100 ms of margin: 30 becomes 28, and the third second is still far off.
  await page.clock.runFor(2100)
  await expect(time).toHaveText('28')
  expect(await call(page, (h) => h.store.getters.getChronoIsPlaying)).toBe(true)
  expect(errors).toEqual([])
})
