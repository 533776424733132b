// The objective board as the browser tests reach it: training 1 of the main learner put in a chosen
// progress through the stand-in's record switch, and the board's parts on screen.
import { expect, type Page } from '@playwright/test'

/** The stand-in's control API, as the web-mode (`standin.control`) and app-mode (`control`) fixtures give it. */
export type Control = (path: string, body?: unknown) => Promise<Record<string, unknown>>

type Rec = Record<string, any> // eslint-disable-line @typescript-eslint/no-explicit-any

export const MAIN = 42
/** The main learner's entry of training 1: three objectives of one notion each (101, 102, 103). */
export const TRAINING_1 = 4201

/** States of training 1's objectives and of their notions. */
export type States = Record<number, ['lock' | 'unlock' | 'validated', 'lock' | 'available' | 'validated']>

export const PLAYING: States = { 101: ['unlock', 'available'], 102: ['lock', 'lock'], 103: ['lock', 'lock'] }
export const ONE_DONE: States = {
  101: ['validated', 'validated'],
  102: ['unlock', 'available'],
  103: ['unlock', 'available'],
}

export interface Switch {
  /** Fields set on the record besides the states (`hasVisitedOnce` 1 unless given). */
  fields?: Rec
  /** The entry's status: "begin" opens in the record's language, "owned" asks for one. */
  status?: 'owned' | 'begin'
}

/**
 * Puts training 1 of the main learner on its board (`step` "game") with the given states, through the
 * record switch, from the record the stand-in holds. Done before the sign-in, so the phone holds it as current.
 */
export async function switchTraining1(control: Control, states: States, o: Switch = {}): Promise<void> {
  const { learner } = (await control(`learner/${MAIN}`)) as Rec
  const value = learner.entries.find((e: Rec) => e.id === TRAINING_1).userState
  value.step = 'game'
  for (const objective of value.objectives) {
    const [state, notionState] = states[objective.id]
    objective.state = state
    for (const notion of objective.notions) notion.state = notionState
  }
  await control(`learner/${MAIN}/progress`, {
    usertrainingid: TRAINING_1,
    value: { ...value, hasVisitedOnce: 1, ...o.fields },
    status: o.status ?? 'begin',
  })
}

/** The request bodies of one endpoint the stand-in received, in order. */
export async function sent(control: Control, key: string): Promise<Rec[]> {
  const { log } = (await control('log')) as { log: Rec[] }
  return log.filter((e) => e.key === key).map((e) => e.body)
}

export const objectiveButton = (page: Page, id: number) => page.locator(`.button-op[data-id="${id}"]`)
export const panel = (page: Page) => page.locator('[data-objective-description]')
export const boardLayer = (page: Page) => page.locator('[data-board-layer]')

/** The board of training `trainingid` is laid out (its buttons are shown once the background is measured). */
export async function boardShown(page: Page, trainingid = 1): Promise<void> {
  await expect(page).toHaveURL(new RegExp(`#/training/${trainingid}/game/board$`))
  await expect(boardLayer(page)).toBeVisible()
}

export async function box(page: Page, selector: string) {
  const b = await page.locator(selector).boundingBox()
  if (!b) throw new Error(`${selector} is not shown`)
  return b
}

/**
 * Checks where training 1's three objectives stand on its 1024 × 768 background drawn at the page's width,
 * centred: each 160 px square at its [top, left] percent of the layer.
 */
export async function expectTraining1Layout(page: Page): Promise<void> {
  const layer = await box(page, '[data-board-layer]')
  const viewport = page.viewportSize()!
  expect(layer.width).toBeCloseTo(viewport.width, 0)
  expect(layer.height).toBeCloseTo((viewport.width * 768) / 1024, 0)
  expect(layer.y + layer.height / 2).toBeCloseTo(viewport.height / 2, 0)
  const scale = layer.width / 1024
  for (const [id, top, left] of [
    [101, 20, 15],
    [102, 45, 50],
    [103, 20, 75],
  ]) {
    // Measured by its centre and its own size: a hovered or pressed button grows around its centre.
    const b = await box(page, `.button-op[data-id="${id}"]`)
    const size = await objectiveButton(page, id).evaluate((el) => {
      const style = getComputedStyle(el)
      return [parseFloat(style.width), parseFloat(style.height)]
    })
    expect(size[0]).toBeCloseTo(160 * scale, 0)
    expect(size[1]).toBeCloseTo(160 * scale, 0)
    expect(b.x + b.width / 2 - layer.x).toBeCloseTo((layer.width * left) / 100 + size[0] / 2, 0)
    expect(b.y + b.height / 2 - layer.y).toBeCloseTo((layer.height * top) / 100 + size[1] / 2, 0)
  }
}

/**
 * The addresses the board's pictures were drawn from, the background first; "" for one not loaded (yet).
 * The objectives' pictures are lazy: poll until they show what is expected.
 */
export function boardPictures(page: Page): Promise<string[]> {
  return page
    .locator('.board-background, .button-op-picture')
    .evaluateAll((imgs) =>
      (imgs as HTMLImageElement[]).map((img) => (img.complete && img.naturalWidth > 0 ? img.currentSrc : '')),
    )
}
