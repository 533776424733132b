/*
 * Mounts the game header on a real router and the shared store, with the global dialog beside it,
 * and checks what it shows and does on the different pages of a training. A `Case` describes the
 * situation; `mountHeader` turns it into a route, a signed-in learner, a training entry and its
 * content, runs the case's own commits and then creates the header. Tests click or call the
 * dialog's lines and read the page, the store and the spies on `root`. The store outlives each
 * test, so `afterEach` puts back the state that the cases change.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import { builtInTexts } from '../assets/texts'
import { eventBus } from '../shell/eventBus'
import { localeService } from '../shell/locale/LocaleService'
import type { ProgressRecord, TrainingContent, TrainingSettings } from '../shell/records/training'
import { DEFAULT_TRAINING_LANGUAGE, type TrainingEntry, type UserRecord } from '../shell/records/user'
import type { RootObject } from '../shell/root/RootObject'
import { ROOT_KEY } from '../shell/root/useRoot'
import { AudioManager } from '../shell/services/AudioManager'
import { TextToSpeech } from '../shell/services/TextToSpeech'
import { UserService } from '../shell/services/UserService'
import ModalComponent from '../shell/overlays/ModalComponent.vue'
import { store, type ModalLine } from '../shell/store'
import ChronoComponent from './ChronoComponent.vue'
import { content, firstRecord } from './game.testFixture'
import GameHeaderComponent from './GameHeaderComponent.vue'
import { GameService } from './GameService'

localeService.init(builtInTexts)
localeService.setCurrentLang('fr')

const FR = { id: '1', libelle: 'Français', tag: 'fr' }
const EN = { id: '2', libelle: 'English', tag: 'en' }
const EXERCISE = 'exercise'
const ROUTES = {
  objectiveBoard: '/board',
  objective: '/o/:objId',
  quiz: '/quiz',
  chooselang: '/chooselang',
  trainings: '/trainings',
  [EXERCISE]: '/o/:objId/n/:notId/g/:groupId/e/:exoId',
  bilan: '/o/:objId/bilan',
}
/**
 * One set of parameters serves the different paths: the exercise takes the four of them, the
 * objective takes `objId`, and the board takes none.
 */
const PARAMS = { objId: '1', notId: '11', groupId: '111', exoId: '1001' }

interface Case {
  route?: keyof typeof ROUTES
  settings?: Partial<TrainingSettings>
  extra?: Partial<TrainingContent>
  progress?: Partial<ProgressRecord>
  entry?: Partial<TrainingEntry>
  user?: Partial<UserRecord>
  avoidback?: boolean
  isMobile?: boolean
  /** Commits made before the header is created. */
  before?: () => void
}

let router: Router
let root: RootObject & { goToPage: ReturnType<typeof vi.fn>; play: ReturnType<typeof vi.fn> }
let w: VueWrapper

/** The header on a route of a training opened from the sample content, with the global dialog beside it. */
async function mountHeader(c: Case = {}): Promise<VueWrapper> {
  // The pages themselves are empty; the header needs the route, not what is shown on it.
  const page = { render: () => h('main') }
  router = createRouter({
    history: createMemoryHistory(),
    routes: Object.entries(ROUTES).map(([name, path]) => ({ name, path, component: page })),
  })
  // A function, not a copy of the parameters, so `GameService` reads those of the route current at
  // the time of the call.
  GameService.setRouteProvider(() => router.currentRoute.value.params)
  // The router is moved directly and before mounting. The header therefore starts on its final
  // route, and `goToPage` has no call recorded yet, which the later checks that it was not called
  // depend on.
  await router.push({ name: c.route ?? 'objectiveBoard', params: PARAMS })
  // The part of the root object used here. `goToPage` is a spy that still moves the router, so a
  // click changes the route as well as being recorded; `showErrorModal` likewise still opens a
  // dialog.
  root = {
    imgFolder: './img/',
    audioFolder: './audio/',
    config: { chronoAlertThreshold: 5000 },
    isMobile: !!c.isMobile,
    trainingDefaultLang: { ...DEFAULT_TRAINING_LANGUAGE },
    eventBus,
    AudioManager,
    goToPage: vi.fn((name: string, params: Record<string, unknown> = {}) =>
      router.push({ name, params: params as never }).then(() => undefined),
    ),
    play: vi.fn(),
    showErrorModal: vi.fn((text: string) => store.commit('setModal', { modalClass: 'modal-system', text })),
  } as never
  const training = content(c.settings, c.extra)
  store.dispatch('loginUser', { id: 42, token: 't', trainings: [], ...c.user } as UserRecord)
  // The defaults describe a begun training in two languages that may be reset and has a minimum
  // score of 60. `entry` overrides the training's own fields and `progress` those of the learner's
  // record, which starts at the game step in English.
  const entry: TrainingEntry = {
    id: 4203,
    trainingid: 7,
    title: '<p>Les gestes</p>',
    status: 'begin',
    availableLangs: [FR, EN],
    canbereset: 1,
    scoremini: 60,
    ...c.entry,
    userState: { ...firstRecord(training, { step: 'game', usedLang: EN }), ...c.progress },
  }
  store.commit('setActualTraining', entry)
  await GameService.setTraining(training, true)
  // Runs once the entry and the content are in place but before the header exists: a case can
  // write to the user state, and the header sees the result from its first render.
  c.before?.()
  // The dialog is mounted with the header so that the lines committed to the store are rendered
  // and can be looked up. Its closing event empties the store's modal, which is what makes it
  // disappear.
  const Host = defineComponent({
    render: () => [
      h(GameHeaderComponent, { avoidback: c.avoidback }),
      h(ModalComponent, { onClosemodal: () => store.commit('resetModal', undefined) }),
    ],
  })
  w = mount(Host, { global: { plugins: [store, router], provide: { [ROOT_KEY as symbol]: root } } })
  await flushPromises()
  return w
}

beforeEach(() => {
  // Settings kept by the browser would otherwise pass from one test to the next.
  localStorage.clear()
  // A voice is present by default, so the voice line of the settings is a working switch unless a
  // test says otherwise.
  vi.spyOn(TextToSpeech, 'hasVoice').mockReturnValue({ name: 'v', lang: 'fr-FR' } as never)
})

afterEach(() => {
  // The header goes first, so it does not react to the resets that follow.
  w?.unmount()
  GameService.delete()
  for (const reset of ['resetModal', 'hideWaiter'] as const) store.commit(reset, undefined)
  store.commit('setIsRemediating', 0)
  store.commit('setBackRoute', undefined)
  store.commit('setDisplayedNotion', undefined)
  store.commit('setShowViewButton', false)
  store.commit('setActualExerciseScreen', undefined)
  store.commit('setMustDisplayAttestation', false)
  store.commit('setMustDisplayEndModal', false)
  store.commit('showProgressionModal', false)
  store.commit('setIsFirstAccess', false)
  // `toggleView` flips the layers instead of setting them, so it is committed just when a test
  // left them hidden.
  if (!store.getters.getToggleView) store.commit('toggleView', undefined)
})

/**
 * Both helpers read `w` when called, so they follow the header mounted by the current test.
 */
const has = (selector: string) => w.find(selector).exists()
const text = (selector: string) => w.get(selector).text()

describe('back button', () => {
  // The quit label belongs to the pages at the top of the training, the arrow to those inside an
  // objective. Hiding is a separate matter: a remediation or `avoidback` hides either form.
  it.each<[string, Case, 'text' | 'arrow', boolean]>([
    ['board', { route: 'objectiveBoard' }, 'text', false],
    ['quiz', { route: 'quiz' }, 'text', false],
    ['language choice', { route: 'chooselang' }, 'text', false],
    ['objective', { route: 'objective' }, 'arrow', false],
    ['exercise', { route: EXERCISE }, 'arrow', false],
    [
      'exercise in remediation',
      { route: EXERCISE, before: () => store.commit('setIsRemediating', 1) },
      'arrow',
      true,
    ],
    ['objective with avoidback', { route: 'objective', avoidback: true }, 'arrow', true],
    ['board with avoidback', { route: 'objectiveBoard', avoidback: true }, 'text', true],
  ])('%s', async (_, c, kind, hidden) => {
    await mountHeader(c)
    expect(has(kind === 'text' ? '.back-text' : '.back-arrow')).toBe(true)
    if (kind === 'text') expect(text('.back-text')).toBe('Quitter')
    else expect(text('.back-arrow')).toBe('arrow_back')
    // The button is hidden by a class and stays in the page, which is why its label can be checked
    // in the hidden cases too.
    expect(w.get('.header-back').classes('is-hidden')).toBe(hidden)
  })

  it.each<[string, Case, string | undefined, boolean]>([
    ['board to the catalogue: first access again', { route: 'objectiveBoard' }, 'trainings', true],
    ['objective to the board', { route: 'objective' }, 'objectiveBoard', false],
    ['no back route: nothing', { route: 'objective' }, undefined, false],
  ])('%s', async (_, c, path, firstAccess) => {
    // Without a path nothing is committed, and the back route stays undefined as `afterEach` left
    // it.
    await mountHeader({ ...c, before: () => path && store.commit('setBackRoute', { path }) })
    await w.get('.back-button').trigger('click')
    await flushPromises()
    // Leaving the board for the catalogue ends the visit, so the next one counts as a first
    // access; going from an objective to its board does not.
    expect(store.getters.getIsFirstAccess).toBe(firstAccess)
    if (path) expect(root.goToPage).toHaveBeenCalledWith(path, {})
    else expect(root.goToPage).not.toHaveBeenCalled()
  })
})

describe('centre', () => {
  it('on the board: the training title and the widget, no objective block', async () => {
    await mountHeader({ route: 'objectiveBoard' })
    expect(text('.header-title')).toBe('Les gestes')
    expect(has('.objective-block')).toBe(false)
    expect(has('.user-widget')).toBe(true)
  })

  it('on the quiz: the two labels', async () => {
    await mountHeader({ route: 'quiz' })
    expect(text('.quiz-test')).toBe('Test')
    expect(text('.quiz-question')).toBe('Quel secouriste êtes-vous ?')
  })

  it('on an objective: its picture, title, the notion shown as 2/2 and its title', async () => {
    const training = content()
    // The picture is put on a local copy of the content, which then replaces the objectives of the
    // mounted training through `extra`.
    training.objectives[0].pictothem = 'img/objective.svg'
    await mountHeader({
      route: 'objective',
      extra: { objectives: training.objectives },
      // The second of the objective's two notions, hence the count 2/2 and the title N12.
      before: () => store.commit('setDisplayedNotion', training.objectives[0].notions[1]),
    })
    expect(w.get('.objective-picto').attributes('src')).toBe('img/objective.svg')
    expect(text('.objective-title')).toBe('O1')
    expect(text('.notion-count')).toBe('2/2')
    expect(text('.notion-title')).toBe('N12')
  })

  it.each<[string, Case, string]>([
    ['remediation', { route: EXERCISE, before: () => store.commit('setIsRemediating', 1) }, 'school'],
    [
      'bilan',
      { route: 'bilan', before: () => store.commit('setIsPlayingBilan', true) },
      'assignment_turned_in',
    ],
  ])('the %s banner', async (_, c, icon) => {
    await mountHeader(c)
    expect(w.get('.header-banner .material-icons').text()).toBe(icon)
    expect(w.get('.game-header-bar').classes()).toContain('translucent')
    // This flag is not among those that `afterEach` resets, so it is put back here.
    store.commit('setIsPlayingBilan', false)
  })

  it('the bar and the documentation button hide with the layers, the view button stays and flips them', async () => {
    await mountHeader({
      route: 'objective',
      progress: {},
      // The notion's state can be written here because the entry is already in the store when
      // `before` runs.
      before: () => {
        store.commit('setShowViewButton', true)
        store.commit('setDisplayedNotion', content().objectives[0].notions[0])
        store.getters.getUserState!.objectives![0].notions[0].state = 'validated'
      },
    })
    expect(has('.doc-button')).toBe(true)
    expect(text('.view-button')).toBe('visibility')
    await w.get('.view-button').trigger('click')
    // The bar and the documentation button go away together, while the view button has to remain:
    // it is the way to bring them back.
    expect(has('.game-header-bar')).toBe(false)
    expect(has('.doc-button')).toBe(false)
    expect(text('.view-button')).toBe('visibility_off')
    await w.get('.view-button').trigger('click')
    expect(has('.game-header-bar')).toBe(true)
  })
})

describe('widget', () => {
  it('on the board shows the mean of the started objectives', async () => {
    const training = content()
    // The sample's two objectives are brought to five, so that there are objectives not yet
    // started to leave out.
    training.objectives.push(...[3, 4, 5].map((id) => ({ id, title: `O${id}`, notions: [] })))
    const progress = firstRecord(training, { step: 'game' })
    // Progress is given by position: 50, 100 and three zeros. The two started objectives give (50
    // + 100) / 2 = 75, while a mean over the five would give 30.
    progress.objectives!.forEach((o, i) => (o.progress = [50, 100, 0, 0, 0][i]))
    await mountHeader({ extra: { objectives: training.objectives }, progress })
    expect(text('.user-score-value')).toBe('75\u00a0%')
  })

  // During the placement test the level is still unknown: the default picture and a question mark
  // appear even though the record holds level 2. A phone keeps the picture and drops the name, and
  // the linear and practice modes have no level block.
  it.each<[string, Case, string | null, string | null]>([
    [
      'placement test',
      { settings: { mode: 'auto' }, progress: { step: 'quiz', level: 2 } },
      'leveldefault.svg',
      '?',
    ],
    ['adaptive mode', { settings: { mode: 'auto' }, progress: { level: 1 } }, 'level1.svg', 'Intermédiaire'],
    ['adaptive mode on a phone', { settings: { mode: 'auto' }, isMobile: true }, 'level0.svg', null],
    ['linear mode', { settings: { mode: 'manual' } }, null, null],
    ['practice mode', { settings: { mode: 'practice' } }, null, null],
  ])('level block: %s', async (_, c, picture, name) => {
    await mountHeader({
      ...c,
      // The level names are found through text ids: level 1 has the id 759 + 1 = 760, whose French
      // text is the expected "Intermédiaire".
      before: () =>
        store.commit('setDatas', {
          levels: [0, 1, 2].map((value) => ({ value, title: '', txtId: 759 + value })),
        } as never),
    })
    expect(has('.user-level')).toBe(picture !== null)
    if (picture) expect(w.get('.user-level-picture').attributes('src')).toBe('./img/' + picture)
    // A missing name is turned into null, so that one comparison covers both the cases with a name
    // and those without.
    expect(w.find('.user-level-name').exists() ? text('.user-level-name') : null).toBe(name)
    expect(text('.user-score-value')).toBe('0\u00a0%')
  })

  it.each<[string, Case, boolean]>([
    ['on its objective: the result dialog of that objective', { route: 'objective' }, true],
    ['without minimum score: nothing', { route: 'objective', entry: { scoremini: 0 } }, false],
    ['on the board: nothing', { route: 'objectiveBoard' }, false],
  ])('a tap on the score %s', async (_, c, shows) => {
    await mountHeader({ ...c, progress: { objectives: undefined } })
    // The objectives are put in after mounting, and the progress of 40 with them. The dialog
    // showing 40 means that the score is read at the tap, not kept from the first render.
    store.getters.getUserState!.objectives = firstRecord(content()).objectives
    store.getters.getUserState!.objectives![0].progress = 40
    await w.get('.user-score').trigger('click')
    expect(store.getters.getShowProgressionModal).toBe(shows)
    // When nothing opens there is no result in the store, and the optional access gives undefined
    // instead of throwing.
    expect(store.getters.getProgressionModal?.score).toBe(shows ? 40 : undefined)
  })
})

describe('countdown', () => {
  it.each<[string, Case, boolean]>([
    ['an exercise', { route: EXERCISE }, true],
    [
      'an exercise of a training without countdown',
      { route: EXERCISE, settings: { disablechronometre: 1 } },
      false,
    ],
    ['the objective', { route: 'objective' }, false],
  ])('on %s', async (_, c, shown) => {
    // The exercise screen is set in the three cases, so the difference comes from the route and
    // from the training's setting alone.
    await mountHeader({ ...c, before: () => store.commit('setActualExerciseScreen', 'exercise') })
    expect(w.findComponent(ChronoComponent).exists()).toBe(shown)
  })

  // `toggleView` flips, so a countdown that committed it blindly at its end would hide layers that
  // were already shown. Starting from both states shows that the end brings the layers back when
  // hidden and leaves them alone otherwise.
  it.each([true, false])('its end with the layers shown %s leaves them shown', async (shownBefore) => {
    await mountHeader({ route: EXERCISE, before: () => store.commit('setActualExerciseScreen', 'exercise') })
    if (!shownBefore) store.commit('toggleView', undefined)
    w.findComponent(ChronoComponent).vm.$emit('onEnd')
    expect(!!store.getters.getToggleView).toBe(true)
  })
})

describe('documentation and certificate buttons', () => {
  it('the documentation button opens the notion documentation', async () => {
    await mountHeader({
      route: 'objective',
      settings: { mode: 'practice' },
      // The sample notion is copied and given a document of its own, so the text found in the
      // store can have come from nowhere else.
      before: () =>
        store.commit('setDisplayedNotion', {
          ...content().objectives[0].notions[0],
          docfocus: '<h1>Doc</h1>',
        }),
    })
    await w.get('.doc-button').trigger('click')
    expect(store.getters.getDocScreen).toBe('<h1>Doc</h1>')
    // Opened from the header, the document has no closing action: closing it just hides it.
    expect(store.getters.getDocScreenOnClose).toBeUndefined()
  })

  // The picture and label depend on whether a certificate can be had, which takes both the
  // training and the learner's right. The dialog depends on whether it was already sent: if so the
  // certificate dialog opens, otherwise the end dialog. The right may arrive as the text '0',
  // which counts as a refusal although a non-empty string is truthy in JavaScript.
  it.each<[string, Case, string, boolean, 'attestation' | 'end']>([
    [
      'a certificate to have',
      { extra: { hasAttestation: 1 }, user: { canSeeAttestation: 1 } },
      'picto_attestation.svg',
      true,
      'end',
    ],
    [
      'a certificate sent',
      { extra: { hasAttestation: 1 }, user: { canSeeAttestation: 1 }, progress: { attestationSended: 1 } },
      'picto_attestation.svg',
      true,
      'attestation',
    ],
    [
      'no certificate in the training',
      { extra: { hasAttestation: 0 }, user: { canSeeAttestation: 1 } },
      'picto_medaille.svg',
      false,
      'end',
    ],
    [
      'a learner who may not see certificates',
      { extra: { hasAttestation: 1 }, user: { canSeeAttestation: '0' } },
      'picto_medaille.svg',
      false,
      'end',
    ],
  ])('%s', async (_, c, picture, label, opens) => {
    // The button exists for a validated training; the default entry is merely begun.
    await mountHeader({ ...c, entry: { status: 'validated' } })
    expect(w.get('.attestation-button img').attributes('src')).toBe('./img/' + picture)
    expect(has('.attestation-text')).toBe(label)
    await w.get('.attestation-button').trigger('click')
    expect(store.getters.getMustDisplayAttestation).toBe(opens === 'attestation')
    expect(store.getters.getMustDisplayEndModal).toBe(opens === 'end')
  })

  it('no certificate button before the training is validated', async () => {
    await mountHeader({ extra: { hasAttestation: 1 } })
    expect(has('.attestation-button')).toBe(false)
  })
})

describe('settings dialog', () => {
  // Clicks the real button, then returns the modal from the store, so tests can call a line's
  // handler without going through its markup.
  const open = async () => {
    await w.get('.settings-button').trigger('click')
    return store.getters.getModal!
  }
  // An unavailable line stays in the list and is marked by its class. Positions therefore do not
  // shift, and the tests can count on 0 for the language, 2 for the voice and 5 for the log-out.
  const shown = (lines: ModalLine[]) => lines.filter((l) => l.line_class !== 'invisible').map((l) => l.icon)
  const ALL = ['language', 'music_note', 'record_voice_over', 'home', 'autorenew', 'exit_to_app']

  it('has the six lines, the language in use and the learner settings', async () => {
    await mountHeader({
      route: 'objective',
      before: () => store.commit('setUserSettings', { sound: false, voice: true }),
    })
    const modal = await open()
    expect(modal).toMatchObject({
      modalClass: 'modal-settings',
      title: builtInTexts.fr['194'],
      closeBtn: true,
    })
    expect(modal.lines!.map((l) => [l.icon, l.type])).toEqual([
      ['language', 'labelValue'],
      ['music_note', 'switch'],
      ['record_voice_over', 'switch'],
      ['home', 'button'],
      ['autorenew', 'button'],
      ['exit_to_app', 'button'],
    ])
    // The language in use is the one of the learner's record, English here, although the header's
    // own texts are in French.
    expect(modal.lines![0].value).toBe('English')
    // The switches follow the settings committed in `before`: sound off, voice on.
    expect(modal.lines!.slice(1, 3).map((l) => l.checked)).toEqual([false, true])
    expect(w.findAll('.modal-line').length).toBe(6)
  })

  it.each<[string, Case, string[]]>([
    ['a single language', { entry: { availableLangs: [FR] } }, ALL.filter((i) => i !== 'language')],
    ['the language choice', { route: 'chooselang' }, ALL.filter((i) => i !== 'language')],
    ['canbereset false', { entry: { canbereset: false } }, ALL.filter((i) => i !== 'autorenew')],
    ['canbereset missing', { entry: { canbereset: undefined } }, ALL.filter((i) => i !== 'autorenew')],
    [
      'a remediation',
      { route: EXERCISE, before: () => store.commit('setIsRemediating', 1) },
      ALL.filter((i) => i !== 'home'),
    ],
  ])('with %s', async (_, c, icons) => {
    await mountHeader(c)
    expect(shown((await open()).lines!)).toEqual(icons)
  })

  it('without a voice the voice line says so and has no switch', async () => {
    // Overrides the voice given by `beforeEach`, which sets it again for the next test.
    vi.mocked(TextToSpeech.hasVoice).mockReturnValue(false)
    await mountHeader()
    const line = (await open()).lines![2]
    expect(line).toMatchObject({ disabled: true, disabledLabel: 'Navigateur incompatible' })
    const row = w.findAll('.modal-line')[2]
    expect(row.text()).toContain('Navigateur incompatible')
    // The row remains and explains itself, but offers nothing to press.
    expect(row.find('[role="switch"]').exists()).toBe(false)
  })

  it('the language line closes the dialog and goes to the language choice', async () => {
    await mountHeader()
    ;(await open()).lines![0].onClick!()
    expect(store.getters.getModal).toBeUndefined()
    expect(root.play).toHaveBeenCalledWith(store.getters.getActualTraining, true)
  })

  it('the switches change the settings; the sound switch mutes the sounds', async () => {
    // The change is recorded and not carried out, so the learner's settings stay as they were.
    const change = vi.spyOn(UserService, 'changeSettingValue').mockImplementation(() => undefined)
    const mute = vi.spyOn(AudioManager, 'setMute')
    await mountHeader()
    const lines = (await open()).lines!
    lines[1].onChange!(false, lines[1].label)
    lines[2].onChange!(false, lines[2].label)
    expect(change.mock.calls).toEqual([
      ['sound', false],
      ['voice', false],
    ])
    // The value is reversed on the way: sound false becomes mute true. The voice switch adds no
    // call here.
    expect(mute.mock.calls).toEqual([[true]])
    // Unlike the other lines, a switch leaves the dialog open, so several settings can be changed
    // in a row.
    expect(store.getters.getModal).toBeDefined()
  })

  it('the quit line closes the dialog and leaves for the catalogue', async () => {
    await mountHeader({ route: 'objective' })
    ;(await open()).lines![3].onClick!()
    expect(store.getters.getModal).toBeUndefined()
    expect(root.goToPage).toHaveBeenCalledWith('trainings')
  })

  it('the log-out line closes the dialog only once the log-out has finished', async () => {
    let finish!: () => void
    // The promise is held open through `finish`, which the executor assigns at once. The test can
    // so look at the time between the click and the end of the log-out.
    vi.spyOn(UserService, 'logout').mockReturnValue(new Promise<void>((done) => (finish = done)))
    await mountHeader()
    ;(await open()).lines![5].onClick!()
    await flushPromises()
    // Pending promises have been flushed and the dialog is still there, so it waits for the
    // log-out itself and not merely for the next turn.
    expect(store.getters.getModal).toBeDefined()
    expect(root.goToPage).not.toHaveBeenCalled()
    finish()
    await flushPromises()
    expect(store.getters.getModal).toBeUndefined()
    expect(root.goToPage).toHaveBeenCalledWith('trainings')
  })

  describe('reset', () => {
    // Goes through the settings to the confirmation, which takes their place in the store's single
    // modal, and returns it with "non" at 0 and "oui" at 1.
    const confirm = async () => {
      ;(await open()).lines![4].onClick!()
      const modal = store.getters.getModal!
      expect(modal).toMatchObject({
        modalClass: 'modal-system',
        backReactive: false,
        text: builtInTexts.fr['614'],
      })
      expect(modal.buttons!.map((b) => [b.text, b.btClass])).toEqual([
        ['non', undefined],
        ['oui', 'button-rose'],
      ])
      return modal
    }

    it('"non" closes the confirmation and resets nothing', async () => {
      const reset = vi.spyOn(UserService, 'resetTraining')
      await mountHeader()
      ;(await confirm()).buttons![0].onClick!()
      expect(store.getters.getModal).toBeUndefined()
      expect(reset).not.toHaveBeenCalled()
    })

    it('takes the reset record as the actual training before it leaves for the catalogue', async () => {
      // The same training as the one mounted, but with a learner's record numbered 900, which
      // tells it apart from the record in use before the reset.
      const fresh: TrainingEntry = {
        id: 4203,
        trainingid: 7,
        status: 'owned',
        userState: { id: 900, score: 0 },
      }
      let answer!: (user: UserRecord) => void
      // Held open like the log-out above, to check the waiting state before the server's answer is
      // given.
      vi.spyOn(UserService, 'resetTraining').mockReturnValue(new Promise((done) => (answer = done)))
      await mountHeader({ route: 'objective' })
      ;(await confirm()).buttons![1].onClick!()
      // The confirmation closes at once and the waiter takes over, without a message, until the
      // answer comes.
      expect(store.getters.getModal).toBeUndefined()
      expect(store.getters.getShowWaiter).toBe(1)
      expect(store.getters.getWaiterMsg).toBeUndefined()
      let recordAtNavigation: unknown
      // The record is noted at the very moment of leaving. Reading it after the test's end would
      // not show whether it was replaced before or after the navigation.
      root.goToPage.mockImplementation(async () => void (recordAtNavigation = store.getters.getUserState?.id))
      // Another training comes first in the answer, so the entry has to be found by its identity
      // and not by its place.
      answer({ id: 42, trainings: [{ id: 4201, trainingid: 1, status: 'owned' }, fresh] } as UserRecord)
      await flushPromises()
      expect(root.goToPage).toHaveBeenCalledWith('trainings')
      expect(recordAtNavigation).toBe(900)
      expect(store.getters.getShowWaiter).toBe(0)
    })

    it('a refused reset shows its text and leaves the training as it was', async () => {
      // The rejection is a plain text, which reaches the error dialog as it is.
      vi.spyOn(UserService, 'resetTraining').mockRejectedValue('Réinitialisation impossible')
      await mountHeader({ route: 'objective' })
      const before = store.getters.getActualTraining
      ;(await confirm()).buttons![1].onClick!()
      await flushPromises()
      expect(root.showErrorModal).toHaveBeenCalledWith('Réinitialisation impossible')
      expect(store.getters.getShowWaiter).toBe(0)
      // Compared by identity: the entry must be the same object, not an equal copy put back
      // afterwards.
      expect(store.getters.getActualTraining).toBe(before)
      expect(root.goToPage).not.toHaveBeenCalled()
    })
  })
})
