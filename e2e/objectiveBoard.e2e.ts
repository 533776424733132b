import type { Page } from '@playwright/test'
import { ENGINE_PAGE } from './engine-harness/build'
import { engineTest as test } from './engine-harness/fixture'
import type { EngineTestPage } from './engine-harness/main'
import { expect, type StandinServer } from './fixtures'

// The board on the engine's test page, in web mode.
test.beforeEach(({ isMobile }) => test.skip(isMobile, 'web mode: a phone browser cannot sign in'))

const MAIN = 42
const TRAINING_1 = 4201
const TRAINING_2 = 4202
const TRAINING_5 = 4205
/** A learner whose validated training 5 gives no certificate. */
const NO_CERTIFICATE = 46
const TRAINING_5_OF_46 = 4602

type Rec = Record<string, any> // eslint-disable-line @typescript-eslint/no-explicit-any

/** States of training 1's objectives and of their notions (one notion each). */
type States = Record<number, ['lock' | 'unlock' | 'validated', 'lock' | 'available' | 'validated']>

const PLAYING: States = { 101: ['unlock', 'available'], 102: ['lock', 'lock'], 103: ['lock', 'lock'] }
const ONE_DONE: States = {
  101: ['validated', 'validated'],
  102: ['unlock', 'available'],
  103: ['unlock', 'available'],
}

/** Puts training 1 of the main learner on its board with the given states, through the record switch. */
async function switchTraining1(standin: StandinServer, states: States, fields: Rec = {}): Promise<void> {
  const { learner } = (await standin.control(`learner/${MAIN}`)) as Rec
  const value = learner.entries.find((e: Rec) => e.id === TRAINING_1).userState
  value.step = 'game'
  for (const objective of value.objectives) {
    const [state, notionState] = states[objective.id]
    objective.state = state
    for (const notion of objective.notions) notion.state = notionState
  }
  await standin.control(`learner/${MAIN}/progress`, {
    usertrainingid: TRAINING_1,
    value: { ...value, hasVisitedOnce: 1, ...fields },
    status: 'begin',
  })
}

interface Opening {
  learner?: number
  entry?: number
  lang?: 'fr' | 'en'
  /** Leaves the rules of a first visit open. */
  keepRules?: boolean
}

/** Signs the learner in on the test page, opens a training and shows its board. */
async function openBoard(page: Page, standin: StandinServer, o: Opening = {}): Promise<void> {
  const learner = o.learner ?? MAIN
  const token = await standin.signIn(learner)
  await page.goto(standin.url + ENGINE_PAGE)
  await page.waitForFunction(() => !!(window as unknown as { harness?: unknown }).harness)
  await page.evaluate(
    async ([learner, token, entry, lang]) => {
      const h = (window as unknown as { harness: EngineTestPage }).harness
      await h.signIn(learner as number, token as string)
      await h.openTraining(entry as number, lang as 'fr' | 'en')
      await h.go('objectiveBoard', { trainingId: (h.store.getters.getActualGame as { id: number }).id })
    },
    [learner, token, o.entry ?? TRAINING_1, o.lang ?? 'fr'] as const,
  )
  await expect(page.locator('[data-board-layer]')).toBeVisible()
  if (o.keepRules) return
  // The board opens the rules of a first visit over itself: closed, so that the test reaches the board.
  await page.evaluate(() =>
    (window as unknown as { harness: EngineTestPage }).harness.store.commit('resetHelpModal', undefined),
  )
}

const objectiveButton = (page: Page, id: number) => page.locator(`.button-op[data-id="${id}"]`)
const panel = (page: Page) => page.locator('[data-objective-description]')
const harness = <T>(page: Page, fn: (h: EngineTestPage) => T) =>
  page.evaluate(`(${fn.toString()})(window.harness)`) as Promise<Awaited<T>>

async function box(page: Page, selector: string) {
  const b = await page.locator(selector).boundingBox()
  if (!b) throw new Error(`${selector} is not shown`)
  return b
}

/** The requests of one endpoint the stand-in received, in order. */
async function sent(standin: StandinServer, key: string): Promise<Rec[]> {
  const { log } = (await standin.control('log')) as { log: Rec[] }
  return log.filter((e) => e.key === key).map((e) => e.body)
}

test('places the objectives on the background and points at the only open one', async ({ page, standin }) => {
  await switchTraining1(standin, PLAYING)
  await openBoard(page, standin)
  const layer = await box(page, '[data-board-layer]')
  const viewport = page.viewportSize()!
  expect(layer.width).toBe(viewport.width)
  // The 1024 × 768 board picture, centred.
  expect(layer.height).toBeCloseTo((viewport.width * 768) / 1024, 0)
  expect(layer.y + layer.height / 2).toBeCloseTo(viewport.height / 2, 0)
  const scale = layer.width / 1024
  for (const [id, top, left] of [
    [101, 20, 15],
    [102, 45, 50],
    [103, 20, 75],
  ]) {
    const b = await box(page, `.button-op[data-id="${id}"]`)
    expect(b.x - layer.x).toBeCloseTo((layer.width * left) / 100, 0)
    expect(b.y - layer.y).toBeCloseTo((layer.height * top) / 100, 0)
    expect(b.width).toBeCloseTo(160 * scale, 0)
  }
  await expect(objectiveButton(page, 101)).toHaveClass(/button-op unlock/)
  await expect(objectiveButton(page, 102)).toHaveClass(/button-op lock/)
  const arrow = page.getByAltText('objectif débloqué')
  await expect(arrow).toHaveCount(1)
  await expect(objectiveButton(page, 101).getByAltText('objectif débloqué')).toBeVisible()
  const pictures = await page
    .locator('.button-op-picture')
    .evaluateAll((imgs) => imgs.map((img) => (img as HTMLImageElement).src))
  expect(pictures.every((src) => src.startsWith(standin.url) && src.endsWith('img/objective.svg'))).toBe(true)
})

test('shows the validated badge and no arrow once two objectives are open', async ({ page, standin }) => {
  await switchTraining1(standin, ONE_DONE)
  await openBoard(page, standin)
  await expect(objectiveButton(page, 101).locator('.button-op-done')).toBeVisible()
  await expect(page.locator('.button-op-done')).toHaveCount(1)
  await expect(page.getByAltText('objectif débloqué')).toHaveCount(0)
  await objectiveButton(page, 101).hover()
  await expect(panel(page)).toContainText('Protéger')
  await expect(panel(page).locator('.objective-description-counter')).toHaveText('1 / 1')
  await expect(panel(page).locator('button')).toHaveCount(0)
})

test('web mode: hovering selects an open objective, a click opens it, a locked one shows nothing', async ({
  page,
  standin,
}) => {
  await switchTraining1(standin, PLAYING)
  await openBoard(page, standin)
  await objectiveButton(page, 102).hover()
  await expect(panel(page)).toHaveCount(0)
  await objectiveButton(page, 102).click()
  expect(await harness(page, (h) => h.route())).toBe('objectiveBoard')
  await objectiveButton(page, 101).hover()
  await expect(panel(page)).toHaveAttribute('data-id', '101')
  await page.mouse.move(2, 2)
  await expect(panel(page)).toHaveCount(0)
  await objectiveButton(page, 101).click()
  await expect.poll(() => harness(page, (h) => h.route())).toBe('objective')
  expect(page.url()).toMatch(/objective\/101$/)
})

test('opens the rules on the first visit only and sends the visit with the next save', async ({
  page,
  standin,
}) => {
  await switchTraining1(standin, PLAYING, { hasVisitedOnce: undefined })
  await openBoard(page, standin, { keepRules: true })
  expect(await harness(page, (h) => (h.store.getters.getHelpModal ?? []).length)).toBeGreaterThan(0)
  expect(await harness(page, (h) => h.store.getters.getUserState?.hasVisitedOnce)).toBe(1)
  expect(await sent(standin, 'updateUserState')).toEqual([])

  await harness(page, (h) => h.store.commit('resetHelpModal', undefined))
  await objectiveButton(page, 101).hover()
  await objectiveButton(page, 101).click()
  await expect.poll(() => harness(page, (h) => h.route())).toBe('objective')
  await page.goBack()
  await expect(page.locator('[data-board-layer]')).toBeVisible()
  expect(await harness(page, (h) => h.store.getters.getHelpModal)).toBeUndefined()

  expect(await harness(page, (h) => h.save())).toBe('saved')
  const saves = await sent(standin, 'updateUserState')
  expect(saves.map((s) => s.value.hasVisitedOnce)).toEqual([1])
})

test('a training without rules opens nothing on its first visit', async ({ page, standin }) => {
  await openBoard(page, standin, { entry: TRAINING_2, keepRules: true })
  expect(await harness(page, (h) => h.store.getters.getHelpModal)).toBeUndefined()
  expect(await harness(page, (h) => h.store.getters.getUserState?.hasVisitedOnce)).toBe(1)
})

test.describe('validity check', () => {
  test('is sent as a first launch until it succeeds; the header leads to the catalogue', async ({
    page,
    standin,
  }) => {
    await switchTraining1(standin, PLAYING)
    await openBoard(page, standin)
    await expect.poll(async () => (await sent(standin, 'checkUserState')).length).toBe(1)
    await expect.poll(() => harness(page, (h) => h.store.getters.getIsFirstAccess)).toBe(false)
    await objectiveButton(page, 101).hover()
    await objectiveButton(page, 101).click()
    await expect.poll(() => harness(page, (h) => h.route())).toBe('objective')
    await page.goBack()
    await expect.poll(async () => (await sent(standin, 'checkUserState')).length).toBe(2)

    await expect(page.locator('.game-header')).toContainText('Quitter')
    await page.getByRole('button', { name: 'Quitter' }).click()
    await expect.poll(() => harness(page, (h) => h.route())).toBe('trainings')
    expect(await harness(page, (h) => h.store.getters.getIsFirstAccess)).toBe(true)
    expect((await sent(standin, 'checkUserState')).map((c) => c.firstLaunch)).toEqual([1, 0])
  })

  test('a record saved elsewhere opens the validity dialog at the next display', async ({
    page,
    standin,
  }) => {
    await switchTraining1(standin, PLAYING)
    await openBoard(page, standin)
    const { revision } = await standin.control(`learner/${MAIN}/foreign-save`, { usertrainingid: TRAINING_1 })
    await objectiveButton(page, 101).hover()
    await objectiveButton(page, 101).click()
    await expect.poll(() => harness(page, (h) => h.route())).toBe('objective')
    await page.goBack()
    await expect(page.getByText('Une sauvegarde plus récente du parcours est disponible')).toBeVisible()
    await page.getByRole('button', { name: 'Redémarrer' }).click()
    await expect
      .poll(() =>
        harness(
          page,
          (h) => h.store.getters.getActualUser.trainings?.find((t) => t.id === 4201)?.userState?.id,
        ),
      )
      .toBe(revision)
  })

  for (const [name, fault, text] of [
    ['a refusal', { kind: 'body', body: { status: -1, msg: 'Session expirée' } }, 'Session expirée'],
    ['a cut connection', { kind: 'close' }, /\S/],
  ] as const)
    test(`${name} shows its text and leaves the board usable`, async ({ page, standin }) => {
      await switchTraining1(standin, PLAYING)
      await standin.control('fault', { target: 'checkUserState', ...fault })
      await openBoard(page, standin)
      const dialog = page.locator('.modal-system')
      await expect(dialog).toBeVisible()
      await expect(dialog).toContainText(text)
      await expect(dialog).not.toContainText('[object Object]')
      await dialog.getByRole('button').click()
      await objectiveButton(page, 101).hover()
      await objectiveButton(page, 101).click()
      await expect.poll(() => harness(page, (h) => h.route())).toBe('objective')
    })
})

test('a background that cannot be loaded counts as 2048 × 1536', async ({ page, standin }) => {
  await switchTraining1(standin, PLAYING)
  await standin.control('fault', { target: '/files/training1/img/board.svg', kind: 'status500' })
  await openBoard(page, standin)
  const layer = await box(page, '[data-board-layer]')
  expect(layer.height).toBeCloseTo((layer.width * 3) / 4, 0)
  expect((await box(page, '.button-op[data-id="101"]')).width).toBeCloseTo((160 * layer.width) / 2048, 0)
})

test.describe('hosted dialogs', () => {
  test('the rating dialog shows only once the footer’s rating button opened it', async ({
    page,
    standin,
  }) => {
    await switchTraining1(standin, PLAYING)
    await openBoard(page, standin)
    await expect(page.locator('.review-placeholder')).toHaveCount(0)
    // The button pulses while unrated: a click at its centre reaches it.
    const rating = await box(page, '.footer-review')
    await page.mouse.click(rating.x + rating.width / 2, rating.y + rating.height / 2)
    await expect(page.locator('.objectiveBoardComponent .review-placeholder')).toBeVisible()
  })

  test('the header’s certificate button shows the end dialog without a certificate', async ({
    page,
    standin,
  }) => {
    await openBoard(page, standin, { learner: NO_CERTIFICATE, entry: TRAINING_5_OF_46 })
    await expect(page.locator('[data-dialog]')).toHaveCount(0)
    await page.locator('.attestation-button').click()
    await expect(page.locator('[data-dialog="gameEndModalComponent"]')).toBeVisible()
  })

  test('the header’s certificate button shows the certificate dialog once it was requested', async ({
    page,
    standin,
  }) => {
    await openBoard(page, standin, { entry: TRAINING_5 })
    await page.locator('.attestation-button').click()
    await expect(page.locator('[data-dialog="attestationModalComponent"]')).toBeVisible()
  })
})
