/*
 * Runs the application's phone services in a browser page against a simulated phone, and checks
 * both what the page receives and what lands on disk. Most tests call `startApp`, which brings up
 * the shell, the local server, the connection watcher and the training files in the order they
 * depend on each other. They then work inside the page through `window.services`, while `device`
 * changes the phone's state, `testFiles` serves zips and takes uploads, and `phone` gives the
 * folders to inspect. Two tests near the middle load the built application instead and let it do
 * its own start.
 */
import { spawn } from 'node:child_process'
import { existsSync } from 'node:fs'
import { readdir } from 'node:fs/promises'
import { dirname, join } from 'node:path'
import { strToU8 } from 'fflate'
import { devices, type Page } from '@playwright/test'
import { expect, noise, test } from './appMode'
import type { FileLookup } from '../src/shell/platform/ShellBridge'
import type { ConnectionWatcher } from '../src/shell/services/ConnectionWatcher'
import type { LocalWebServer } from '../src/shell/services/LocalWebServer'
import type { NativeShell } from '../src/shell/services/NativeShell'
import type { TrainingFiles } from '../src/shell/services/TrainingFiles'
import type { trainingServerUrl } from '../src/shell/root/serverUrl'
import type { tools } from '../src/shell/tools'

/**
 * The services page offers these as `window.services`. The types come from type-only imports, so
 * the test process loads none of the service modules; they run in the page alone.
 */
interface Services {
  NativeShell: typeof NativeShell
  LocalWebServer: typeof LocalWebServer
  ConnectionWatcher: typeof ConnectionWatcher
  TrainingFiles: typeof TrainingFiles
  tools: typeof tools
  trainingServerUrl: typeof trainingServerUrl
}
/**
 * `services` comes from the page, while `serverUrl` is written by `startApp` and `seen` by the
 * test that gathers events. All of it is lost when the page is loaded again.
 */
type TestWindow = Window & { services: Services; serverUrl: string; seen: unknown[] }

/** Opens the services page and runs the start as the boot and the root object do in app mode. */
async function startApp(page: Page, url: string): Promise<string> {
  await page.goto(url)
  return page.evaluate(async () => {
    const w = window as unknown as TestWindow
    const { NativeShell, LocalWebServer, TrainingFiles, ConnectionWatcher, tools, trainingServerUrl } =
      w.services
    NativeShell.init()
    // The steps below use the phone, so they wait until the shell reports that it is ready.
    await new Promise<void>((ready) => NativeShell.setReady(ready))
    NativeShell.hideStatusBar()
    NativeShell.onReady()
    // The address arrives through the callback, so the callback is what settles this promise.
    // `trainingServerUrl` then makes it the base for file names such as `training7/config.json`,
    // which are joined on without a further slash.
    const address = await new Promise<string>((done) => void LocalWebServer.init(3119, done))
    w.serverUrl = trainingServerUrl(address, tools.getPlatform())
    ConnectionWatcher.init()
    // Both arguments are read from the shell at this moment, which is why the call comes after the
    // shell is ready.
    TrainingFiles.init(NativeShell.isActive, NativeShell.downloadedFilesPath)
    // A rejected `isOpened` is the sign to start the server again. The same port is asked for,
    // since the page keeps using the `serverUrl` it was given at the start.
    NativeShell.setResume(() => void LocalWebServer.isOpened().catch(() => LocalWebServer.start(3119)))
    // The failure of a stop is dropped here; otherwise it would surface as an unhandled rejection
    // in the page.
    NativeShell.setPause(() => void LocalWebServer.stop().catch(() => undefined))
    return w.serverUrl
  })
}

test('a downloaded zip lands in its training folder and is read through the local server', async ({
  page,
  harnessUrl,
  testFiles,
  phone,
}) => {
  // The entry is dated 2001 on purpose: the time read back later must lie within this test's run,
  // so it has to come from the installation and not from the zip.
  const zipUrl = testFiles.addZip('t7.zip', {
    'config.json': [strToU8('{"id":7,"title":"Massage cardiaque"}'), { mtime: new Date('2001-02-03') }],
    media: { 'intro.bin': noise(300_000) },
  })
  await startApp(page, harnessUrl)
  const before = Date.now()
  const result = await page.evaluate(async (zipUrl) => {
    const w = window as unknown as TestWindow
    const { TrainingFiles, tools } = w.services
    const percents: number[] = []
    const folder = await TrainingFiles.downloadZipFile(zipUrl, 'training7', (p) => percents.push(p))
    const config = await tools.getJson(w.serverUrl + 'training7/config.json')
    const file: FileLookup = await TrainingFiles.checkIfFileExists('training7/config.json')
    return { folder: folder.fileEntry, percents, config, time: file.metadata?.modificationTime.getTime() }
  }, zipUrl)
  expect(result.folder).toMatchObject({ name: 'training7', isDirectory: true })
  expect(result.percents.length).toBeGreaterThan(1)
  // Sorting a copy and comparing shows that progress never goes back. The comparator is needed
  // because the default sort compares text and would put 100 before 20.
  expect(result.percents).toEqual([...result.percents].sort((a, b) => a - b))
  expect(result.percents.at(-1)).toBe(100)
  expect(result.config).toEqual({ id: 7, title: 'Massage cardiaque' })
  // The second of tolerance allows for file times stored more coarsely than `Date.now()`.
  expect(result.time).toBeGreaterThanOrEqual(before - 1000)
  expect(result.time).toBeLessThanOrEqual(Date.now())
  expect(await readdir(phone.data.root)).toEqual(['training7'])
})

test('a cancelled download fails with "cancel" and leaves no folder that looks installed', async ({
  page,
  harnessUrl,
  testFiles,
  phone,
}) => {
  // The size and the slow delivery keep the transfer running long enough for the cancel to arrive
  // in the middle of it.
  const zipUrl = testFiles.addZip(
    't8.zip',
    { 'config.json': strToU8('{}'), 'big.bin': noise(2_000_000) },
    { slow: true },
  )
  await startApp(page, harnessUrl)
  const outcome = await page.evaluate(async (zipUrl) => {
    const { TrainingFiles } = (window as unknown as TestWindow).services
    let started!: () => void
    // A promise runs its executor at once, so `started` is set before the download can call it.
    // Waiting for a percentage above 0 makes sure that the transfer has begun when it is
    // cancelled.
    const running = new Promise<void>((r) => (started = r))
    const download = TrainingFiles.downloadZipFile(zipUrl, 'training8', (p) => p > 0 && started())
    await running
    TrainingFiles.cancelZipDownload()
    // The rejection is turned into a plain value, since the test needs the reason itself: the
    // string "cancel".
    const reason = await download.then(
      () => 'done',
      (r: unknown) => r,
    )
    const lookup = await TrainingFiles.checkIfFileExists('training8/config.json').then(
      () => 'found',
      () => 'missing',
    )
    return { reason, lookup }
  }, zipUrl)
  expect(outcome).toEqual({ reason: 'cancel', lookup: 'missing' })
  expect(await readdir(phone.data.root)).toEqual([])
  // The working folder is polled because its clearing may end after the page has heard of the
  // cancel.
  await expect.poll(() => readdir(join(phone.profileDir, 'work'))).toEqual([])
})

test('a zip holding "../evil" is refused and nothing is written outside the data folder', async ({
  page,
  harnessUrl,
  testFiles,
  phone,
}) => {
  // The second entry's path climbs out of the folder it is unpacked into; the first is ordinary,
  // to show that a refusal leaves none of the zip behind.
  const zipUrl = testFiles.addZip('t9.zip', { 'config.json': strToU8('{}'), '../evil': strToU8('evil') })
  await startApp(page, harnessUrl)
  const reason = await page.evaluate(async (zipUrl) => {
    const { TrainingFiles } = (window as unknown as TestWindow).services
    return TrainingFiles.downloadZipFile(zipUrl, 'training9', () => undefined).then(
      () => 'done',
      (r: unknown) => r,
    )
  }, zipUrl)
  expect(reason).toMatch(/refused.*\.\.\/evil/)
  expect(await readdir(phone.data.root)).toEqual([])
  // Where "../evil" would land depends on the folder used for unpacking: from a folder inside
  // `work` it is `work`, from `work` itself it is the profile folder. So the likely parents are
  // all looked at.
  for (const dir of [
    phone.data.root,
    phone.profileDir,
    join(phone.profileDir, 'work'),
    dirname(phone.profileDir),
  ]) {
    expect(existsSync(join(dir, 'evil'))).toBe(false)
  }
})

test('pause stops the local server and resume starts it again on the same address', async ({
  page,
  harnessUrl,
  device,
}) => {
  const serverUrl = await startApp(page, harnessUrl)
  const running = await device.localServer()
  expect(serverUrl).toBe(running.url + '/')
  await device.pause()
  await expect.poll(async () => (await device.localServer()).url).toBe('')
  await device.resume()
  // The whole state is compared, so the address must be the same as before and just the number of
  // starts may grow, by one for each resume. An empty address, as polled above, means that the
  // server is stopped.
  await expect.poll(() => device.localServer()).toEqual({ ...running, starts: running.starts + 1 })
  // A resume that comes while the stop still runs must not leave the server stopped. The phone sends
  // both events without waiting for the page's handlers: only a new start shows that they have run.
  await device.pause()
  await device.resume()
  await expect.poll(() => device.localServer()).toEqual({ ...running, starts: running.starts + 2 })
  // Any answer proves that the server listens again at the address the page already had; a 404 for
  // a missing file needs no installed training.
  const status = await page.evaluate(async (url) => (await fetch(url + 'missing.json')).status, serverUrl)
  expect(status).toBe(404)
})

// The browser's identity as each phone's web view gives it: the platform test of `tools` reads both.
const WEB_VIEWS = [
  {
    phone: 'an iPhone',
    platform: 'iOS',
    userAgent: devices['iPhone 13'].userAgent,
    navigatorPlatform: 'iPhone',
    appended: '',
  },
  {
    phone: 'an Android phone',
    platform: 'Android',
    userAgent: devices['Pixel 7'].userAgent,
    navigatorPlatform: 'Linux armv81',
    appended: '/',
  },
] as const

for (const view of WEB_VIEWS) {
  test(`on ${view.phone} trainings are read from the local server's address ${view.appended ? 'with "/" appended' : 'as it is'}`, async ({
    page,
    harnessUrl,
    device,
    testFiles,
  }) => {
    // The override sets the user agent and `navigator.platform` together, which the platform test
    // needs. It must come before `startApp`, because the address is worked out during the start.
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Emulation.setUserAgentOverride', {
      userAgent: view.userAgent,
      platform: view.navigatorPlatform,
    })
    await device.set({ platform: view.platform })
    const zipUrl = testFiles.addZip('t6.zip', { 'config.json': strToU8('{"id":6}') })
    const serverUrl = await startApp(page, harnessUrl)
    // The iPhone's local address already ends with a slash and Android's does not. `appended`
    // makes up the difference, so in both cases the result ends with exactly one.
    expect(serverUrl).toBe((await device.localServer()).url + view.appended)
    expect(serverUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/$/)
    const config = await page.evaluate(async (zipUrl) => {
      const w = window as unknown as TestWindow
      const { TrainingFiles, tools } = w.services
      await TrainingFiles.downloadZipFile(zipUrl, 'training6', () => undefined)
      return {
        platform: tools.getPlatform(),
        config: await tools.getJson(w.serverUrl + 'training6/config.json'),
      }
    }, zipUrl)
    // The names differ by source: the phone is set to "Android", while `tools` answers "android"
    // in lower case.
    expect(config).toEqual({ platform: view.platform === 'iOS' ? 'iOS' : 'android', config: { id: 6 } })
  })
}

test('sendFiles sends two files under "uploads" with the language and the token', async ({
  page,
  harnessUrl,
  testFiles,
}) => {
  await startApp(page, harnessUrl)
  const result = await page.evaluate(async (url) => {
    const { TrainingFiles } = (window as unknown as TestWindow).services
    const percents: number[] = []
    const files = [
      new File([new Uint8Array(1_500_000)], 'photo.jpg', { type: 'image/jpeg' }),
      new File(['second'], 'second.txt', { type: 'text/plain' }),
    ]
    const reply = await TrainingFiles.sendFiles(url, files, (p) => percents.push(p), 'token-42')
    return { reply, percents }
  }, testFiles.uploadUrl)
  expect(result.reply).toEqual([{ path: '/uploads/photo.jpg' }])
  expect(result.percents).toEqual([...result.percents].sort((a, b) => a - b))
  expect(result.percents.at(-1)).toBe(100)
  expect(result.percents.every((p) => Number.isInteger(p))).toBe(true)
  // The record of what the server received, which shows more than the reply: both files arrive
  // under the same field name in the order given, and "second" counts 6 bytes.
  const [upload] = testFiles.uploads
  expect(upload.files).toEqual([
    { field: 'uploads', filename: 'photo.jpg', size: 1_500_000 },
    { field: 'uploads', filename: 'second.txt', size: 6 },
  ])
  // The locale service's language, here the device's own before any training changes it.
  const lang = await page.evaluate(() => navigator.language.split('-')[0])
  expect(upload.fields).toEqual({ lang })
  expect(upload.headers['x-access-token']).toBe('token-42')
  // The boundary is written by the browser when it builds the form body. A content type set by
  // hand would lack it, and the server could not separate the parts.
  expect(upload.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/)
})

test('the phone records what a desktop cannot show and delivers links and network changes', async ({
  page,
  harnessUrl,
  device,
}) => {
  await startApp(page, harnessUrl)
  await page.evaluate(() => {
    const w = window as unknown as TestWindow
    const { NativeShell, ConnectionWatcher } = w.services
    w.seen = []
    // The network and link handlers write to one list, so the check below also covers the order in
    // which the two events arrive.
    ConnectionWatcher.setOnChange((online) => w.seen.push(online))
    NativeShell.bridge?.deepLinks.setHandler((url) => w.seen.push(url))
    // Two ways to dial are tried: the bridge's call is recorded as `dialer`, the `window.open`
    // call under its own name with all three arguments.
    NativeShell.bridge?.views.openSystem('tel:112')
    window.open('tel:112', '_system', 'location=no')
    void NativeShell.lockOrientation('landscape')
  })
  await device.deepLink('vexoraapp://trainings?userStatus=logged')
  await device.set({ network: { type: 'none', online: false } })
  await expect
    .poll(() => page.evaluate(() => (window as unknown as TestWindow).seen))
    .toEqual(['vexoraapp://trainings?userStatus=logged', false])
  // The calls are sorted because their order is not what is tested. `statusBar.hide` comes from
  // `startApp`, the other three from this test.
  await expect
    .poll(async () => (await device.calls()).map((c) => [c.kind, ...c.args].join(' ')).sort())
    .toEqual([
      'dialer tel:112',
      'orientation.lock landscape',
      'statusBar.hide',
      'window.open tel:112 _system location=no',
    ])
})

test('the built application runs in app mode with the phone bridge and its own pictures', async ({
  page,
  appModeUrl,
  phone,
  device,
}) => {
  const failed: string[] = []
  page.on('pageerror', (err) => failed.push(err.message))
  await page.goto(appModeUrl)
  await expect(page.locator('.container.app')).toBeVisible()
  // The root builds its picture folder from the application folder: the application's own pictures
  // are reached there.
  const width = await page.evaluate(async (folder) => {
    const img = new Image()
    // `decode` rejects when the picture cannot be loaded, so a wrong folder fails here and not at
    // the width.
    img.src = folder + 'www/assets/img/loadingbig.gif'
    await img.decode()
    return img.naturalWidth
  }, phone.applicationDirectory)
  expect(width).toBeGreaterThan(0)
  expect((await device.calls()).map((c) => c.kind)).toContain('statusBar.hide')
  expect((await device.localServer()).url).not.toBe('')
  expect(failed).toEqual([])
})

test('the start:app launcher serves the page in app mode beside a fresh phone', async ({ page }) => {
  // Port 0 lets the system pick free ports, so the launcher does not clash with other servers on
  // the machine. Its standard output is piped because the page address is read from it.
  const launcher = spawn(
    process.execPath,
    ['--import', 'tsx', 'platform/server/cli.ts', '--port', '0', '--app', '--local-port', '0'],
    {
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  )
  try {
    const url = await new Promise<string>((found, failed) => {
      let out = ''
      launcher.stdout.on('data', (chunk: Buffer) => {
        out += chunk.toString()
        const match = /stand-in server: (http:\/\/\S+)/.exec(out)
        if (match) found(match[1])
      })
      // A launcher that ends before printing its address fails the test at once with its exit
      // code. Once the address is found, the exit caused by `kill` no longer changes the settled
      // promise.
      launcher.on('exit', (code) => failed(new Error(`launcher ended with ${code}`)))
    })
    await page.goto(url)
    await expect(page.locator('.container.app')).toBeVisible()
  } finally {
    // In `finally`, so that the child process does not outlive a failed test.
    launcher.kill('SIGTERM')
  }
})

test('location, speech, secure view, free space and platform follow the control API', async ({
  page,
  harnessUrl,
  device,
}) => {
  // Set before the start, so the services meet these values from their first call.
  await device.set({
    platform: 'iOS',
    build: { packageName: 'org.vexora.test', versionCode: 41 },
    freeSpace: 5000,
    secureView: true,
    location: { status: 'DENIED', requestAnswer: 'DENIED_ALWAYS', services: 'off' },
    speech: { languages: 'en-GB,fr-FR', voices: [{ lang: 'fr-FR', name: 'Amélie' }], msPerChar: 5 },
  })
  await startApp(page, harnessUrl)
  const seen = await page.evaluate(async () => {
    const { NativeShell, TrainingFiles } = (window as unknown as TestWindow).services
    const bridge = NativeShell.bridge!
    // Keeps both outcomes as data. A rejection left alone would end the whole `evaluate` and lose
    // the other answers.
    const settle = (p: Promise<unknown>) =>
      p.then(
        (v) => ['ok', v],
        (e) => ['ko', e],
      )
    // Not awaited at once: `isSpeaking` must be read while the speech is still running. It is read
    // again after the wait, which gives `[true, false]`.
    const speaking = bridge.speech.speak({ text: 'Bonjour', rate: 0.45, cancel: true })
    const duringSpeech = bridge.speech.isSpeaking()
    await speaking
    // The properties are evaluated from top to bottom, and the order counts: `status` is read
    // before the request and `statusAfter` after it, so the change from DENIED to DENIED_ALWAYS
    // can be seen.
    return {
      platform: NativeShell.getPlatform(),
      build: bridge.device.build()?.versionCode,
      status: await bridge.location.authorizationStatus(),
      request: await settle(bridge.location.requestAuthorization()),
      statusAfter: await bridge.location.authorizationStatus(),
      enabled: await bridge.location.isEnabled(),
      secure: await bridge.views.secure.isAvailable(),
      space: [await settle(TrainingFiles.hasFreeSpace(4999)), await settle(TrainingFiles.hasFreeSpace(5000))],
      languages: await bridge.speech.languages(),
      voices: await bridge.speech.voices(),
      speech: [duringSpeech, bridge.speech.isSpeaking()],
    }
  })
  // With 5000 free, a need of 4999 is accepted and a need of 5000 refused: the space must be
  // larger than the need, not equal to it.
  expect(seen).toEqual({
    platform: 'iOS',
    build: 41,
    status: 'DENIED',
    request: ['ok', 'DENIED_ALWAYS'],
    statusAfter: 'DENIED_ALWAYS',
    enabled: false,
    secure: true,
    space: [
      ['ok', { msg: 1 }],
      ['ko', { msg: 0 }],
    ],
    languages: 'en-GB,fr-FR',
    voices: [{ lang: 'fr-FR', name: 'Amélie' }],
    speech: [true, false],
  })
  // The same calls are now made to fail without reloading the page, to check that each rejects
  // with its own message.
  await device.set({ location: { status: 'DENIED', requestAnswer: 'error', services: 'error' } })
  const failures = await page.evaluate(async () => {
    const bridge = (window as unknown as TestWindow).services.NativeShell.bridge!
    const reason = (p: Promise<unknown>) =>
      p.then(
        () => 'ok',
        (e: { message?: string }) => e.message,
      )
    return [await reason(bridge.location.requestAuthorization()), await reason(bridge.location.isEnabled())]
  })
  expect(failures).toEqual(['permission request failed', 'location check failed'])
})

test('a new download replaces the installed copy whole, and deleteFolder removes it', async ({
  page,
  harnessUrl,
  testFiles,
  phone,
}) => {
  // `old.txt` is in the first zip alone, so finding it after the second download would mean that
  // the two copies were merged.
  const first = testFiles.addZip('v1.zip', { 'config.json': strToU8('{"v":1}'), 'old.txt': strToU8('old') })
  const second = testFiles.addZip('v2.zip', { 'config.json': strToU8('{"v":2}') })
  await startApp(page, harnessUrl)
  const versions = await page.evaluate(
    async ({ first, second }) => {
      const w = window as unknown as TestWindow
      const { TrainingFiles, tools } = w.services
      // Both versions are read from the same address, so getting 2 the second time also shows that
      // the first answer was not reused.
      const read = () => tools.getJson<{ v: number }>(w.serverUrl + 'training3/config.json').then((c) => c.v)
      await TrainingFiles.downloadZipFile(first, 'training3', () => undefined)
      const v1 = await read()
      await TrainingFiles.downloadZipFile(second, 'training3', () => undefined)
      const v2 = await read()
      const oldFile = await TrainingFiles.checkIfFileExists('training3/old.txt').then(
        () => 'kept',
        () => 'gone',
      )
      const removed = await TrainingFiles.deleteFolder('training3')
      // Deleting a folder that is already gone rejects with a code, and the test keeps that code
      // as its result.
      const again = await TrainingFiles.deleteFolder('training3').catch((e: { code: string }) => e.code)
      return { v1, v2, oldFile, removed, again }
    },
    { first, second },
  )
  expect(versions).toEqual({ v1: 1, v2: 2, oldFile: 'gone', removed: 'training3', again: 'NOT_FOUND_ERR' })
  expect(await readdir(phone.data.root)).toEqual([])
})

test('outside views open real windows and a deep link waits for its handler', async ({
  page,
  harnessUrl,
  device,
  appModeUrl,
}) => {
  await device.set({ secureView: true })
  await startApp(page, harnessUrl)
  await device.deepLink('vexoraapp://localize')
  // Events keep their order on the phone's stream: once the network change is seen, so was the link.
  await device.set({ network: { type: 'cellular', online: false } })
  await expect
    .poll(() => page.evaluate(() => (window as unknown as TestWindow).services.ConnectionWatcher.isOnline))
    .toBe(false)
  // Awaited after the `evaluate` that opens the window, because the wait has to be in place before
  // `show` is called.
  const opened = page.context().waitForEvent('page')
  const link = await page.evaluate(async (url) => {
    const w = window as unknown as TestWindow
    const bridge = w.services.NativeShell.bridge!
    // The handler is set long after the link was sent, so this promise resolves only if the bridge
    // kept the link and hands it over now.
    const received = new Promise<string>((got) => bridge.deepLinks.setHandler(got))
    await bridge.views.secure.show({ url, toolbarColor: '#2D265C' })
    return received
  }, appModeUrl)
  expect(link).toBe('vexoraapp://localize')
  const secure = await opened
  await expect(secure).toHaveTitle('Vexora')
  await page.evaluate(() =>
    (window as unknown as TestWindow).services.NativeShell.bridge!.views.secure.hide(),
  )
  await expect.poll(() => secure.isClosed()).toBe(true)
  // The page reports its calls without waiting: the last one may arrive after the window has closed.
  await expect
    .poll(async () => (await device.calls()).map((c) => c.kind))
    .toEqual(expect.arrayContaining(['views.secure.show', 'views.secure.hide']))
})
