import { test as base, expect } from '@playwright/test'
import type { Page, Route } from '@playwright/test'
import type { ExerciseContent, SceneObject } from '../src/shell/records/training'
import { buildScenePage } from './scene-harness/build'
import type { SceneTestPage } from './scene-harness/main'
import { servedTestPage } from './testPage'

// The scene's own test page, built once per worker and served on a free port.
const test = base.extend<object, { pageUrl: string }>({ pageUrl: servedTestPage(buildScenePage) })

type SceneWindow = Window & { harness: SceneTestPage }

/** A picture 200 × 300 px at its own size. */
const SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="200" height="300"><rect width="200" height="300" fill="#2d265c"/></svg>'
const svg = (route: Route) => route.fulfill({ status: 200, contentType: 'image/svg+xml', body: SVG })

/** Opens the page at a window size, serving the scene's pictures; the list gathers uncaught errors. */
async function open(page: Page, url: string, size: { width: number; height: number }): Promise<string[]> {
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  await page.setViewportSize(size)
  await page.route('**/media/*.svg', svg)
  await page.goto(url)
  await page.waitForFunction(() => !!(window as unknown as SceneWindow).harness)
  return errors
}

const show = (page: Page, objects: SceneObject[]) =>
  page.evaluate((exercise) => (window as unknown as SceneWindow).harness.show(exercise), {
    id: 1,
    type: 'drag_drop',
    level: 0,
    content: { answers: [], objects },
  } satisfies ExerciseContent)

const box = async (page: Page, selector: string) => {
  const found = await page.locator(selector).boundingBox()
  if (!found) throw new Error(`${selector} is not drawn`)
  return found
}

const decor = (fields: Partial<SceneObject>): SceneObject => ({
  id: 1,
  type: 'decor',
  ptop: 50,
  pleft: 25,
  pwidth: 200,
  image: 'media/o.svg',
  ...fields,
})

const legends = [
  { img: 'media/p1.svg', legende: 'Appeler le <b>15</b> et décrire la situation' },
  { img: 'media/p2.svg', legende: null },
  { img: 'media/p3.svg', legende: 'Protéger la victime' },
]

test('objects sit on the scene box and follow the window', async ({ page, pageUrl }) => {
  // A 2048 × 1536 background on 1024 × 600: ratio 0.5, box 1024 × 768 with 84 px cut at the top.
  const errors = await open(page, pageUrl, { width: 1024, height: 600 })
  await show(page, [decor({})])
  await expect(page.locator('.exercise-object-picture')).toHaveJSProperty('complete', true)
  expect(await box(page, '#exercise-objects-container')).toEqual({ x: 0, y: -84, width: 1024, height: 768 })
  // 384 px from the box's top, 256 px from its left; 100 px wide and, by the picture's own shape, 150 high.
  expect(await box(page, '.exercise-object')).toEqual({ x: 256, y: 300, width: 100, height: 150 })

  await page.setViewportSize({ width: 1280, height: 600 })
  // Ratio 0.625, box 1280 × 960, its top at 300 − 480.
  await expect
    .poll(() => box(page, '.exercise-object'))
    .toEqual({ x: 320, y: 300, width: 125, height: 187.5 })
  expect(errors).toEqual([])
})

test('a character left of the middle opens its bubble to the right, a character right of it to the left', async ({
  page,
  pageUrl,
}) => {
  const errors = await open(page, pageUrl, { width: 1024, height: 600 })
  await show(page, [
    decor({ id: 3, type: 'caracter', pleft: 10, ptop: 20, pictos: legends }),
    decor({ id: 4, type: 'caracter', pleft: 70, ptop: 20, pictos: legends }),
  ])
  const [left, right] = await page.locator('.exercise-object').all()
  await expect(left.locator('.exercise-object-picture')).toHaveJSProperty('complete', true)

  for (const [item, side] of [
    [left, 'right'],
    [right, 'left'],
  ] as const) {
    const object = (await item.boundingBox())!
    const middle = object.x + object.width / 2
    const bubble = item.locator('.object-bubble')
    await expect(bubble).toHaveClass(new RegExp(`\\b${side}\\b`))
    const disc = (await bubble.locator('.object-bubble-disc').boundingBox())!
    const line = (await bubble.locator('.object-bubble-line').boundingBox())!
    const list = (await bubble.locator('.object-pictos').boundingBox())!
    // The disc sits on the object's middle, 35 % down the picture; the line is half the object's width.
    expect(disc.x + disc.width / 2).toBeCloseTo(middle, 0)
    expect(line.width).toBeCloseTo(object.width / 2, 1)
    expect(list.height).toBe(50)
    expect((await bubble.boundingBox())!.y).toBeCloseTo(object.y + 0.35 * object.height, 0)
    if (side === 'right') expect([disc.x < line.x, line.x < list.x]).toEqual([true, true])
    else expect([list.x < line.x, line.x < disc.x]).toEqual([true, true])

    const pictos = await bubble.locator('.object-pictos img').all()
    expect(await Promise.all(pictos.map((p) => p.boundingBox().then((b) => [b!.width, b!.height])))).toEqual([
      [40, 40],
      [40, 40],
      [40, 40],
    ])
    // Two legends, each in one unbroken line of 14 px text (wide screen), HTML kept as HTML.
    const lines = bubble.locator('.object-legend')
    await expect(lines).toHaveCount(2)
    await expect(lines.first().locator('b')).toHaveText('15')
    for (const legend of await lines.all()) {
      const { height, lineHeight, fontSize } = await legend.evaluate((el) => ({
        height: el.getBoundingClientRect().height,
        lineHeight: parseFloat(getComputedStyle(el).lineHeight),
        fontSize: getComputedStyle(el).fontSize,
      }))
      expect(fontSize).toBe('14px')
      expect(height).toBeLessThan(lineHeight * 1.5)
    }
  }

  // A tap on the character hides its bubble, which keeps its place; a tap on the bubble's place then reaches
  // the character below it and shows the bubble again.
  const bubble = left.locator('.object-bubble')
  const place = (await bubble.boundingBox())!
  await left.locator('.exercise-object-picture').click({ position: { x: 5, y: 5 } })
  await expect(bubble).toBeHidden()
  expect(await bubble.boundingBox()).toEqual(place)
  await page.mouse.click(place.x + 5, place.y + 5)
  await expect(bubble).toBeVisible()
  expect(errors).toEqual([])
})

test('a narrow screen writes the legends at 12 px', async ({ page, pageUrl }) => {
  await open(page, pageUrl, { width: 800, height: 480 })
  await show(page, [decor({ id: 3, type: 'caracter', pleft: 10, ptop: 20, pictos: legends })])
  await expect(page.locator('.object-legend').first()).toHaveCSS('font-size', '12px')
})

test('a picture that fails is asked for again, and shown once a try loads', async ({ page, pageUrl }) => {
  const errors = await open(page, pageUrl, { width: 1024, height: 600 })
  const asked: string[] = []
  await page.route('**/media/flaky.svg*', (route) => {
    asked.push(new URL(route.request().url()).search)
    // The first two tries fail.
    return asked.length <= 2 ? route.fulfill({ status: 503, body: '' }) : svg(route)
  })
  await show(page, [decor({ image: 'media/flaky.svg' })])
  const picture = page.locator('.exercise-object-picture')
  await expect(picture).toHaveJSProperty('naturalWidth', 200)
  // The last try passes any cache with the time in milliseconds.
  await expect(picture).toHaveAttribute('src', /^media\/flaky\.svg\?\d{13}$/)
  expect(asked.at(-1)).toMatch(/^\?\d{13}$/)
  expect(errors).toEqual([])
})

test('a bubble whose pictos have no legend shows no legend box', async ({ page, pageUrl }) => {
  await open(page, pageUrl, { width: 1024, height: 600 })
  await show(page, [
    decor({ id: 3, type: 'caracter', pleft: 10, pictos: [{ img: 'media/p1.svg', legende: '' }] }),
  ])
  await expect(page.locator('.object-pictos')).toBeVisible()
  await expect(page.locator('.object-legends')).toBeHidden()
})
