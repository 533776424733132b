/*
 * Mounts the training card in a test application and checks its action buttons, its statistics and
 * the closing box that leads to the certificate. A case builds a record with `entry`, hands it to
 * `card`, which makes it the signed-in user's training and mounts the component, then reads the
 * DOM, the store or the mocked root functions. Services that would reach the server are spied on
 * after mounting and before the click that calls them. Those spies sit on shared service objects,
 * so they are restored after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { GameService } from '../engine/GameService'
import { localeService } from '../shell/locale/LocaleService'
import type { ProgressRecord } from '../shell/records/training'
import type { TrainingEntry, UserRecord } from '../shell/records/user'
import { UserService } from '../shell/services/UserService'
import { ATTESTATION_ERROR } from './cardAttestation'
import TrainingItem from './TrainingItem.vue'
import { mountIn, testApp } from './testApp'

const FILE = 'https://server.test/certificates/4205.pdf'

/**
 * The defaults give figures that can be worked out: a `usertime` of 3690 is 3600 + 60 + 30
 * seconds, shown as 1h 1min. One of the two objectives is validated, and one of the three notions
 * spread over them has `validatedOnce`, hence 1/2 and 1/3. The spread of `fields` is shallow, so
 * passing a `userState` replaces the whole progress record.
 */
const entry = (fields: Partial<TrainingEntry> = {}): TrainingEntry => ({
  id: 4202,
  trainingid: 2,
  status: 'begin',
  expired: 0,
  title: 'Les brûlures',
  level: 1,
  score: 120,
  usertime: 3690,
  progress: 40,
  userState: {
    beginDate: '2026-11-03T09:00:00.000Z',
    objectives: [
      { id: 1, state: 'validated', notions: [{ validatedOnce: 1 }, {}] },
      { id: 2, state: 'begin', notions: [{}] },
    ],
  } as unknown as ProgressRecord,
  ...fields,
})

afterEach(() => {
  // `UserService` and `GameService` are single objects shared by the tests, so a spy left in place
  // would answer for the next case too.
  vi.restoreAllMocks()
  document.body.replaceChildren()
})

/**
 * Width and `isMobile` are separate because the buttons depend on both: 390 on a mobile and 900 on
 * a desktop are both narrow, yet give different results. `user` and `root` are merged over the
 * defaults that `card` sets.
 */
interface CardOptions {
  isApp?: boolean
  isMobile?: boolean
  width?: number
  user?: Partial<UserRecord>
  online?: boolean
  root?: Record<string, unknown>
}

/**
 * Without options this is an online desktop browser 1366 wide. `isWeb` and `isPhone` are derived
 * from `isApp` and `isMobile`, so a case can't contradict itself unless it overrides them through
 * `root`.
 */
async function card(training: TrainingEntry, options: CardOptions = {}) {
  const { isApp = false, isMobile = false, width = 1366, user = {}, online = true } = options
  const root = {
    isApp,
    isWeb: !isApp,
    isMobile,
    isPhone: isMobile,
    // The locale is fixed here, which is why the start date stays French even when the labels
    // around it are in English.
    formatDate: (d: string) =>
      new Date(d).toLocaleDateString('fr-FR', { year: 'numeric', month: 'long', day: 'numeric' }),
    openAttestationWindow: vi.fn(async (_url: string) => undefined),
    showErrorModal: vi.fn(),
    onSavingDataError: vi.fn(),
    ...options.root,
  }
  // `user` is spread after `trainings`, so a case that passed its own list would replace the one
  // holding the card's training.
  const app = await testApp({ user: { trainings: [training], ...user }, online, root })
  // The screen size and the levels are committed before mounting, so the first render already has
  // them.
  app.store.commit('setScreenSize', { w: width, h: 800 })
  // Levels are found by their value: the default level 1 reads "Intermediate" in English, while
  // level 5, absent from this list, leaves the statistic empty.
  app.store.commit('setDatas', {
    levels: [
      { value: 0, title: '', txtId: 759 },
      { value: 1, title: '', txtId: 760 },
      { value: 2, title: '', txtId: 761 },
    ],
  })
  // The download component is replaced by a plain button with a class of its own, so the tests see
  // whether and where it is offered without running a download.
  const w = mountIn(app, TrainingItem, {
    props: { training },
    global: { stubs: { DownloadComponent: { template: '<button class="stub-download">download</button>' } } },
  })
  return { app, w, root }
}

describe('the card buttons', () => {
  type Case = [string, Partial<TrainingEntry>, CardOptions, string[]]
  // Only direct children of the actions box count, in DOM order. The toggle and the download stub
  // are named by their class, and the other buttons keep their visible text, so the expected lists
  // also check the wording.
  const names = (w: Awaited<ReturnType<typeof card>>['w']) =>
    w
      .findAll('.training-item-actions > button')
      .map((b) =>
        b.classes('training-item-toggle') ? 'toggle' : b.classes('stub-download') ? 'download' : b.text(),
      )
  // The columns are the label, the changed fields, the environment and the expected buttons.
  // Expiry removes playing and downloading in the narrow mobile layouts but leaves the toggle. On
  // the wide web card an expired training can still be revised, whereas the wide app card offers
  // nothing. A mobile 1024 wide gets the wide layout.
  it.each<Case>([
    ['narrow mobile, web', {}, { isMobile: true, width: 390 }, ['Poursuivre', 'toggle']],
    ['narrow mobile, app', {}, { isMobile: true, isApp: true, width: 390 }, ['download', 'toggle']],
    ['narrow mobile, web, expired', { expired: 1 }, { isMobile: true, width: 390 }, ['toggle']],
    ['narrow mobile, app, expired', { expired: 1 }, { isMobile: true, isApp: true, width: 390 }, ['toggle']],
    ['narrow desktop, web', {}, { width: 900 }, []],
    ['narrow desktop, app', {}, { isApp: true, width: 900 }, []],
    ['wide, web', { status: 'owned' }, {}, ['Commencer']],
    ['wide, web, expired', { expired: 1, status: 'validated' }, {}, ['Réviser']],
    ['wide, app', {}, { isApp: true, isMobile: true, width: 1024 }, ['download']],
    ['wide, app, expired', { expired: 1 }, { isApp: true }, []],
  ])('%s', async (_label, fields, options, expected) => {
    const { w } = await card(entry(fields), options)
    expect(names(w)).toEqual(expected)
  })

  // Two clicks must give one call. Comparing the whole call list checks the count and the argument
  // together, so a double tap that launched the training twice would fail here.
  it('plays the entry once from its play button', async () => {
    const training = entry()
    const play = vi.fn()
    const { w } = await card(training, { root: { play } })
    await w.get('.button-play').trigger('click')
    await w.get('.button-play').trigger('click')
    expect(play.mock.calls).toEqual([[training]])
  })

  it('folds the statistics on a narrow phone until the toggle unfolds them', async () => {
    const { w } = await card(entry(), { isMobile: true, width: 390 })
    // The wrapper is fetched once and read again after each click: folding changes a class and the
    // element stays in the DOM.
    const details = w.get('.training-item-details')
    expect(details.classes('show')).toBe(false)
    await w.get('.training-item-toggle').trigger('click')
    expect(details.classes('show')).toBe(true)
    expect(w.get('.training-item-toggle').classes('show')).toBe(true)
    await w.get('.training-item-toggle').trigger('click')
    expect(details.classes('show')).toBe(false)
  })
})

describe('the card values', () => {
  // Keys each value by its `stat-` class, so the expectations depend neither on the order of the
  // statistics nor on their labels.
  const values = (w: Awaited<ReturnType<typeof card>>['w']) =>
    Object.fromEntries(
      w
        .findAll('.training-item-stat')
        .map((s) => [
          s.classes().find((c) => c.startsWith('stat-')),
          s.get('.training-item-stat-value').text(),
        ]),
    )

  it('shows the statistics, the debug line and the French start date, whatever the interface language', async () => {
    const { w } = await card(entry(), { user: { isdebug: 1 } })
    // The language changes after mounting, so the labels have to follow it in a card that is
    // already displayed.
    localeService.setCurrentLang('en')
    await w.vm.$nextTick()
    expect(values(w)).toEqual({
      'stat-level': 'Intermediate',
      'stat-score': '120\u00a0point(s)',
      'stat-time': '1h 1min',
      'stat-objectives': '1/2',
      'stat-notions': '1/3',
    })
    // The debug line shows the `trainingid`, 2, and not the entry's own `id`, 4202. It appears
    // here because the user has `isdebug` set; the next test, without that flag, finds no such
    // line.
    expect(w.get('.training-item-debug').text()).toBe('id : 2')
    expect(w.get('.training-item-date').text()).toBe('Started on \u00a03 novembre 2026')
    expect(w.get('.training-item-progress').classes('full')).toBe(false)
    // The language is shared by the whole file, and later tests compare French sentences.
    localeService.setCurrentLang('fr')
  })

  it('leaves a training not begun without start date nor progress, and an unknown level empty', async () => {
    // The cast lets a level outside the declared type through. Thirty seconds are less than a
    // minute, so the time is cut down to 0h 0min and not rounded up.
    const { w } = await card(entry({ status: 'owned', usertime: 30, level: 5 as 0 }))
    expect(values(w)).toMatchObject({ 'stat-level': '', 'stat-time': '0h 0min' })
    expect(w.find('.training-item-date').exists()).toBe(false)
    expect(w.find('.training-item-progress').exists()).toBe(false)
    expect(w.find('.training-item-debug').exists()).toBe(false)
  })
})

describe('the closing box', () => {
  // Starts from the default progress record and overrides only the given certificate fields, so
  // the objectives and the start date remain in place.
  const validated = (state: Partial<ProgressRecord>) =>
    entry({ status: 'validated', progress: 100, userState: { ...entry().userState, ...state } })
  // Both values are needed to obtain a certificate: a profile at 40 leads to the profile page
  // instead, and `canSeeAttestation` at 0 gives only congratulations.
  const allowed = { canSeeAttestation: 1, attestationProfileState: 100 } as const

  it('opens the certificate address it holds', async () => {
    const { w, root } = await card(validated({ attestationSended: 1, attestationUrl: FILE }), {
      user: allowed,
    })
    expect(w.get('.training-item-closing').classes('complete')).toBe(true)
    await w.get('.button-attestation').trigger('click')
    expect(root.openAttestationWindow).toHaveBeenCalledWith(FILE)
  })

  it('sends an incomplete profile to the profile page', async () => {
    const { app, w } = await card(validated({ attestationSended: 1 }), {
      user: { canSeeAttestation: 1, attestationProfileState: 40 },
    })
    expect(w.get('.training-item-closing').classes('complete')).toBe(false)
    expect(w.get('.training-item-closing-text').text()).toBe(
      'Complétez votre profil pour obtenir votre attestation.',
    )
    await w.get('.button-profile').trigger('click')
    // The profile page is loaded on demand: its first load can take longer than the default second.
    await vi.waitFor(() => expect(app.router.currentRoute.value.path).toBe('/user/profile'), {
      timeout: 10_000,
    })
  })

  it('without an address, has the certificate produced, saves it in a copy and then opens it', async () => {
    const training = validated({ attestationSended: 1, score: 80 })
    // The three mocks write to one list, so the order across the two services and the root
    // function can be compared as a single sequence.
    const calls: string[] = []
    const { app, w, root } = await card(training, { user: allowed })
    root.openAttestationWindow.mockImplementation(async (url: string) => void calls.push('open ' + url))
    vi.spyOn(UserService, 'generateAttestation').mockImplementation(async () => {
      // Reads the store at the moment of the request: the card's training must already be the
      // actual one by then, otherwise the logged id would not be 4202.
      calls.push('generate for ' + app.store.getters.getActualTraining.id)
      return { status: 1, file: FILE, date: '2027-01-01T12:00:00.000Z' }
    })
    const save = vi.spyOn(GameService, 'updateUserState').mockImplementation(async (record) => {
      calls.push('save')
      return record
    })
    await w.get('.button-attestation').trigger('click')
    // The click returns before the chain of promises has ended, hence the wait for the full
    // sequence. Opening comes last, after the save.
    await vi.waitFor(() => expect(calls).toEqual(['generate for 4202', 'save', 'open ' + FILE]))
    const saved = save.mock.calls[0][0]
    expect(saved).toEqual({
      ...training.userState,
      attestationSended: 1,
      hasAttestation: 1,
      attestationUrl: FILE,
      attestationDate: '2027-01-01T12:00:00.000Z',
    })
    // A copy: the store's record changes only through the save.
    expect(saved).not.toBe(training.userState)
    // The mocked save writes nothing to the store, so an address found here would mean that the
    // card had changed the record directly.
    expect(training.userState?.attestationUrl).toBeUndefined()
  })

  // The rejection comes in two shapes, a record whose `msg` holds the reason and a bare string.
  // Both must end as readable text after the same prefix.
  it.each<[string, () => Promise<unknown>, string, string]>([
    [
      'a refused request shows its reason',
      async () => Promise.reject({ status: 0, msg: 'Profil incomplet' }),
      'showErrorModal',
      ATTESTATION_ERROR + 'Profil incomplet',
    ],
    [
      'a transport failure shows its text',
      async () => Promise.reject('Network Error'),
      'showErrorModal',
      ATTESTATION_ERROR + 'Network Error',
    ],
  ])('%s and saves nothing', async (_label, answer, action, text) => {
    const { w, root } = await card(validated({ attestationSended: 1 }), { user: allowed })
    vi.spyOn(UserService, 'generateAttestation').mockImplementation(answer)
    const save = vi.spyOn(GameService, 'updateUserState')
    await w.get('.button-attestation').trigger('click')
    // Waiting for the error message first gives the two negative checks below their worth: by then
    // the failed request has been handled.
    await vi.waitFor(() => expect(root[action as 'showErrorModal']).toHaveBeenCalledWith(text))
    expect(save).not.toHaveBeenCalled()
    expect(root.openAttestationWindow).not.toHaveBeenCalled()
  })

  // Here the certificate is produced and only the save fails. The rejection value is passed on
  // unchanged, and the file stays closed although its address is already known.
  it('hands a failed save to the saving-error report and opens nothing', async () => {
    const { w, root } = await card(validated({ attestationSended: 1 }), { user: allowed })
    vi.spyOn(UserService, 'generateAttestation').mockResolvedValue({ status: 1, file: FILE, date: 'd' })
    vi.spyOn(GameService, 'updateUserState').mockRejectedValue({ isOK: 0 })
    await w.get('.button-attestation').trigger('click')
    await vi.waitFor(() => expect(root.onSavingDataError).toHaveBeenCalledWith({ isOK: 0 }))
    expect(root.openAttestationWindow).not.toHaveBeenCalled()
  })

  it('offline, shows the connection notice and asks nothing', async () => {
    const { app, w, root } = await card(validated({ attestationSended: 1 }), { user: allowed, online: false })
    const generate = vi.spyOn(UserService, 'generateAttestation')
    await w.get('.button-attestation').trigger('click')
    expect(generate).not.toHaveBeenCalled()
    expect(root.openAttestationWindow).not.toHaveBeenCalled()
    const modal = app.store.getters.getModal
    expect(modal).toMatchObject({
      modalClass: 'modal-system modal-attestation',
      title: 'Connexion requise pour générer votre attestation',
      text: expect.stringMatching(/^Votre appareil semble hors connexion/),
    })
    expect(modal?.buttons?.map((b) => b.text)).toEqual(["J'ai compris"])
    // The handler is called straight from the modal record in the store, and it must clear that
    // record.
    modal?.buttons?.[0].onClick?.()
    expect(app.store.getters.getModal).toBeFalsy()
  })

  // The missing right outweighs the rest: the record holds an address and the profile is at 100,
  // yet no button is offered. The progress of 100 also gives the bar its `full` class, which the
  // default 40 does not.
  it('congratulates a learner who may not see certificates, without a button', async () => {
    const { w } = await card(validated({ attestationSended: 1, attestationUrl: FILE }), {
      user: { canSeeAttestation: 0, attestationProfileState: 100 },
    })
    expect(w.get('.training-item-closing').classes('complete')).toBe(true)
    expect(w.get('.training-item-closing-text').text()).toBe(
      'Bravo, vous avez terminé, vous pouvez maintenant réviser votre formation.',
    )
    expect(w.find('.training-item-closing button').exists()).toBe(false)
    expect(w.get('.training-item-progress').classes('full')).toBe(true)
  })
})
