/*
 * Plays whole exercises against a host built by `hostTest` and checks the order in which the
 * container changes the store, uses the bus, saves and routes. Those effects arrive as strings in
 * one shared log, which a test empties just before the step it examines and then compares whole,
 * in part or by prefix. `open` keeps the host in a module variable so that the hook after each
 * test can unmount it. An answer control needs `start` first, a refusal is pushed onto `saves`
 * ahead of the save it is meant for, and `settle` lets pending work run before the assertions.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { builtInTexts } from '../assets/texts'
import { routeExtras } from '../shell/router/navigation'
import type { ModalRecord } from '../shell/store'
import { hostTest, deferred, type HostCase, type HostTest } from './exerciseHost.testkit'

let t: HostTest | undefined
// Fakes just these four timer functions. Promises and the other clocks stay real, so awaited work
// still completes without a test having to advance the time.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
})
// Unmounting comes first, while the spies and the fake timers are still in place: what the
// component cleans up then meets the same timer functions it was started with.
afterEach(() => {
  t?.unmount()
  t = undefined
  vi.restoreAllMocks()
  vi.useRealTimers()
})

async function open(c: HostCase = {}): Promise<HostTest> {
  t = await hostTest(c)
  return t
}

/** What the log holds from the first entry matching `from` on. */
const after = (log: string[], from: string) => log.slice(log.indexOf(from))
const title = () => document.querySelector('.modal-title-text')?.textContent
const modal = (test: HostTest) =>
  test.store.getters.getModal as ModalRecord & { text: string; buttons: { text: string; onClick(): void }[] }

/**
 * The push is deliberately not awaited. A leave guard may hold the navigation until a save ends or
 * a dialog is answered, and a test that waited for it here could never get to the button that
 * answers.
 */
async function leave(test: HostTest): Promise<void> {
  void test.router.push('/board')
  await test.settle()
}

describe('exerciseComponent: display', () => {
  it('measures the background, then shows the type; the display steps run in order', async () => {
    // "later" holds the picture's measure back until the test calls `measure`, which splits the
    // display into two phases: what happens while the waiter is up, and what follows once the size
    // is known.
    const { log, store, has, measure } = await open({ picture: 'later' })
    expect(log).toEqual([
      "showWaiter Chargement de l'image de fond",
      `setIntroductionModalContent ${JSON.stringify(store.getters.getIntroductionModalContent)}`,
      'setBackRoute {"path":"objective"}',
      'setActualExerciseScreen exercise',
      'sound play looped',
      'setShowViewButton true',
    ])
    expect(has('#stand-in-exercise')).toBe(false)
    // Emptied in place because the host goes on writing to this same array; a new array would stay
    // empty and miss what follows.
    log.length = 0
    // The picture is twice the window in both directions: 1024 / 2048 gives the ratio 0.5, and
    // 1536 × 0.5 gives the height 768. The exercise may show only after these sizes are in the
    // store.
    await measure(2048, 1536)
    // happy-dom's window is 1024 × 768.
    expect(log).toEqual([
      'setScreenSize {"w":1024,"h":768}',
      'setScreenRatio 0.5',
      'setBackImageSize {"w":1024,"h":768}',
      'hideWaiter',
    ])
    expect(has('#stand-in-exercise')).toBe(true)
    expect(has('.introduction-modal.opened')).toBe(true)
    expect(document.querySelector<HTMLImageElement>('.exercise-background')!.style.width).toBe('1024px')
  })

  it('a type this build does not know: no instructions, the update text, and the header’s way back', async () => {
    const test = await open({ exercise: { type: 'quiz_future' as never } })
    expect(test.has('.introduction-modal')).toBe(false)
    expect(test.has('.exercise-container')).toBe(false)
    expect(document.querySelector('.exercise-unplayable')?.textContent).toBe(builtInTexts.fr['362'])
    expect(document.querySelector('.header-stand-in')?.getAttribute('data-avoidback')).toBe('false')
    // Leaving must work here without a dialog or a save, since an exercise that cannot be played
    // offers no result to wait for.
    await leave(test)
    expect(test.log).toContain('route objectiveBoard')
  })

  it.each([
    ['null', null],
    ['the empty text', ''],
  ])('plays no background sound for %s', async (_case, backgroundaudio) => {
    const { log } = await open({ exercise: { backgroundaudio } })
    expect(log).not.toContain('sound play looped')
  })

  it('rescales on "resize" from the measured picture and the store\'s screen width', async () => {
    const { store, bus, log } = await open({ picture: { w: 1000, h: 500 } })
    // The width differs from the 1024 px of the window on purpose. The ratio is 2000 / 1000 = 2
    // and the height 500 × 2 = 1000, more than the stored 900, which shows that the width alone
    // sets the scale; the window's width would have given 1.024.
    store.commit('setScreenSize', { w: 2000, h: 900 })
    log.length = 0
    bus.emit('resize')
    expect(log).toEqual(['bus resize', 'setScreenRatio 2', 'setBackImageSize {"w":2000,"h":1000}'])
  })

  it.each<[string, HostCase, boolean, boolean]>([
    ['a debug tester', { user: { isdebug: 1, istester: 1 } }, true, true],
    ['a learner', { user: { isdebug: 0, istester: 0 } }, false, false],
    ['a tester in the bilan', { user: { istester: 1 }, bilan: true }, false, false],
  ])('%s: the debug line and the tester button once started', async (_case, c, debug, tester) => {
    const test = await open(c)
    // Checked before the start as well, because even a tester must not get the button while the
    // instructions are still open.
    expect(test.has('#valid-exo')).toBe(false)
    await test.start()
    expect(test.wrapper.text().includes('exercice id : 7')).toBe(debug)
    expect(test.has('#valid-exo')).toBe(tester)
  })
})

describe('exerciseComponent: one exercise', () => {
  it('starts once from the instructions: "playExercise", then the countdown, then play', async () => {
    const test = await open()
    expect(test.has('#exo-win')).toBe(false)
    await test.start()
    // The filter keeps both play events, so a second start or a second countdown would show up as
    // an extra entry and fail the comparison.
    expect(test.log.filter((l) => l.startsWith('bus play'))).toEqual(['bus playExercise', 'bus playChrono'])
    expect(test.has('#exo-win')).toBe(true)
    // play goes false with the result: the answer controls and the tester button go.
    await test.click('#exo-win')
    expect(test.has('#exo-win')).toBe(false)
    expect(test.screen()).toBe('feedback')
  })

  it('a win: feedback, Next saves, the progression dialog, then the summary, then the next screen', async () => {
    const test = await open({ progression: true, next: { screen: undefined, after: 'notion-1' } })
    await test.start()
    await test.click('#exo-win')
    expect(title()).toBe('Oui')
    expect(test.entry()).toMatchObject({ state: 'win', timeEllapsed: 0 })
    // From here the log holds the effects of Next alone. The save must come before the progression
    // dialog, and the waiter must be hidden by then, or it would still be up while the learner has
    // a dialog to close.
    test.log.length = 0
    await test.click('.feedback-next')
    expect(test.log).toEqual([
      'showWaiter',
      'setShowViewButton false',
      'saveExerciceState win',
      'showWaiter',
      'setIsRemediating 0',
      'hideWaiter',
      'showProgressionModal true',
    ])
    // The result is already saved, yet the summary stays away until "hideProgressionModal"
    // arrives; the event below is what lets the sequence go on.
    expect(test.has('.essentiel-screen')).toBe(false)
    test.bus.emit('hideProgressionModal')
    await test.settle()
    expect(test.screen()).toBe('essentiel')
    expect(test.has('.essentiel-screen')).toBe(true)
    expect(test.has('.header-stand-in[data-avoidback="true"]')).toBe(true)
    test.log.length = 0
    await test.click('.essentiel-understood')
    expect(test.log.slice(0, 3)).toEqual(['setCurrentNotionSlide 1', 'changeslide', 'showWaiter'])
    expect(test.log).toContain('route objective')
    expect(test.store.getters.getShowWaiter).toBe(0)
  })

  it('waits for a progression dialog closed as soon as it shows', async () => {
    const test = await open({ progression: true })
    // Store subscribers run inside the commit, so the dialog is closed before the commit that
    // opened it returns. A component that began to listen only after its commit would miss the
    // event and never reach the summary.
    test.store.subscribe((m) => {
      if (m.type === 'showProgressionModal' && m.payload) test.bus.emit('hideProgressionModal')
    })
    await test.start()
    await test.click('#exo-win')
    await test.click('.feedback-next')
    expect(test.screen()).toBe('essentiel')
  })

  it('a time-out fails once, before a later "chronoEnd" subscriber, with the time feedback', async () => {
    const test = await open({ remediation: false })
    await test.start()
    const seen: string[] = []
    // Subscribed after the component, so this handler runs after the component's own. Reading
    // "lost" on the first event proves that the state is set synchronously, before later
    // subscribers see the event; a result set after an await would be read too late.
    test.bus.on('chronoEnd', () => seen.push(String(test.entry().state)))
    test.log.length = 0
    test.bus.emit('chronoEnd')
    test.bus.emit('chronoEnd')
    await test.settle()
    expect(seen).toEqual(['lost', 'lost'])
    // The two events emitted by the test itself are filtered out. What remains appears once,
    // although "chronoEnd" came twice: the second one finds the exercise already judged and must
    // not take the score down again.
    expect(test.log.filter((l) => !l.startsWith('bus chronoEnd'))).toEqual([
      'bus stopChrono',
      'updateProfileScore fail 0',
      'setActualExerciseScreen feedback',
    ])
    expect(test.entry()).toMatchObject({ state: 'lost', timeOver: 1 })
    expect(title()).toBe('Temps écoulé')
    expect(test.has('#exo-win')).toBe(false)
  })

  // Each row gives the whole list of score moves, so an extra move fails as well as a missing one.
  // A first win moves both scores, a repeated win the profile score alone, and a win of an entry
  // saved in remediation neither. A failure moves the profile score, in the bilan too.
  it.each<[string, HostCase, string, string[]]>([
    ['a first win', {}, '#exo-win', ['updateScore 0', 'updateProfileScore success 0']],
    [
      'a win again',
      { entry: { state: 'win', hasWinOnce: true } },
      '#exo-win',
      ['updateProfileScore success 0'],
    ],
    [
      'a win of an exercise saved in remediation',
      { entry: { state: 'remediation', remediation: 1 } },
      '#exo-win',
      [],
    ],
    ['a failure', {}, '#exo-lose', ['updateProfileScore fail 0']],
    ['a failure in the bilan', { bilan: true }, '#exo-lose', ['updateProfileScore fail 0']],
  ])('%s moves the scores as the rules say', async (_case, c, control, moves) => {
    const test = await open(c)
    await test.start()
    test.log.length = 0
    await test.click(control)
    expect(test.log.filter((l) => l.startsWith('update'))).toEqual(moves)
  })
})

describe('exerciseComponent: remediation', () => {
  it('a level-0 failure: feedback, then the remediation without instructions, then straight to the summary', async () => {
    const test = await open()
    await test.start()
    await test.click('#exo-lose')
    expect(test.entry()).toMatchObject({ state: 'remediation', remediation: 1 })
    expect(title()).toBe('Non')
    test.log.length = 0
    await test.click('.feedback-next')
    // The comparison starts at the save, leaving out what Next logs before it. Should the save be
    // missing, `indexOf` gives -1 and the slice holds just the last entry, so the test still
    // fails.
    expect(after(test.log, 'saveExerciceState remediation')).toEqual([
      'saveExerciceState remediation',
      'showWaiter',
      'setActualExerciseScreen exercise',
      'setIsRemediating 1',
      'bus playRemediation',
      'hideWaiter',
      // Then the container opens the remediation layers.
      'setBackRoute',
      'bus hide-answers',
    ])
    expect(test.has('.introduction-modal')).toBe(false)
    expect(test.has('#exo-win')).toBe(true)
    test.log.length = 0
    await test.click('#exo-win')
    expect(test.has('.feedback-modal')).toBe(false)
    // No second countdown, no score: straight to the save and the summary.
    expect(test.log.filter((l) => /^(bus play|update|save)/.test(l))).toEqual(['saveExerciceState win'])
    // The win replaces the state but keeps `remediation` at 1, so the entry still tells a win
    // obtained through remediation from a direct one.
    expect(test.entry()).toMatchObject({ state: 'win', remediation: 1 })
    expect(test.store.getters.getIsRemediating).toBe(0)
    expect(test.screen()).toBe('essentiel')
  })

  // The two rows skip the remediation for different reasons and end in different states. Where it
  // is not allowed the failure is final, "lost"; in a validated training the entry is still marked
  // "remediation", but the remediation is not played.
  it.each<[string, HostCase, string]>([
    ['remediation not allowed', { remediation: false }, 'lost'],
    ['in a validated training', { trainingState: 'validated' }, 'remediation'],
  ])('%s: no remediation, the summary after the feedback', async (_case, c, state) => {
    const test = await open(c)
    await test.start()
    await test.click('#exo-lose')
    await test.click('.feedback-next')
    expect(test.entry().state).toBe(state)
    expect(test.log).not.toContain('bus playRemediation')
    expect(test.screen()).toBe('essentiel')
  })

  it('a failure while remediating moves the profile score and saves without a feedback', async () => {
    const test = await open()
    await test.start()
    await test.click('#exo-lose')
    await test.click('.feedback-next')
    test.log.length = 0
    await test.click('#exo-lose')
    // Unlike a win at this point, which moves no score, a second failure moves the profile score
    // again. The entry is saved as "remediation" and not as "lost".
    expect(test.log.filter((l) => /^(update|save)/.test(l))).toEqual([
      'updateProfileScore fail 0',
      'saveExerciceState remediation',
    ])
    expect(test.screen()).toBe('essentiel')
  })
})

describe('exerciseComponent: summary and routes', () => {
  it('with disableessentiel 1 the next screen follows the feedback at once', async () => {
    const test = await open({ settings: { disableessentiel: 1 } })
    await test.start()
    await test.click('#exo-win')
    await test.click('.feedback-next')
    expect(test.has('.essentiel-screen')).toBe(false)
    expect(test.log).toContain('route objective')
  })

  it('an empty article shows "Essentiel"; the documentation overlay hides the summary', async () => {
    const test = await open({ exercise: { webArticle: '' } })
    await test.start()
    await test.click('#exo-win')
    await test.click('.feedback-next')
    expect(document.querySelector('.essentiel-content')!.textContent).toContain('Essentiel')
    test.store.commit('setDocScreen', '<p>doc</p>')
    await test.settle()
    expect(test.has('.essentiel-screen')).toBe(false)
  })

  it('the bilan: Next saves into the bilan and returns to it with fromExo, never the summary', async () => {
    const test = await open({ bilan: true })
    await test.start()
    await test.click('#exo-lose')
    // The same failure outside the bilan would give "remediation" with these default settings;
    // here it is "lost" at once, so no second attempt follows the feedback.
    expect(test.entry().state).toBe('lost')
    test.log.length = 0
    await test.click('.feedback-next')
    expect(test.log.slice(0, 5)).toEqual([
      'showWaiter',
      'setShowViewButton false',
      'saveBilanState lost',
      'setIsRemediating 0',
      'showWaiter',
    ])
    expect(test.log).toContain('route bilan')
    // The flag travels in `routeExtras`, apart from the ids, which are route parameters. Both are
    // checked because the bilan is reached with the two together.
    expect(routeExtras.value).toEqual({ fromExo: true })
    expect(test.router.currentRoute.value.params).toMatchObject({ objId: '1', exoId: '7' })
    expect(test.log.some((l) => l.includes('essentiel'))).toBe(false)
  })

  it('the tester validation stops the countdown, saves a win and routes without summary or documentation', async () => {
    const test = await open({
      user: { istester: 1 },
      next: { screen: 'doc', after: 'notion-1' },
    })
    await test.start()
    test.store.commit('setChronoIsPlaying', true)
    // With a documentation text and a next screen of "doc" in place, the documentation would have
    // something to show. Its absence from the log below therefore comes from the tester's
    // validation, not from missing content.
    test.store.commit('setDisplayedNotion', { id: 2, docfocus: '<p>doc</p>' } as never)
    test.log.length = 0
    await test.click('#valid-exo')
    expect(test.log.slice(0, 5)).toEqual([
      'bus stopChrono',
      'showWaiter Validation',
      'updateScore 0',
      'updateProfileScore success 0',
      'saveExerciceState win',
    ])
    expect(test.entry().state).toBe('win')
    expect(test.log).not.toContain('setDocScreen "<p>doc</p>"')
    expect(test.log).toContain('route objective')
    expect(test.router.currentRoute.value.name).toBe('objective')
  })
})

describe('exerciseComponent: a failed save', () => {
  it('on Next: the waiter goes, the error shows, and a new Next retries the save', async () => {
    const test = await open()
    await test.start()
    await test.click('#exo-win')
    // A queued entry serves one save. The first Next takes this refusal; the second finds the
    // queue empty and succeeds, which is why the log ends with two identical save entries and the
    // screen moves on.
    test.saves.push({ fail: 'serveur indisponible' })
    await test.click('.feedback-next')
    expect(after(test.log, 'saveExerciceState win').slice(0, 3)).toEqual([
      'saveExerciceState win',
      'hideWaiter',
      'onSavingDataError',
    ])
    expect(modal(test).text).toBe('erreur de sauvegarde : serveur indisponible')
    expect(test.screen()).toBe('feedback')
    await test.click('.feedback-next')
    expect(test.log.filter((l) => l.startsWith('save'))).toEqual([
      'saveExerciceState win',
      'saveExerciceState win',
    ])
    expect(test.screen()).toBe('essentiel')
  })

  it.each<[string, HostCase, (test: HostTest) => Promise<void>]>([
    [
      'at the end of a remediation',
      {},
      async (test) => {
        await test.click('#exo-lose')
        await test.click('.feedback-next')
        test.saves.push({ fail: 'hors ligne' })
        await test.click('#exo-win')
      },
    ],
    [
      'on the tester validation',
      { user: { istester: 1 } },
      async (test) => {
        test.saves.push({ fail: 'hors ligne' })
        await test.click('#valid-exo')
      },
    ],
  ])('%s: the waiter goes, then the error', async (_case, c, road) => {
    const test = await open(c)
    await test.start()
    await road(test)
    const refused = test.log.lastIndexOf('onSavingDataError')
    // Takes the entry before the error, the error and the one after it. The waiter has to go
    // first, so that it does not lie over the message the learner must read.
    expect(test.log.slice(refused - 1, refused + 2)).toEqual([
      'hideWaiter',
      'onSavingDataError',
      'setModal {"modalClass":"modal-system","text":"erreur de sauvegarde : hors ligne","buttons":[]}',
    ])
    expect(test.store.getters.getShowWaiter).toBe(0)
    expect(test.log).not.toContain('route objective')
  })
})

describe('exerciseComponent: a refused save at the end of a remediation', () => {
  it('offers "Valider" again; each press saves the same result again, and a saved one goes on', async () => {
    const test = await open()
    await test.start()
    await test.click('#exo-lose')
    await test.click('.feedback-next')
    test.log.length = 0
    // Two refusals for three saves: the answer's own save takes the first, the first "Valider"
    // takes the second, and the second "Valider" finds none left and succeeds. The checks at the
    // top of the loop thus hold on both passes, and the summary opens after the last one.
    test.saves.push({ fail: 'hors ligne' }, { fail: 'hors ligne' })
    await test.click('#exo-win')
    for (let refused = 1; refused <= 2; refused++) {
      expect(modal(test).text).toBe('erreur de sauvegarde : hors ligne')
      expect(test.screen()).toBe('exercise')
      expect(test.store.getters.getIsRemediating).toBe(1)
      expect(test.store.getters.getShowWaiter).toBe(0)
      await test.click('#exercise-remed-interface .remed-valid')
      expect(after(test.log, 'bus remedValidation').slice(0, 3)).toEqual([
        'bus remedValidation',
        'bus remedMustClose',
        'saveExerciceState win',
      ])
      // Drops the entries up to and including this pass's save, in place. `after` searches from
      // the beginning, so without this the next pass would find the old "remedValidation" and pass
      // without a new save.
      test.log.splice(0, test.log.lastIndexOf('saveExerciceState win') + 1)
    }
    expect(test.screen()).toBe('essentiel')
    expect(test.store.getters.getIsRemediating).toBe(0)
    expect(test.has('#exercise-remed-interface')).toBe(false)
    expect(test.entry()).toMatchObject({ state: 'win', remediation: 1 })
  })

  it('judges and scores the result once, and a "remedValidation" with no refused save saves nothing', async () => {
    const test = await open()
    await test.start()
    await test.click('#exo-lose')
    await test.click('.feedback-next')
    test.log.length = 0
    // No save has been refused yet, so there is no result to send again and the event must do
    // nothing. The same event is emitted once more after the successful retry, when the kept
    // result must be gone.
    test.bus.emit('remedValidation')
    await test.settle()
    expect(test.log.filter((l) => l.startsWith('save'))).toEqual([])
    test.saves.push({ fail: 'hors ligne' })
    await test.click('#exo-win')
    await test.click('#exercise-remed-interface .remed-valid')
    test.bus.emit('remedValidation')
    await test.settle()
    // One refused save and one retry, with no "update" entry between them: the retry sends the
    // result already judged instead of playing the end of the exercise again.
    expect(test.log.filter((l) => /^(update|save)/.test(l))).toEqual([
      'saveExerciceState win',
      'saveExerciceState win',
    ])
  })
})

describe('exerciseComponent: leaving the route', () => {
  it('from the feedback: saves first, then lets the navigation go', async () => {
    const test = await open()
    await test.start()
    await test.click('#exo-win')
    test.log.length = 0
    await leave(test)
    // The order matters as much as the content: had the route changed first, a refused save could
    // no longer keep the learner on the exercise.
    expect(test.log.filter((l) => /^(save|route)/.test(l))).toEqual([
      'saveExerciceState win',
      'route objectiveBoard',
    ])
    expect(test.store.getters.getShowWaiter).toBe(0)
  })

  it('from the feedback, a refused save cancels the navigation; Next then retries', async () => {
    const test = await open()
    await test.start()
    await test.click('#exo-win')
    // The refusal is an object here and plain text in the earlier tests; the dialog must show the
    // `msg` inside it, not the object itself.
    test.saves.push({ fail: { msg: 'refusé' } })
    await leave(test)
    expect(test.router.currentRoute.value.name).toBe('exercise')
    expect(modal(test).text).toBe('erreur de sauvegarde : refusé')
    expect(test.store.getters.getShowWaiter).toBe(0)
    await test.click('.feedback-next')
    expect(test.screen()).toBe('essentiel')
  })

  it("from the feedback while Next's save is under way: that save is the one waited for", async () => {
    const test = await open()
    await test.start()
    await test.click('#exo-win')
    // A save that stays open until `resolve` is called. Next starts it and the navigation then
    // finds it under way, so the route has to stay on the exercise in between. A guard that began
    // its own save would add a second entry to the log.
    const pending = deferred()
    test.saves.push(pending)
    await test.click('.feedback-next')
    await leave(test)
    expect(test.router.currentRoute.value.name).toBe('exercise')
    pending.resolve()
    await test.settle()
    expect(test.log.filter((l) => l.startsWith('save'))).toEqual(['saveExerciceState win'])
    expect(test.log).toContain('route objectiveBoard')
  })

  it('during a remediation asks first: "Annuler" stays, "OK" resets the entry and goes, unsaved', async () => {
    const test = await open()
    await test.start()
    await test.click('#exo-lose')
    await test.click('.feedback-next')
    test.log.length = 0
    await leave(test)
    const record = modal(test)
    expect(record).toMatchObject({ modalClass: 'modal-training', backReactive: false })
    expect(record.text).toContain('vous allez quitter cet exercice')
    expect(record.buttons.map((b) => b.text)).toEqual(['OK', 'Annuler'])
    // Staying must undo nothing: the entry keeps its remediation state and the waiter is gone, so
    // the learner can play on.
    record.buttons[1].onClick()
    await test.settle()
    expect(test.router.currentRoute.value.name).toBe('exercise')
    expect(test.store.getters.getShowWaiter).toBe(0)
    expect(test.entry()).toMatchObject({ state: 'remediation', remediation: 1 })
    await leave(test)
    // The dialog is read from the store again because the second attempt to leave opens a new one;
    // the buttons of `record` belong to the navigation already cancelled.
    modal(test).buttons[0].onClick()
    await test.settle()
    expect(test.entry()).toMatchObject({ state: 'available', remediation: 0 })
    expect(test.store.getters.getIsRemediating).toBe(0)
    expect(test.router.currentRoute.value.name).toBe('objectiveBoard')
    expect(test.log.filter((l) => l.startsWith('save'))).toEqual([])
  })

  it('stops a running countdown only once the navigation goes ahead', async () => {
    // A new visit of an exercise saved in remediation: its countdown runs.
    const test = await open({ entry: { state: 'remediation', remediation: 1 } })
    await test.start()
    test.store.commit('setChronoIsPlaying', true)
    test.log.length = 0
    await leave(test)
    modal(test).buttons[1].onClick()
    await test.settle()
    // Cancelling must leave the countdown running, since the learner goes on playing. The second
    // attempt confirms, and only then may the stop appear, ahead of the route change.
    expect(test.log).not.toContain('bus stopChrono')
    await leave(test)
    modal(test).buttons[0].onClick()
    await test.settle()
    expect(test.log).toContain('bus stopChrono')
    expect(test.log.indexOf('bus stopChrono')).toBeLessThan(test.log.indexOf('route objectiveBoard'))
  })

  it('in the bilan: lets the navigation go at once, unsaved', async () => {
    const test = await open({ bilan: true })
    await test.start()
    await test.click('#exo-win')
    test.log.length = 0
    await leave(test)
    // The waiter is shown and hidden around the navigation, but no save appears even though the
    // exercise was won: in the bilan it is Next that saves, not leaving.
    expect(test.log.filter((l) => /^(save|route|showWaiter|hideWaiter)/.test(l))).toEqual([
      'showWaiter',
      'hideWaiter',
      'route objectiveBoard',
    ])
  })
})

describe('exerciseComponent: going away', () => {
  it('removes only its own subscriptions, stops its sound and resets what it set', async () => {
    const test = await open()
    const others: string[] = []
    // These handlers listen to the same events as the component. If it removed all handlers of an
    // event instead of its own, they would fall silent too and `others` would stay empty.
    test.bus.on('chronoEnd', () => others.push('chronoEnd'))
    test.bus.on('resize', () => others.push('resize'))
    await test.start()
    test.log.length = 0
    await leave(test)
    expect(test.log.filter((l) => !/^(showWaiter|hideWaiter|setIsRemediating|route)/.test(l))).toEqual([
      'sound stop',
      'setShowViewButton false',
      'resetIntroductionModalContent',
      'setProgress 0',
      'changeslide',
    ])
    test.log.length = 0
    test.bus.emit('chronoEnd')
    test.bus.emit('resize')
    expect(others).toEqual(['chronoEnd', 'resize'])
    // Entries of the bus itself are left out because the test emits the two events. An empty rest
    // shows that the unmounted component no longer judges a time-out or rescales the picture.
    expect(test.log.filter((l) => !l.startsWith('bus'))).toEqual([])
  })
})
