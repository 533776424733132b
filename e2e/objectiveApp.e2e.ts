// The objective screen in app mode, from the installed copy of a training: its pictures come from the phone's
// local server.
import { test, expect } from './appMode'
import { enterObjective, pin } from './objective'
import { openTraining } from './signedIn'

const LEARNER = 42

test('the pins and notion pictures come from the local server, and a tap on the open pin starts its exercise', async ({
  page,
  appModeUrl,
  signIn,
  device,
}) => {
  // Asked for at run time, so that the checks below compare against the address this device really
  // serves from.
  const { url } = await device.localServer()
  const localServer = url.replace(/\/$/, '')
  await openTraining(page, LEARNER, 2, undefined, { appModeUrl, signIn, device })
  await enterObjective(page, 201)
  const background = page.locator('.notionComponent[data-notion="211"] .notion-background')
  await expect(background).toHaveJSProperty('complete', true)
  // `currentSrc` is the address the picture was really drawn from.
  expect(await background.evaluate((img: HTMLImageElement) => img.currentSrc)).toContain(localServer)
  expect(await background.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)

  const open = pin(page, 2002)
  const head = open.locator('.pin-head-picture')
  // The address is escaped before it enters the pattern, otherwise each dot in it would match any
  // character.
  await expect(head).toHaveAttribute(
    'src',
    new RegExp(`^${localServer.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}.*pin\\.svg$`),
  )
  // A failed picture can also report `complete`, so a width above 0 is needed to prove that it was
  // decoded.
  await expect
    .poll(() => head.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
    .toBe(true)
  // The pin's own pictures are the application's.
  await expect(open.locator('.pin-picture')).toHaveAttribute('src', /pin_unlock\.svg$/)
  const box = (await open.boundingBox())!
  const width = page.viewportSize()!.width
  // The pin is 61 px wide on a 667 px page and scales with it: a 1334 px page expects 122 px,
  // within half a pixel.
  expect(box.width).toBeCloseTo((width * 61) / 667, 0)
  await open.click()
  await expect(page).toHaveURL(/\/objective\/201\/notion\/211\/group\/221\/exercise\/2002$/)
})
