// The emergency screen in a real browser: app mode beside the simulated phone, and web mode.
import type { Locator, Page } from '@playwright/test'
import type { DeviceSettings } from '../platform/device/companion'
import type { DeviceControl } from '../platform/device/control'
import { test as appTest, expect } from './appMode'
import { installPausedClock, runClockUntilShown } from './clock'
import { test as webTest } from './fixtures'
import { openSignedIn } from './signedIn'

/**
 * Drives the emergency screen with the browser's position fixed at one point, so that coordinates,
 * accuracy and address can be compared with known text. In app mode a test sets the simulated
 * phone's state through `device`, acts on the page, then reads back the calls the phone recorded.
 * Settings go in before the step that makes the screen read them, either its opening or a resume.
 * The web mode test has no phone behind it and records what reaches `window.open` instead.
 */
const NOTRE_DAME = { latitude: 48.8531, longitude: 2.3497, accuracy: 12.4 }
const NOTRE_DAME_ADDRESS = '6 Parvis Notre-Dame - Pl. Jean-Paul II, 75004 Paris, France'

/** Waits until `target` shows; on a paused clock, `runClockUntilShown` moves the clock meanwhile. */
type UntilShown = (target: Locator) => Promise<void>
/**
 * Playwright's own retries run in real time and leave the page's clock alone, so this default
 * suits only tests whose page clock keeps running.
 */
const untilShown: UntilShown = (target) => expect(target).toBeVisible()

/** Opens the application and goes to the emergency screen: by the tab "Secours" on a phone, by its address on a computer (no bar links to it there). */
async function openLocalize(page: Page, url: string, byTab = true, until = untilShown): Promise<void> {
  await page.goto(url)
  // The heading of the trainings screen tells that the application has started; the tab or the
  // address is used only after that.
  await until(page.locator('[data-screen="trainingsPage"] h1'))
  await goToLocalize(page, byTab, 'Secours', until)
}

/**
 * Moves within an application already loaded, whereas `openLocalize` loads it first. `tab` is the
 * link's label in the page's language, so the English test passes 'Emergency'; it plays no part
 * when `byTab` is false.
 */
async function goToLocalize(page: Page, byTab = true, tab = 'Secours', until = untilShown): Promise<void> {
  if (byTab) await page.locator('#main-footer').getByRole('link', { name: tab }).click()
  else await page.evaluate(() => (location.hash = '#/localize'))
  // The title proves that the screen is there, not that a position or an address has arrived;
  // callers wait for those themselves.
  await until(page.locator('.localize-title'))
}

const info = (page: Page) => page.locator('.localize-info')

/** The phone's location settings: the defaults, changed by `patch`. */
function setLocation(device: DeviceControl, patch: Partial<DeviceSettings['location']>) {
  // `patch` is spread last, so it wins over the defaults. The whole location object is sent each
  // time: a second call with only a status also puts `services` back to 'on'.
  return device.set({
    location: { status: 'NOT_REQUESTED', requestAnswer: 'GRANTED_WHEN_IN_USE', services: 'on', ...patch },
  })
}

appTest.describe('emergency screen, app mode', () => {
  appTest.skip(({ isMobile }) => !isMobile, 'a phone')
  // The browser grants the position throughout, so what differs between these tests is the phone's
  // own permission, services and network.
  appTest.use({ geolocation: NOTRE_DAME, permissions: ['geolocation'] })

  appTest(
    'from "NOT_REQUESTED" the activate button asks, then the marker, the address and the coordinates show',
    async ({ page, appModeUrl, device, signIn }) => {
      const tiles: string[] = []
      // Listening starts before the application is opened because responses already received are
      // not replayed to a late listener.
      page.on('response', (res) => {
        if (res.url().includes('/tiles/') && res.ok()) tiles.push(new URL(res.url()).pathname)
      })
      // A signed-in learner, back from the forms site, opens the tab.
      await openSignedIn(page, 42, { appModeUrl, signIn, device })
      await goToLocalize(page)
      await expect(info(page)).toContainText(
        'Pour pouvoir afficher votre position, vous devez activer la géolocalisation',
      )
      await page.getByRole('button', { name: 'Activer ma géolocalisation' }).click()
      await expect(page.locator('.localize-address')).toHaveText(NOTRE_DAME_ADDRESS)
      // The accuracy of 12.4 is shown without decimals, as 12, while the coordinates below are
      // filled up to five decimals: 48.8531 reads 48.85310.
      await expect(page.locator('.localize-position')).toHaveText('Votre position\u00a0(±12m)')
      await expect(page.locator('.localize-coords')).toContainText('Latitude : 48.85310')
      await expect(page.locator('.localize-coords')).toContainText('Longitude : 2.34970')
      await expect(info(page)).not.toContainText('vous devez activer')
      // The phone's record shows that the button went through its permission request. Other calls
      // may be in the list, hence `toContain`.
      expect((await device.calls()).map((c) => c.kind)).toContain('location.requestAuthorization')

      // The marker's tip, the middle of its bottom edge, stands 100 px above the middle of the map.
      const marker = page.locator('.leaflet-marker-icon')
      // The measurement below takes the first icon it finds, so a second marker would make it
      // meaningless.
      await expect(marker).toHaveCount(1)
      await expect(marker).toHaveAttribute('src', /marker-geoloc\.png$/)
      // Polled because the map and its marker can still be settling. With a map 400 px wide and
      // 500 px high at left 0, top 60, the middle is (200, 310); a tip at (200, 210) gives [0,
      // -100]. A precision of -0.5 accepts a difference below 10^0.5 / 2, about 1.58 px.
      await expect
        .poll(() =>
          page.evaluate(() => {
            const map = document.querySelector('.localize-map')!.getBoundingClientRect()
            const pin = document.querySelector('.leaflet-marker-icon')!.getBoundingClientRect()
            const tip = [pin.left + pin.width / 2, pin.bottom]
            return [tip[0] - map.left - map.width / 2, tip[1] - map.top - map.height / 2]
          }),
        )
        // Within a pixel: the middle of an odd-sized map falls between two pixels.
        .toEqual([expect.closeTo(0, -0.5), expect.closeTo(-100, -0.5)])
      // The number after `/tiles/` is the zoom level: 18 once the phone is located, against 5 on
      // the unlocated map of the web mode test.
      expect(tiles.some((path) => path.startsWith('/tiles/18/'))).toBe(true)
    },
  )

  appTest(
    'the geocoder failing shows text 296 with "OK" and "Réessayer"',
    async ({ page, appModeUrl, device, standinServer }) => {
      await setLocation(device, { status: 'GRANTED' })
      // Set before the screen opens, since opening it with the permission granted already asks for
      // the address. `times: 1` spends the fault on that first request, which leaves the retry
      // below a normal answer.
      standinServer.context.faults.add({
        target: 'geocoder',
        kind: 'body',
        ms: 0,
        body: { status: 'ZERO_RESULTS', results: [] },
        times: 1,
      })
      await openLocalize(page, appModeUrl)
      const dialog = page.locator('.modal-localization')
      await expect(dialog).toContainText('La localisation est impossible, merci de recommencer.')
      await expect(dialog.getByRole('button', { name: 'OK' })).toBeVisible()
      await dialog.getByRole('button', { name: 'Réessayer' }).click()
      await expect(page.locator('.localize-address')).toHaveText(NOTRE_DAME_ADDRESS)
      // The retry has to close the error dialog as well as fill in the address.
      await expect(dialog).toHaveCount(0)
    },
  )

  appTest('location services off show text 540 in the error dialog', async ({ page, appModeUrl, device }) => {
    // Permission and services are separate settings: here the application is allowed to locate,
    // but the phone's location is switched off, and the message comes in a dialog.
    await setLocation(device, { status: 'GRANTED_WHEN_IN_USE', services: 'off' })
    await openLocalize(page, appModeUrl)
    await expect(page.locator('.modal-system')).toContainText(
      'Pour pouvoir afficher votre position, vous devez activer la géolocalisation',
    )
    await expect(page.locator('.localize-position')).toHaveCount(0)
  })

  appTest(
    'the share sheet receives the position with the link to the search page',
    async ({ page, appModeUrl, device, standinServer }) => {
      await setLocation(device, { status: 'GRANTED' })
      await openLocalize(page, appModeUrl)
      await expect(page.locator('.localize-coords')).toBeVisible()
      await page.getByRole('button', { name: 'Partager ma position' }).click()
      // The link carries the coordinates as they are, 48.8531 and not 48.85310; the search page
      // opened below does the padding itself.
      const link = `${standinServer.url}maps/search/?api=1&query=48.8531,2.3497`
      // Comparing the whole list of shared texts, not just its last entry, also fails the test if
      // one press shares twice.
      await expect
        .poll(async () => (await device.calls()).filter((c) => c.kind === 'share').map((c) => c.args[0]))
        .toEqual([`Voici ma position (±12m) : ${NOTRE_DAME_ADDRESS}\n${link}`])
      // Following the shared link checks that whoever receives it lands on the same position and
      // address.
      await page.goto(link)
      await expect(page.locator('#search-position')).toHaveText('48.85310, 2.34970')
      await expect(page.locator('#search-address')).toHaveText(NOTRE_DAME_ADDRESS)
    },
  )

  appTest(
    'the call reaches the dialer, then 2000 ms later the window opening, with the same address',
    async ({ page, appModeUrl, device }) => {
      // Paused from the start: a pause taken later, at a moment read from the page, can fall behind the clock.
      await installPausedClock(page)
      // With the clock paused, a display that depends on a timer would not come by waiting, so
      // each wait of the opening moves the clock itself.
      await openLocalize(page, appModeUrl, true, (target) => runClockUntilShown(page, target))
      await page.getByRole('button', { name: 'Appeler les secours' }).click()
      // The phone records other kinds of calls too; keeping these two makes the lengths below
      // count attempts to phone.
      const calls = async () =>
        (await device.calls()).filter((c) => c.kind === 'dialer' || c.kind === 'window.open')
      await expect.poll(calls).toHaveLength(1)
      expect((await calls())[0]).toMatchObject({ kind: 'dialer', args: ['tel:112'] })
      // The clock stands still between these steps, so the delay is checked to the millisecond:
      // nothing more at 1999, the second call at 2000.
      await page.clock.runFor(1999)
      expect(await calls()).toHaveLength(1)
      await page.clock.runFor(1)
      await expect.poll(calls).toHaveLength(2)
      expect((await calls())[1]).toMatchObject({
        kind: 'window.open',
        args: ['tel:112', '_system', 'location=no'],
      })
    },
  )

  appTest(
    'with the network off, a resume with the permission granted shows text 631 and the retry button',
    async ({ page, appModeUrl, device, standinServer }) => {
      // Starting from a refusal keeps the screen without a position until the resume, so the
      // lookup under test happens with the network already cut.
      await setLocation(device, { status: 'DENIED' })
      await openLocalize(page, appModeUrl)
      await expect(page.getByRole('button', { name: 'Activer ma géolocalisation' })).toBeVisible()
      // Both sides are cut: the server stops answering, and the phone reports that it has no
      // network. Both are restored before the retry.
      standinServer.context.faults.unreachable = true
      await device.set({ network: { type: 'none', online: false } })
      await setLocation(device, { status: 'GRANTED' })
      // Changing the settings does not tell the application anything by itself; the resume makes
      // the screen read the permission again.
      await device.resume()
      await expect(page.locator('.localize-no-address')).toHaveText(
        "Impossible d'obtenir l'adresse sans connexion internet",
      )
      // The coordinates come from the position alone and must show even when the address cannot be
      // fetched.
      await expect(page.locator('.localize-coords')).toContainText('Latitude : 48.85310')
      const retry = page.getByRole('button', { name: 'Réessayer' })
      await expect(retry).toBeVisible()

      standinServer.context.faults.unreachable = false
      await device.set({ network: { type: 'wifi', online: true } })
      await retry.click()
      await expect(page.locator('.localize-address')).toHaveText(NOTRE_DAME_ADDRESS)
      await expect(retry).toHaveCount(0)
    },
  )

  appTest(
    'a resume after the screen was left shows nothing on the page left to',
    async ({ page, appModeUrl, device }) => {
      await setLocation(device, { status: 'DENIED' })
      await openLocalize(page, appModeUrl)
      await page.locator('#main-footer').getByRole('link', { name: 'Formations' }).click()
      await expect(page.locator('[data-screen="trainingsPage"] h1')).toBeVisible()
      // The permission now differs from what the screen saw, so a resume handler still attached
      // after leaving would have a reason to locate and ask for the address.
      await setLocation(device, { status: 'GRANTED' })
      const asked: string[] = []
      page.on('request', (req) => {
        if (/\/bridge\/location\/|\/geocode\//.test(req.url())) asked.push(req.url())
      })
      // Every resume handler runs at once; the root's own one asks for the local server's address.
      const rootHandled = page.waitForRequest(/\/bridge\/httpd\/url/)
      // The wait for the root's request was created before this call; created afterwards, it could
      // miss a request already sent.
      await device.resume()
      await rootHandled
      // Checked only once the root's handler has made its request: an empty list read straight
      // after the resume would prove nothing.
      expect(asked).toEqual([])
      await expect(page.locator('.modal-component')).toHaveCount(0)
      await expect(page.locator('[data-screen="trainingsPage"] h1')).toBeVisible()
    },
  )
})

appTest.describe('emergency screen, app mode, in English', () => {
  appTest.skip(({ isMobile }) => !isMobile, 'a phone')
  appTest.use({ geolocation: NOTRE_DAME, permissions: ['geolocation'], locale: 'en-US' })

  appTest(
    'a located phone shows its address, the accuracy and the buttons in English',
    async ({ page, appModeUrl, device }) => {
      await setLocation(device, { status: 'GRANTED_WHEN_IN_USE' })
      // `openLocalize` looks for the French tab label, so this test does its two steps itself.
      await page.goto(appModeUrl)
      await expect(page.locator('[data-screen="trainingsPage"] h1')).toBeVisible()
      await goToLocalize(page, true, 'Emergency')
      await expect(page.locator('.localize-title')).toHaveText('Where am I?')
      await expect(page.locator('.localize-position')).toHaveText('Your location\u00a0(±12m)')
      // Addresses are always asked for in French.
      await expect(page.locator('.localize-address')).toHaveText(NOTRE_DAME_ADDRESS)
      await expect(page.getByRole('button', { name: 'Share my location' })).toBeVisible()
      await expect(page.getByRole('button', { name: 'Call the emergency services' })).toBeVisible()
    },
  )
})

webTest.describe('emergency screen, web mode', () => {
  webTest.use({ geolocation: NOTRE_DAME, permissions: ['geolocation'] })

  webTest(
    'stays not authorised, shows the stand-in tiles, and hands "tel:112" to the browser once',
    async ({ page, appUrl, isMobile }) => {
      // An init script runs before the page's own scripts, so the replacement is in place before
      // the application can call `window.open`. Each call's arguments are kept and no window
      // opens.
      await page.addInitScript(() => {
        const w = window as unknown as { opened: unknown[][] }
        w.opened = []
        window.open = ((...args: unknown[]) => {
          w.opened.push(args)
          return null
        }) as typeof window.open
      })
      // Created before the page is opened and awaited after, so that a tile arriving during the
      // opening still counts.
      const tile = page.waitForResponse((res) => /\/tiles\/5\/\d+\/\d+\.png$/.test(res.url()) && res.ok())
      // A phone browser reaches the screen by its tab, a computer by the address.
      await openLocalize(page, appUrl, isMobile)
      await tile
      await expect(page.locator('.localize-map .leaflet-tile-loaded').first()).toBeVisible()
      const notice = 'Pour pouvoir afficher votre position, vous devez activer la géolocalisation'
      await expect(info(page)).toContainText(notice)
      // The browser would grant the position, yet pressing the button must leave the notice in
      // place and show no position, waiting sign or dialog.
      await page.getByRole('button', { name: 'Activer ma géolocalisation' }).click()
      await expect(info(page)).toContainText(notice)
      await expect(page.locator('.localize-position')).toHaveCount(0)
      await expect(page.locator('.the-waiter, .modal-component')).toHaveCount(0)

      await page.getByRole('button', { name: 'Appeler les secours' }).click()
      // The full list is compared: a single call aimed at '_self', unlike app mode, where a dialer
      // call is followed by a window opening.
      await expect
        .poll(() => page.evaluate(() => (window as unknown as { opened: unknown[][] }).opened))
        .toEqual([['tel:112', '_self']])
    },
  )
})
