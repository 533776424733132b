/*
 * Checks the download button of a training: which face it shows, when it starts or refuses a
 * download, and what remains once one ends. The services and the request helper are replaced by
 * fakes around one shared `fake` object, so a test steers them by setting fields and then reads
 * what they recorded. `setup` mounts a button and collects bus events and store commits. A
 * transfer stays open until the test settles it, and `flushPromises` between steps lets the
 * component reach its next wait.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { TrainingEntry } from '../shell/records/user'
import DownloadComponent from './DownloadComponent.vue'
import { mountIn, testApp, type TestApp } from './testApp'

const MAX = 100000000

interface Transfer {
  url: string
  folder: string
  onProgress: (p: number) => void
  resolve: (v: unknown) => void
  reject: (e: unknown) => void
}

/**
 * Vitest moves `vi.mock` calls above the imports, so the state their factories share has to be
 * hoisted too; a plain constant might not be initialised when a factory runs.
 */
const fake = vi.hoisted(() => ({
  copyDate: undefined as string | undefined,
  free: 500000000,
  reply: 'ok' as 'ok' | 'error' | 'hang' | 'pending' | 'no-size',
  holdSpace: false,
  requests: [] as { url: string; body: Record<string, unknown>; timeout?: number }[],
  transfers: [] as Transfer[],
  cancels: 0,
  saved: [] as { zipDownloaded?: boolean; status: string }[],
  stored: [] as TrainingEntry[][],
  saveFails: false,
}))

vi.mock('../shell/services/TrainingFiles', () => ({
  TrainingFiles: {
    // Without a `copyDate` the folder counts as missing and the check rejects. Otherwise the copy
    // carries that date, which the tests place before or after the training's `versiondate`.
    checkIfFileExists: async () => {
      if (!fake.copyDate) throw { code: 'NOT_FOUND_ERR' }
      return { fileEntry: {}, metadata: { modificationTime: new Date(fake.copyDate), size: 2 } }
    },
    // The comparison is strict, and a missing or zero size counts as MAX. With 500000000 free, a
    // size of 1000 passes; with no size and 100000000 free, 100000000 > 100000000 is false and the
    // check rejects.
    hasFreeSpace: (size?: number) => {
      const check = () =>
        fake.free > (size || MAX) ? Promise.resolve({ msg: 1 }) : Promise.reject({ msg: 0 })
      // Never settles, which holds a download at the space check so that a cancel can arrive
      // there.
      return fake.holdSpace ? new Promise(() => undefined) : check()
    },
    downloadZipFile: (url: string, folder: string, onProgress: (p: number) => void) =>
      new Promise((resolve, reject) => fake.transfers.push({ url, folder, onProgress, resolve, reject })),
    // Rejects the newest transfer with 'cancel'. When none has been opened, only the counter
    // moves.
    cancelZipDownload: () => {
      fake.cancels++
      fake.transfers.at(-1)?.reject('cancel')
    },
  },
}))
vi.mock('../shell/services/UserService', () => ({
  UserService: {
    updateTrainingAfterDownload: async (t: TrainingEntry) => {
      // Recorded before the possible failure, so `saved` shows the attempt even when the save
      // throws.
      fake.saved.push({ zipDownloaded: t.userState?.zipDownloaded, status: t.status })
      if (fake.saveFails) throw { isOK: -1 }
      // The changed title tells entries taken from this reply apart from those left alone, and the
      // cleared `hasUpdate` means that a flag found in `stored` was set after the save.
      return { ...structuredClone(t), hasUpdate: undefined, title: 'server copy' }
    },
    updateUserTrainings: (list: TrainingEntry[]) => void fake.stored.push(list),
  },
}))
vi.mock('../shell/tools', async (original) => {
  const real = (await original()) as typeof import('../shell/tools')
  const request = (
    url: string,
    body: Record<string, unknown>,
    _up?: unknown,
    _down?: unknown,
    timeout?: number,
  ) => {
    fake.requests.push({ url, body, timeout })
    if (fake.reply === 'error') return Promise.reject('zip inconnu')
    if (fake.reply === 'pending') return new Promise(() => undefined)
    // Rejects after the time-out the caller passed, so the matching case also depends on the
    // component handing over 60000.
    if (fake.reply === 'hang')
      return new Promise((_, reject) => setTimeout(() => reject(' message : timeout / status :0'), timeout))
    const zipSize = fake.reply === 'no-size' ? undefined : 1000
    return Promise.resolve({ zipfile: 'https://admin.test/zips/abc.zip', zipSize })
  }
  return { ...real, tools: { ...real.tools, request } }
})

const training = (fields: Partial<TrainingEntry> = {}): TrainingEntry => ({
  id: 4202,
  trainingid: 2,
  status: 'owned',
  title: 'Les brûlures',
  versiondate: '2026-12-10T00:00:00.000Z',
  userState: { id: 1 } as TrainingEntry['userState'],
  ...fields,
})

beforeEach(() => {
  Object.assign(fake, {
    copyDate: undefined,
    free: 500000000,
    reply: 'ok',
    holdSpace: false,
    cancels: 0,
    saveFails: false,
  })
  for (const list of [fake.requests, fake.transfers, fake.saved, fake.stored]) list.length = 0
})
afterEach(() => {
  // One case switches to fake timers midway, and they would stay on for the tests after it.
  vi.useRealTimers()
  document.body.replaceChildren()
})

const GET_ZIP = 'https://admin.test/gamedownloadtraining'

/**
 * `twin` shares trainingid 2 with the entry under another id, while `other` has trainingid 7, so a
 * test can see which entries a finished download replaces. The listeners are attached before the
 * button is mounted, so nothing it sends is missed.
 */
async function setup(entry = training(), { online = true } = {}) {
  const other = { ...training({ id: 9999, trainingid: 7 }) }
  const twin = { ...entry, id: 4299 }
  const app = await testApp({
    user: { trainings: [entry, other, twin] },
    online,
    root: { isApp: true, config: { serverConfig: { game: { urls: { getZip: GET_ZIP } } } } },
  })
  const events: string[] = []
  for (const name of ['refreshTrainings', 'refreshGrid'] as const) app.bus.on(name, () => events.push(name))
  const progress: number[] = []
  const overlay: boolean[] = []
  app.store.subscribe((m) => {
    if (m.type === 'setDownloadProgress') progress.push(m.payload as number)
    if (m.type === 'showDownloadModal') overlay.push(m.payload as boolean)
  })
  const mountButton = () => mountIn(app, DownloadComponent, { props: { training: entry } })
  const w = mountButton()
  await flushPromises()
  return { app, w, events, progress, overlay, mountButton }
}

type Wrapper = Awaited<ReturnType<typeof setup>>['w']
const face = (w: Wrapper) => (w.find('.button-download').exists() ? 'download' : w.text())

function expectIdle(app: TestApp) {
  expect(app.store.getters.getIsADownloadActive).toBe(false)
  expect(app.store.getters.getShowDownloadModal).toBe(false)
  expect(app.store.getters.getDownloadProgress).toBe(0)
  expect(app.store.getters.getDownloadTraining).toBeUndefined()
}

describe('downloadComponent', () => {
  it('downloads: the overlay, the progress, the play face, zipDownloaded true and every entry replaced', async () => {
    const { app, w, events, progress, overlay } = await setup()
    expect(face(w)).toBe('download')
    await w.get('.button-download').trigger('click')
    expect(app.store.getters.getIsADownloadActive).toBe(true)
    expect(app.store.getters.getDownloadTraining?.id).toBe(4202)
    await flushPromises()
    expect(fake.requests).toEqual([{ url: GET_ZIP, body: { trainingid: 2 }, timeout: 60000 }])
    const [transfer] = fake.transfers
    expect(transfer).toMatchObject({ url: 'https://admin.test/zips/abc.zip', folder: 'training2' })
    transfer.onProgress(35)
    transfer.onProgress(80)
    // Set before the transfer is settled, so that a folder check made afterwards finds a copy
    // instead of reporting a missing folder.
    fake.copyDate = new Date().toISOString()
    transfer.resolve({ fileEntry: {}, metadata: { modificationTime: new Date(), size: 1 } })
    await flushPromises()
    expect(overlay).toEqual([true, false])
    expect(progress).toEqual([35, 80, 0])
    expectIdle(app)
    expect(face(w)).toBe('Commencer')
    expect(fake.saved).toEqual([{ zipDownloaded: true, status: 'owned' }])
    // The twin had id 4299 but the same trainingid, so it too becomes the server copy and takes id
    // 4202. The entry with trainingid 7 keeps its title.
    expect(fake.stored[0].map((t) => [t.id, t.title])).toEqual([
      [4202, 'server copy'],
      [9999, 'Les brûlures'],
      [4202, 'server copy'],
    ])
    expect(events).toEqual(['refreshTrainings', 'refreshGrid'])
    expect(app.store.getters.getModal).toBeUndefined()
  })

  type Setup = Awaited<ReturnType<typeof setup>>
  // A cancel names the entry by its id, whereas "downloadZip" carries the trainingid.
  const cancel = async (s: Setup) => s.app.bus.emit('cancelDownload', { id: 4202 })
  // Each row holds a label, the change to the fakes made before the click, the act performed once
  // the download is waiting, and the number of transfers opened: 0 when it ends before that stage,
  // 1 when it ends during it.
  it.each<[string, () => void, (s: Setup) => Promise<void>, number]>([
    ['an error reply', () => void (fake.reply = 'error'), async () => undefined, 0],
    [
      'no reply within 60 s',
      () => void (vi.useFakeTimers(), (fake.reply = 'hang')),
      async (s) => {
        // After 59999 ms the download must still be active; one more millisecond makes 60000,
        // where the faked request rejects.
        await vi.advanceTimersByTimeAsync(59999)
        expect(s.app.store.getters.getIsADownloadActive).toBe(true)
        await vi.advanceTimersByTimeAsync(1)
      },
      0,
    ],
    [
      'no zipSize and exactly 100000000 bytes free',
      () => void Object.assign(fake, { reply: 'no-size', free: MAX }),
      async () => undefined,
      0,
    ],
    ['a failed transfer', () => undefined, async () => fake.transfers[0].reject('unzip failed'), 1],
    ['a cancel while the zip location is asked', () => void (fake.reply = 'pending'), cancel, 0],
    ['a cancel while the free space is checked', () => void (fake.holdSpace = true), cancel, 0],
    [
      'a cancel during the transfer',
      () => undefined,
      async (s) => (fake.transfers[0].onProgress(10), cancel(s)),
      1,
    ],
  ])(
    'ends a download on %s: no overlay, the download face, zipDownloaded false, no dialog',
    async (_label, prepare, act, transfers) => {
      const s = await setup(training({ status: 'begin' }))
      prepare()
      await s.w.get('.button-download').trigger('click')
      await flushPromises()
      await act(s)
      await flushPromises()
      expectIdle(s.app)
      expect(face(s.w)).toBe('download')
      expect(fake.saved).toEqual([{ zipDownloaded: false, status: 'begin' }])
      expect(s.app.store.getters.getModal).toBeUndefined()
      expect(s.events).toEqual(['refreshTrainings', 'refreshGrid'])
      expect(fake.transfers).toHaveLength(transfers)
      // That download is over: the next one is not refused.
      Object.assign(fake, { reply: 'ok', holdSpace: false, free: 500000000 })
      await s.w.get('.button-download').trigger('click')
      await flushPromises()
      expect(s.app.store.getters.getModal).toBeUndefined()
      expect(s.app.store.getters.getIsADownloadActive).toBe(true)
    },
  )

  it.each<[string, boolean, string]>([
    [
      'offline, even while another download runs',
      false,
      'Vous devez être connecté à internet pour télécharger une formation.',
    ],
    ['while another download runs', true, 'Vous avez déjà un téléchargement en cours.'],
  ])('refuses to start %s', async (_label, online, text) => {
    const { app, w } = await setup(training(), { online })
    // Set in both rows. The offline row still expects the connection message, which fixes the
    // order: a missing connection takes precedence over a running download.
    app.store.commit('setIsADownloadActive', true)
    await w.get('.button-download').trigger('click')
    await flushPromises()
    expect(app.store.getters.getModal).toMatchObject({
      modalClass: 'modal-training',
      text,
      buttons: [{ text: 'OK', btClass: 'button-cancel ' }],
    })
    expect(fake.requests).toEqual([])
    expect(app.store.getters.getShowDownloadModal).toBe(false)
  })

  // The default version date is 10 December: a copy of 1 December is older and flags an update,
  // one of 11 December does not. 'bientôt' gives an invalid date, and comparing its NaN time is
  // false, so the old copy flags nothing.
  it.each<[string, Partial<TrainingEntry>, string | undefined, string, boolean]>([
    [
      'a begun training without folder turns to the download face',
      { status: 'begin' },
      undefined,
      'download',
      false,
    ],
    ['an older copy keeps the play face', { status: 'begin' }, '2026-12-01T00:00:00.000Z', 'Continuer', true],
    [
      'a newer copy shows the play face',
      { status: 'validated' },
      '2026-12-11T00:00:00.000Z',
      'Réviser',
      false,
    ],
    [
      'an invalid version date never flags an update',
      { versiondate: 'bientôt' },
      '2026-12-01T00:00:00.000Z',
      'Commencer',
      false,
    ],
  ])('%s', async (_label, fields, copyDate, expected, update) => {
    fake.copyDate = copyDate
    const { w } = await setup(training(fields))
    expect(face(w)).toBe(expected)
    expect((w.vm as unknown as { hasUpdate: boolean }).hasUpdate).toBe(update)
  })

  it('downloads again on "downloadZip" after an update, and the stored entry carries no hasUpdate then', async () => {
    fake.copyDate = '2026-12-01T00:00:00.000Z'
    const { app, w } = await setup(training({ status: 'begin' }))
    expect((w.vm as unknown as { hasUpdate: boolean }).hasUpdate).toBe(true)
    fake.copyDate = undefined
    // The event carries a trainingid, so the button must ignore 7 and obey 2; the single request
    // below covers both.
    app.bus.emit('downloadZip', 7)
    app.bus.emit('downloadZip', 2)
    await flushPromises()
    expect(fake.requests).toHaveLength(1)
    fake.copyDate = new Date().toISOString()
    fake.transfers[0].resolve({ fileEntry: {}, metadata: { modificationTime: new Date(), size: 1 } })
    await flushPromises()
    expect(face(w)).toBe('Continuer')
    expect(fake.stored[0][0].hasUpdate).toBeUndefined()
    expect((w.vm as unknown as { hasUpdate: boolean }).hasUpdate).toBe(false)
  })

  it('keeps the update flag for the stored entry when the fresh copy is still older than the version', async () => {
    const { w } = await setup()
    await w.get('.button-download').trigger('click')
    await flushPromises()
    fake.transfers[0].resolve({
      fileEntry: {},
      metadata: { modificationTime: new Date('2026-01-01'), size: 1 },
    })
    await flushPromises()
    // The faked save returned `hasUpdate` undefined, so the flag has to be worked out again before
    // the list is stored: the transfer's copy of 1 January is older than the version of 10
    // December.
    expect(fake.stored[0][0].hasUpdate).toBe(true)
  })

  it('refreshes the catalogue only with "refreshTrainings" when the outcome cannot be saved', async () => {
    fake.saveFails = true
    const { w, events } = await setup()
    await w.get('.button-download').trigger('click')
    await flushPromises()
    fake.transfers[0].reject('unzip failed')
    await flushPromises()
    // A failed save yields no entry to put into the list, so the list is not stored and
    // "refreshGrid" stays out, yet "refreshTrainings" is still sent.
    expect(events).toEqual(['refreshTrainings'])
    expect(fake.stored).toEqual([])
  })

  describe('two buttons of one training', () => {
    it('start one download for one "downloadZip", with no dialog', async () => {
      const { app, mountButton } = await setup()
      mountButton()
      await flushPromises()
      // Both buttons hear this event. The second must stay silent, as treating it like a click
      // during a running download would open the refusal dialog.
      app.bus.emit('downloadZip', 2)
      await flushPromises()
      expect(fake.requests).toHaveLength(1)
      expect(app.store.getters.getModal).toBeUndefined()
    })

    it('stop the transfer on a cancel that reaches only a rebuilt button', async () => {
      const { app, w, mountButton } = await setup()
      await w.get('.button-download').trigger('click')
      await flushPromises()
      fake.transfers[0].onProgress(20)
      w.unmount()
      const rebuilt = mountButton()
      await flushPromises()
      // The button that began the transfer is unmounted, so stopping it must not depend on
      // anything kept in that instance.
      app.bus.emit('cancelDownload', { id: 4202 })
      await flushPromises()
      expect(fake.cancels).toBe(1)
      expectIdle(app)
      // The rebuilt button did not mark itself cancelled: it starts the next download.
      await rebuilt.get('.button-download').trigger('click')
      await flushPromises()
      expect(app.store.getters.getModal).toBeUndefined()
      expect(fake.requests).toHaveLength(2)
    })
  })

  it('keeps a click on its face from the tile around it and removes only its own subscriptions', async () => {
    const { app, w } = await setup()
    const outside = vi.fn()
    w.element.parentElement!.addEventListener('click', outside)
    await w.get('.button-download').trigger('click')
    expect(outside).not.toHaveBeenCalled()
    const other = vi.fn()
    // A foreign listener on the same event: if unmounting cleared the event as a whole instead of
    // the button's own handlers, this one would not be called.
    app.bus.on('refreshTrainings', other)
    w.unmount()
    app.bus.emit('refreshTrainings')
    expect(other).toHaveBeenCalledTimes(1)
  })
})
