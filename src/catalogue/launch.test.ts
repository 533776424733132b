/*
 * Exercises the launch of a training at two levels. The first suites call the pure rules directly:
 * which language version to open or ask for, whether the language screen may be entered, and how a
 * failure is worded. The last suite drives createLaunch through a harness whose dependencies are
 * fakes, from loading the package to handing its content over, and checks the state, the fakes'
 * arguments and an ordered log of visible effects. Language records are shared constants, so
 * identity checks can tell a listed option from an equal copy.
 */
import { describe, expect, it, vi } from 'vitest'
import type { ProgressRecord, TrainingContent } from '../shell/records/training'
import type { TrainingEntry, TrainingLanguage, TrainingStatus } from '../shell/records/user'
import {
  chooseLangEntry,
  chooseTrainingVersion,
  createLaunch,
  launchFailureText,
  NO_LANGUAGE_CONTENT,
  type LaunchDeps,
  type LaunchState,
} from './launch'

const FR: TrainingLanguage = { id: '1', libelle: 'Français', tag: 'fr' }
const EN: TrainingLanguage = { id: '2', libelle: 'English', tag: 'en' }
const DE: TrainingLanguage = { id: '3', libelle: 'Deutsch', tag: 'de' }
/**
 * Same tag as FR but another id: it is what a begun training falls back on when no usedLang was
 * saved.
 */
const DEFAULT: TrainingLanguage = { id: '0', libelle: 'Français', tag: 'fr' }

const content = (id: number, lang = 'fr') => ({ id, lang, settings: {} }) as unknown as TrainingContent
/**
 * The key "fr" is what makes a package multi-language. Both contents carry id 7, so only their
 * lang field and their identity tell them apart.
 */
const multi = { fr: content(7, 'fr'), en: content(7, 'en'), availableLangs: [FR, EN] }
const single = content(7)

describe('chooseTrainingVersion', () => {
  // Question shown (its preselected tag) or the tag opened; undefined tag: opened without a language change.
  const cases: {
    name: string
    pkg: unknown
    status: TrainingStatus
    langs: TrainingLanguage[]
    /**
     * The id may be a number here, although the offered languages carry strings.
     */
    usedLang?: TrainingLanguage | { id: number; libelle: string; tag: string }
    change?: boolean
    ask?: string
    /**
     * null means the package itself is the content and no language comes with it.
     */
    open?: string | null
    selectedId?: string
  }[] = [
    { name: 'single, several offered', pkg: single, status: 'owned', langs: [FR, EN], open: null },
    {
      name: 'single, begun, change asked',
      pkg: single,
      status: 'begin',
      langs: [FR, EN],
      change: true,
      open: null,
    },
    { name: 'owned, one offered', pkg: multi, status: 'owned', langs: [EN], open: 'en' },
    { name: 'owned, two offered', pkg: multi, status: 'owned', langs: [FR, EN], ask: 'fr', selectedId: '1' },
    {
      name: 'owned, two offered, usedLang set',
      pkg: multi,
      status: 'owned',
      langs: [FR, EN],
      usedLang: EN,
      ask: 'en',
      selectedId: '2',
    },
    { name: 'downloaded, two offered', pkg: multi, status: 'downloaded', langs: [EN, FR], ask: 'en' },
    { name: 'begin without usedLang', pkg: multi, status: 'begin', langs: [FR, EN], open: 'fr' },
    { name: 'begin with usedLang', pkg: multi, status: 'begin', langs: [FR, EN], usedLang: EN, open: 'en' },
    {
      name: 'validated with usedLang',
      pkg: multi,
      status: 'validated',
      langs: [EN],
      usedLang: EN,
      open: 'en',
    },
    {
      name: 'begin, change asked',
      pkg: multi,
      status: 'begin',
      langs: [FR, EN],
      usedLang: EN,
      change: true,
      ask: 'en',
      selectedId: '2',
    },
    {
      name: 'usedLang id 1 marks the option "1"',
      pkg: multi,
      status: 'owned',
      langs: [EN, FR],
      usedLang: { id: 1, libelle: 'Français', tag: 'fr' },
      ask: 'fr',
      selectedId: '1',
    },
  ]
  // The status decides first: begin and validated open directly in usedLang or the default, unless
  // a change was asked. Otherwise one offered language opens without a question and several lead
  // to one. For example, usedLang id 1 against options "2" and "1" selects the listed record "1",
  // not the first option.
  it.each(cases)('$name', ({ pkg, status, langs, usedLang, change, ask, open, selectedId }) => {
    const choice = chooseTrainingVersion({
      pkg,
      entry: { status, availableLangs: langs },
      usedLang: usedLang as TrainingLanguage | undefined,
      wantChangeLang: !!change,
      defaultLang: DEFAULT,
    })
    if (ask) {
      expect(choice.kind).toBe('ask')
      // The expect above has already failed by then if the kind differs; this return only narrows
      // the union so that options and selected can be read.
      if (choice.kind !== 'ask') return
      // Compared by value, since the rule filters the offered languages into a new array.
      expect(choice.options).toEqual(langs)
      expect(choice.selected.tag).toBe(ask)
      // The marked record is the option as listed, the one a validation saves.
      if (selectedId) expect(choice.selected).toBe(langs.find((l) => l.id === selectedId))
      return
    }
    expect(choice.kind).toBe('open')
    if (choice.kind !== 'open') return
    if (open === null) {
      // Identity matters: the package is handed over as received, not copied.
      expect(choice.content).toBe(pkg)
      expect(choice.lang).toBeUndefined()
    } else {
      expect(choice.lang?.tag).toBe(open)
      expect(choice.content).toBe((pkg as Record<string, unknown>)[open!])
    }
  })

  // Both rows end on DE by different routes: the first as the usedLang of a begun training, the
  // second as the sole language offered. The result names that language instead of falling back to
  // one the package has.
  it.each([
    ['begun in a language the package lacks', 'begin', [FR, EN], DE],
    ['one offered language the package lacks', 'owned', [DE], undefined],
  ] as const)('%s: no content', (_name, status, langs, usedLang) => {
    // The spread turns the readonly tuple made by "as const" into the mutable array the entry type
    // wants.
    const choice = chooseTrainingVersion({
      pkg: multi,
      entry: { status, availableLangs: [...langs] },
      usedLang,
      wantChangeLang: false,
      defaultLang: DEFAULT,
    })
    expect(choice).toEqual({ kind: 'missing', lang: DE })
  })

  it.each([
    ['a reply that is no record', 'not json'],
    ['null', null],
  ])('fails on %s, and on a multi-language package with no language offered', (_name, pkg) => {
    // The status has to be one that is not begun: a begun training would open in the default
    // language before the empty list is looked at.
    const input = { entry: { status: 'owned' as const, availableLangs: [] }, usedLang: undefined }
    expect(() =>
      chooseTrainingVersion({ ...input, pkg, wantChangeLang: false, defaultLang: DEFAULT }),
    ).toThrow()
    expect(() =>
      chooseTrainingVersion({ ...input, pkg: multi, wantChangeLang: false, defaultLang: DEFAULT }),
    ).toThrow('aucune langue')
  })

  // A plain lookup of "constructor" on the package would reach Object through the prototype. The
  // sole offered language goes straight to the content lookup, where only own keys count.
  it('reads no inherited key as a language', () => {
    const choice = chooseTrainingVersion({
      pkg: { fr: content(7) },
      entry: { status: 'owned', availableLangs: [{ id: '9', libelle: 'x', tag: 'constructor' }] },
      usedLang: undefined,
      wantChangeLang: false,
      defaultLang: DEFAULT,
    })
    expect(choice.kind).toBe('missing')
  })
})

describe('chooseLangEntry', () => {
  // Either condition is enough: changelang strictly true, or a training that is an object. The
  // string 'true' is refused, and so is a null training, although typeof null is 'object'.
  it.each([
    [{ changelang: true }, true],
    [{ training: { id: 1, trainingid: 1 } }, true],
    [{ training: { id: 1 }, changelang: false }, true],
    [{}, { path: '/trainings' }],
    [{ changelang: 'true' }, { path: '/trainings' }],
    [{ training: null }, { path: '/trainings' }],
  ])('%j → %j', (extras, expected) => {
    expect(chooseLangEntry(extras)).toEqual(expected)
  })
})

describe('launchFailureText', () => {
  it('shows the reason as text in its own paragraph', () => {
    // Only the reason is escaped, each special character becoming its numeric code, so "<" turns
    // into &#60;. The first argument goes in as it stands and must be text the application
    // controls.
    expect(launchFailureText('Échec.', { error: '<img src=x onerror=alert(1)>' })).toBe(
      '<p>Échec.</p><p>&#60;img src=x onerror=alert(1)&#62;</p>',
    )
  })
})

/**
 * By default the launch asks, since the training is owned and two languages are offered. The step
 * in userState is there to show that saving a language keeps the rest of the record.
 */
const entry = (fields: Partial<TrainingEntry> = {}): TrainingEntry => ({
  id: 4201,
  trainingid: 1,
  status: 'owned',
  availableLangs: [FR, EN],
  userState: { step: 'quiz' } as ProgressRecord,
  ...fields,
})

/** A launch over recorded fakes: what it shows, saves and hands over. */
function harness(overrides: Partial<LaunchDeps> = {}, wantChangeLang = false) {
  const state: LaunchState = { options: [], selectedLang: undefined, gameDatas: undefined, wantChangeLang }
  // Links two fakes: setActualTraining fills it and getUserState reads it. The launch must
  // therefore set the actual training before it reads usedLang, or the saved language would be
  // missing.
  let actual: TrainingEntry | undefined
  // One log in call order for the waiter, interface language and dialogs. Calls to the vi.fn fakes
  // do not appear in it and are checked on deps instead.
  const calls: string[] = []
  const deps: LaunchDeps = {
    isApp: false,
    isOnline: () => true,
    serverUrl: 'http://localhost:3119/',
    zipConfigName: 'config.json',
    getTrainingUrl: 'https://api.test/game/v2/gettraining',
    defaultLang: DEFAULT,
    // Returns the id inside the text, so an expected "t663" or "t596" shows which text was
    // requested.
    text: (id) => `t${id}`,
    showWaiter: (text) => calls.push(`waiter ${text}`),
    hideWaiter: () => calls.push('hide'),
    setActualTraining: (e) => (actual = e),
    setActualAppAssetsFolder: vi.fn(),
    getUserState: () => actual?.userState,
    getJson: vi.fn(async () => multi),
    request: vi.fn(async () => multi),
    // Nothing is stored by default, so an offline launch on the web fails unless a test overrides
    // this.
    readStoredGame: () => null,
    setTraining: vi.fn(async (c: TrainingContent) => c),
    updateUserState: vi.fn(async (r: ProgressRecord) => r),
    changeInterfaceLanguage: (tag) => calls.push(`lang ${tag}`),
    goToPage: vi.fn(async () => undefined),
    showErrorModal: (text) => calls.push(`error ${text}`),
    showBlockingModal: (text) => calls.push(`block ${text}`),
    onSavingDataError: (reason) => calls.push(`saving ${JSON.stringify(reason)}`),
    ...overrides,
  }
  // Overrides are merged before createLaunch gets deps, and the same object is returned, so
  // assertions look at the very functions the launch calls.
  return { state, deps, calls, launch: createLaunch(state, deps) }
}

describe('the launch', () => {
  it('loads by mode: the installed folder in the app, getTraining online', async () => {
    const app = harness({ isApp: true })
    await app.launch._playTraining(entry({ trainingid: 3 }))
    // The folder is joined without adding a separator after the server address, which therefore
    // has to end with a slash.
    expect(app.deps.setActualAppAssetsFolder).toHaveBeenCalledWith('http://localhost:3119/training3/')
    expect(app.deps.getJson).toHaveBeenCalledWith('http://localhost:3119/training3/config.json')
    expect(app.deps.request).not.toHaveBeenCalled()

    const web = harness()
    // The entry's id and trainingid differ on purpose: the request must carry 3, not 4203.
    await web.launch._playTraining(entry({ id: 4203, trainingid: 3 }))
    expect(web.deps.request).toHaveBeenCalledWith('https://api.test/game/v2/gettraining', { trainingid: 3 })
    expect(web.calls[0]).toBe('waiter t663')
  })

  it('asks, then saves the validated language before handing its content over', async () => {
    const { state, deps, calls, launch } = harness()
    await launch._playTraining(entry())
    expect(state.options).toEqual([FR, EN])
    // No usedLang is saved in this entry, so the first option is preselected, and the interface
    // already switches to it while the question shows.
    expect(state.selectedLang).toBe(FR)
    expect(calls).toEqual(['waiter t663', 'hide', 'lang fr'])
    launch.selectLang(EN)
    // Selecting only changes the state; the interface language and the saved record wait for the
    // validation.
    expect(calls).toEqual(['waiter t663', 'hide', 'lang fr'])
    expect(deps.updateUserState).not.toHaveBeenCalled()

    await launch.validLang()
    // The new usedLang is merged into the existing record, so the step survives.
    expect(deps.updateUserState).toHaveBeenCalledWith({ step: 'quiz', usedLang: EN })
    expect(deps.setTraining).toHaveBeenCalledWith(multi.en)
    // The page gets the id of the content that setTraining returned, here 7, not the entry's
    // trainingid 1.
    expect(deps.goToPage).toHaveBeenCalledWith('training', { trainingId: 7 })
    expect(calls.slice(3)).toEqual(['lang en', 'hide'])
  })

  it('opens a begun training at once, writing nothing', async () => {
    const { deps, calls, launch } = harness()
    await launch._playTraining(entry({ status: 'begin', userState: { usedLang: EN } as ProgressRecord }))
    expect(deps.updateUserState).not.toHaveBeenCalled()
    expect(deps.setTraining).toHaveBeenCalledWith(multi.en)
    // The interface switches before the content is handed over, and the waiter stays up until
    // setTraining has settled.
    expect(calls).toEqual(['waiter t663', 'lang en', 'hide'])
  })

  it('offline in web mode opens only the stored content of the same training', async () => {
    const stored = content(1)
    // The stored id is the string '1' while the entry asks for the number 1; the two still have to
    // match. Without a key "fr" the stored content counts as single and opens with no language
    // switch.
    const same = harness({ isOnline: () => false, readStoredGame: () => ({ ...stored, id: '1' }) })
    await same.launch._playTraining(entry({ trainingid: 1 }))
    expect(same.deps.setTraining).toHaveBeenCalledWith({ ...stored, id: '1' })
  })

  // Three ways out are covered: a failed load or an unreadable package gives the error dialog, a
  // missing language the blocking one, and a refused setTraining the saving handler. The offline
  // rows use a pattern because only the presence of a reason matters, not its wording.
  const failures: { name: string; deps: Partial<LaunchDeps>; expected: string | RegExp }[] = [
    {
      name: 'no config.json in the app',
      deps: { isApp: true, getJson: async () => Promise.reject(new Error('not found: config.json')) },
      expected: 'error <p>t596</p><p>not found: config.json</p>',
    },
    {
      name: 'an error reply',
      deps: { request: async () => Promise.reject('Formation inconnue') },
      expected: 'error <p>t596</p><p>Formation inconnue</p>',
    },
    {
      name: 'a transport failure',
      deps: { request: async () => Promise.reject(' message : boom / status : 500') },
      expected: 'error <p>t596</p><p> message : boom / status : 500</p>',
    },
    {
      name: 'offline without stored content',
      deps: { isOnline: () => false },
      expected: /^error <p>t596<\/p><p>.+<\/p>$/,
    },
    {
      name: "offline with another training's content",
      deps: { isOnline: () => false, readStoredGame: () => content(2) },
      expected: /^error <p>t596<\/p><p>.+<\/p>$/,
    },
    {
      name: 'a package with nothing in the language to use',
      deps: { request: async () => ({ fr: content(1) }) },
      expected: `block ${NO_LANGUAGE_CONTENT}`,
    },
    {
      name: 'setTraining failing',
      deps: { setTraining: async () => Promise.reject({ isOK: 0 }) },
      expected: 'saving {"isOK":0}',
    },
  ]
  it.each(failures)('$name: waiter hidden, the failure shown, nothing opened', async ({ deps, expected }) => {
    const h = harness(deps)
    // A begun training with usedLang EN skips the question, so a single call runs as far as
    // setTraining. It also makes the package holding only "fr" come out as missing.
    await h.launch._playTraining(entry({ status: 'begin', userState: { usedLang: EN } as ProgressRecord }))
    const last = h.calls.at(-1)!
    if (typeof expected === 'string') expect(last).toBe(expected)
    else expect(last).toMatch(expected)
    // Hiding comes right before the failure is shown, whichever way out was taken; otherwise the
    // waiter would remain up with the dialog.
    expect(h.calls.at(-2)).toBe('hide')
    expect(h.deps.goToPage).not.toHaveBeenCalled()
  })

  it('at validation: a tag the package lacks blocks, a refused save keeps the screen', async () => {
    const { state, deps, calls, launch } = harness({
      updateUserState: vi.fn(async () => Promise.reject({ isOK: 0, msg: 'newer' })),
    })
    // DE is offered although the package has no content for it, so the gap shows only when the
    // learner validates.
    await launch._playTraining(entry({ availableLangs: [FR, EN, DE] }))
    launch.selectLang(DE)
    await launch.validLang()
    expect(calls.at(-1)).toBe(`block ${NO_LANGUAGE_CONTENT}`)
    // The content is looked up before anything is saved; otherwise the record would name a
    // language that cannot be opened.
    expect(deps.updateUserState).not.toHaveBeenCalled()

    // The same launch is used again: a blocked validation leaves the loaded package and the
    // options in place, so another choice can follow.
    launch.selectLang(EN)
    await launch.validLang()
    expect(calls.at(-1)).toBe('saving {"isOK":0,"msg":"newer"}')
    // A refused save stops the sequence, so no content is handed over in a language the record
    // does not hold.
    expect(deps.setTraining).not.toHaveBeenCalled()
    expect(state.options).toHaveLength(3)
  })

  it('a change of language on a begun training asks with usedLang preselected', async () => {
    // The second argument sets wantChangeLang, without which this begun training would open in
    // English straight away.
    const { state, launch } = harness({}, true)
    await launch._playTraining(entry({ status: 'begin', userState: { usedLang: EN } as ProgressRecord }))
    expect(state.selectedLang).toBe(EN)
  })
})
