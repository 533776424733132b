/*
 * Drives the speech service with a fake browser engine, a fake phone engine and fake timers. The
 * first block checks the text corrections alone. The next two follow a reading from `speak`
 * through its zero-delay timers to the engine and on to its end or stop, and the last one starts
 * readings by tapping elements bound to the speak directive. The service reaches its surroundings
 * through functions that return the variables declared here, so a test can change engine, platform
 * or settings by assigning them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp, defineComponent, h, nextTick, ref, withDirectives } from 'vue'
import type { ShellBridge } from '../platform/ShellBridge'
import { createSpeakDirective } from '../components/speak'
import { createTextToSpeech, spokenSentences, type TextToSpeechDeps, type Voice } from './TextToSpeech'

describe('spokenSentences (the corrections, then one sentence per full stop)', () => {
  // The corrections run in a fixed order, and some rows depend on it. "1. Appeler" first loses its
  // blank, then "1." becomes "1: ", so the number no longer ends a sentence. In "Texte : suite"
  // the colon gains a blank after double blanks were removed, so two remain. "Attendez... puis" is
  // left with two full stops, so an empty sentence follows "Attendez" and ends the reading.
  it.each([
    ['Bonjour. Au revoir.', ['Bonjour', 'Au revoir']],
    ['Ok. La suite ne sera pas lue.', []],
    ['1. Appeler les secours', ['1: Appeler les secours']],
    ['Alerter.\nProtéger.\nSecourir', ['Alerter', 'Protéger', 'Secourir']],
    ['Titre\n\nTexte : suite\nFin', ['Titre', 'Texte :  suite', 'Fin']],
    ['Vite!\nAppelez', ['Vite!Appelez']],
    ['Attention:\nla victime', ['Attention: la victime']],
    ['Attendez... puis parlez', ['Attendez']],
    ['N.B. Le masque (voir schéma.) etc. fin', ['Le masque (voir schéma) etcfin']],
    ['Le masque.(facultatif). Suite', ['Le masque(facultatif)Suite']],
    ['Danger ● gros / petit', ['Danger  gros :  petit']],
    ['Trois  blancs  ici', ['Troisblancsici']],
    ['', []],
  ])('%j', (text, sentences) => {
    expect(spokenSentences(text)).toEqual(sentences)
  })
})

/**
 * A real event target, because sentence-by-sentence reading listens for "end" events, while a text
 * read whole uses `onend`.
 */
class FakeUtterance extends EventTarget {
  rate = 1
  voice: Voice | null = null
  lang = ''
  onend: (() => void) | null = null
  constructor(public text: string) {
    super()
  }
}

class FakeSynth extends EventTarget {
  list: Voice[] = []
  spoken: FakeUtterance[] = []
  /**
   * The service's `isSpeaking` reads this, and `speak` stops the current reading first when it is
   * true.
   */
  speaking = false
  cancels = 0
  getVoices() {
    return this.list
  }
  /**
   * Only records the utterance; it stays in progress until the test calls `finish` or the service
   * cancels.
   */
  speak(u: FakeUtterance) {
    this.spoken.push(u)
    this.speaking = true
  }
  /**
   * Sends no end event, so a test that needs a late one from a cancelled utterance dispatches it
   * itself.
   */
  cancel() {
    this.cancels++
    this.speaking = false
  }
  /** The last utterance is spoken to its end. */
  finish() {
    const u = this.spoken.at(-1)!
    this.speaking = false
    // Both ways of reporting the end are used, but the service sets up only one per utterance, so
    // each end is handled once.
    u.dispatchEvent(new Event('end'))
    u.onend?.()
  }
  texts() {
    return this.spoken.map((u) => u.text)
  }
}

/**
 * `localService` picks the path: false is read sentence by sentence, true is read whole.
 */
const fr: Voice = { lang: 'fr-FR', name: 'Amélie', localService: false }
const frLocal: Voice = { lang: 'fr-FR', name: 'Local', localService: true }
const en: Voice = { lang: 'en-US', name: 'Sam', localService: false }

let synth: FakeSynth
let commits: [string, unknown][]
let settings: { voice: boolean; sound: boolean }
let phone: ShellBridge['speech'] | undefined
let platform: string | undefined
let changeSettingValue: ReturnType<typeof vi.fn<(name: string, value: boolean) => void>>

/**
 * `over` is spread last, so a test can replace any single dependency.
 */
function service(over: Partial<TextToSpeechDeps> = {}) {
  return createTextToSpeech({
    store: {
      commit: ((name: string, payload: unknown) => commits.push([name, payload])) as never,
      getters: {
        // A getter, so the service sees the settings as they are at each read, even after a test
        // has changed them.
        get getUserSettings() {
          return settings
        },
      } as never,
    },
    webSynth: () => synth as unknown as SpeechSynthesis,
    makeUtterance: (text) => new FakeUtterance(text) as unknown as SpeechSynthesisUtterance,
    phoneSpeech: () => phone,
    platform: () => platform,
    voiceListLimitMs: 2000,
    ...over,
  })
}

beforeEach(() => {
  // The voice list limit and the zero-delay steps of a reading run on timers, which the tests move
  // by hand.
  vi.useFakeTimers()
  synth = new FakeSynth()
  commits = []
  settings = { voice: true, sound: true }
  phone = undefined
  platform = undefined
  changeSettingValue = vi.fn<(name: string, value: boolean) => void>()
})
afterEach(() => {
  vi.useRealTimers()
  document.body.replaceChildren()
})

const element = (html = 'x') => {
  const el = document.createElement('p')
  el.innerHTML = html
  // Must be in the document: `stopSpeak` finds elements still marked by searching the page.
  document.body.append(el)
  return el
}

describe('TextToSpeech, web engine', () => {
  it('chooses French at start whatever the device language, then follows setLang', async () => {
    // The list is filled before `init`, so the service takes it at once and waits for no event.
    synth.list = [en, fr]
    const tts = service()
    await tts.init(false)
    expect(tts.hasVoice()).toBe(fr)
    // No voice is exactly "en", so the part before the hyphen decides and "en-US" matches; "en-GB"
    // below falls back the same way.
    tts.setLang('en')
    expect(tts.hasVoice()).toBe(en)
    tts.setLang('en-GB')
    expect(tts.hasVoice()).toBe(en)
    tts.setLang('de-DE')
    expect(tts.hasVoice()).toBe(false)
    // The one cancel comes from `init`; changing the language does not touch the engine.
    expect(synth.cancels).toBe(1)
  })

  it('waits for the voice list to be announced', async () => {
    const tts = service()
    let done = false
    void tts.init(false, { changeSettingValue }).then(() => (done = true))
    await vi.advanceTimersByTimeAsync(500)
    expect(done).toBe(false)
    // Filled before the event, because the service reads the list again inside its handler.
    synth.list = [fr]
    synth.dispatchEvent(new Event('voiceschanged'))
    await vi.advanceTimersByTimeAsync(0)
    expect(done).toBe(true)
    expect(tts.hasVoice()).toBe(fr)
    expect(changeSettingValue).not.toHaveBeenCalled()
  })

  it('counts a voice list that never comes within 2 s as empty: no voice, setting switched off', async () => {
    const tts = service()
    let done = false
    void tts.init(false, { changeSettingValue }).then(() => (done = true))
    // One millisecond short of the 2000 ms limit, so the next step lands exactly on it.
    await vi.advanceTimersByTimeAsync(1999)
    expect(done).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(done).toBe(true)
    expect(tts.hasVoice()).toBe(false)
    expect(changeSettingValue).toHaveBeenCalledWith('voice', false)
  })

  it('without speech synthesis switches the setting off at once', async () => {
    const tts = service({ webSynth: () => undefined })
    await tts.init(false, { changeSettingValue })
    expect(tts.hasVoice()).toBe(false)
    expect(changeSettingValue).toHaveBeenCalledWith('voice', false)
  })

  it('reads sentence by sentence with a voice that does not run on the device, then ends the reading', async () => {
    synth.list = [fr]
    const tts = service()
    await tts.init(false)
    const el = element()
    // Corrected to "Bonjour.1: Appeler". "Bonjour" has 7 characters, so the next sentence starts
    // at offset 8; after it the offset lies past the end, which gives an empty sentence and ends
    // the reading.
    tts.speak('Bonjour. 1. Appeler', el)
    // Two timers in a row: one marks the element and starts the reading, the next hands the
    // sentence to the engine.
    await vi.runAllTimersAsync()
    expect(el.classList.contains('speaking')).toBe(true)
    expect(commits).toContainEqual(['setIsVoiceSpeakingText', 'Bonjour. 1. Appeler'])
    expect(synth.texts()).toEqual(['Bonjour'])
    expect(synth.spoken[0]).toMatchObject({ rate: 0.85, voice: fr })
    synth.finish()
    await vi.runAllTimersAsync()
    expect(synth.texts()).toEqual(['Bonjour', '1: Appeler'])
    synth.finish()
    expect(el.classList.contains('speaking')).toBe(false)
    expect(commits.at(-1)).toEqual(['setIsVoiceSpeakingText', undefined])
    expect(tts.elSpeaking).toBeUndefined()
  })

  it('a first sentence of 2 characters or fewer reads nothing and ends the reading at once', async () => {
    synth.list = [fr]
    const tts = service()
    await tts.init(false)
    const el = element()
    // "Ok" has 2 characters, the limit that ends a reading. The element is already marked by then,
    // so the end has to clear the mark.
    tts.speak('Ok. Rien de plus', el)
    await vi.runAllTimersAsync()
    expect(synth.texts()).toEqual([])
    expect(el.classList.contains('speaking')).toBe(false)
    expect(commits.at(-1)).toEqual(['setIsVoiceSpeakingText', undefined])
  })

  it('a voice of the device reads the text whole; its end ends the reading', async () => {
    synth.list = [frLocal]
    const tts = service()
    await tts.init(false)
    const el = element()
    tts.speak('Bonjour. Au revoir.', el)
    await vi.runAllTimersAsync()
    // The text arrives uncorrected, with its full stops and blanks.
    expect(synth.texts()).toEqual(['Bonjour. Au revoir.'])
    synth.finish()
    expect(tts.elSpeaking).toBeUndefined()
    expect(el.classList.contains('speaking')).toBe(false)
  })

  it('speak on the element being read stops it; on another element stops the first and reads the second', async () => {
    synth.list = [fr]
    const tts = service()
    await tts.init(false)
    const a = element()
    const b = element()
    tts.speak('Premier texte. Suite', a)
    await vi.runAllTimersAsync()
    // The engine is still busy with the first text, so this call stops that reading, and the
    // search for marked elements clears `a` although only `b` was passed.
    tts.speak('Deuxième texte', b)
    await vi.runAllTimersAsync()
    expect([a.classList.contains('speaking'), b.classList.contains('speaking')]).toEqual([false, true])
    // The first reading's late end does not move on.
    synth.spoken[0].dispatchEvent(new Event('end'))
    await vi.runAllTimersAsync()
    expect(synth.texts()).toEqual(['Premier texte', 'Deuxième texte'])
    tts.speak('Deuxième texte', b)
    expect(tts.elSpeaking).toBeUndefined()
    expect(b.classList.contains('speaking')).toBe(false)
    // The reading was stopped, so this end no longer belongs to the current message and starts no
    // further sentence.
    synth.finish()
    await vi.runAllTimersAsync()
    expect(synth.texts()).toHaveLength(2)
  })

  it.each([
    ['a voice of the device, which reads the text whole', frLocal],
    ['another voice, which reads sentence by sentence', fr],
  ])('with %s, a stop between the start and the engine reads nothing', async (_, voice) => {
    synth.list = [voice]
    const tts = service()
    await tts.init(false)
    const el = element()
    tts.speak('Bonjour. Au revoir.', el)
    // The reading has started and handed its text on; the engine has not spoken yet.
    await vi.advanceTimersToNextTimerAsync()
    expect(el.classList.contains('speaking')).toBe(true)
    // The engine call is already waiting on its own timer. It runs later, finds that its message
    // is no longer the current one and speaks nothing.
    tts.stopSpeak(el)
    await vi.runAllTimersAsync()
    expect(synth.texts()).toEqual([])
  })

  it('a stop before the zero-delay start leaves nothing marked', async () => {
    synth.list = [fr]
    const tts = service()
    await tts.init(false)
    const el = element()
    tts.speak('Un texte assez long', el)
    // Discards the message before its first timer fires, so the timer returns without marking the
    // element.
    tts.stopSpeak(el)
    await vi.runAllTimersAsync()
    expect(el.classList.contains('speaking')).toBe(false)
    expect(synth.texts()).toEqual([])
  })
})

describe('TextToSpeech, phone engine', () => {
  // Puts a phone engine in place of the default undefined and records the requests and stops it
  // receives, in order.
  function fakePhone(langs = 'en-US,fr-FR', voices: Voice[] = [{ lang: 'fr-FR' }]) {
    const calls: unknown[] = []
    let speaking: (() => void) | undefined
    phone = {
      languages: async () => langs,
      voices: async () => voices,
      speak: (req) => {
        calls.push(req)
        // Stays pending until `finish` resolves it, since the service takes the settled promise as
        // the end of the reading.
        return new Promise<void>((resolve) => (speaking = resolve))
      },
      stop: async () => void calls.push('stop'),
      isSpeaking: () => !!speaking,
    }
    return { calls, finish: () => speaking?.() }
  }

  it.each([
    ['iOS', 0.45],
    ['Android', 0.9],
  ])('on %s speaks the text alone at rate %s with the cut-off flag', async (p, rate) => {
    platform = p
    const { calls, finish } = fakePhone()
    const tts = service()
    await tts.init(true)
    // `init` does not wait for the phone's languages and voices, so their promises must settle
    // before the choice can be checked.
    await vi.runAllTimersAsync()
    expect(tts.isMobile).toBe(true)
    expect(tts.activeLang).toBe('fr-FR')
    expect(tts.hasVoice()).toEqual({ lang: 'fr-FR' })
    const el = element()
    tts.speak('Bonjour. Suite', el)
    await vi.runAllTimersAsync()
    // The text goes out whole and uncorrected, and the rate depends on the platform, not on the
    // 0.85 of the web engine.
    expect(calls).toEqual([{ text: 'Bonjour. Suite', rate, cancel: true }])
    expect(el.classList.contains('speaking')).toBe(true)
    finish()
    await vi.runAllTimersAsync()
    expect(el.classList.contains('speaking')).toBe(false)
    // The end of a reading goes through `stopSpeak`, which also tells the phone to stop.
    expect(calls.at(-1)).toBe('stop')
  })

  it('init completes at once; a phone without French chooses no voice but still reads', async () => {
    const { calls } = fakePhone('en-US,de-DE', [{ lang: 'en-US' }])
    const tts = service()
    await tts.init(true)
    await vi.runAllTimersAsync()
    // No listed language contains both "fr" and "FR". Without a language no voice is chosen, but
    // `speak` does not require one on the phone.
    expect(tts.activeLang).toBeUndefined()
    expect(tts.hasVoice()).toBe(false)
    tts.speak('Hello there', element())
    await vi.runAllTimersAsync()
    expect(calls).toHaveLength(1)
  })

  it('an empty voice list switches the setting off', async () => {
    // French is among the languages, so it is the empty voice list alone that switches the setting
    // off.
    fakePhone('fr-FR', [])
    const tts = service()
    await tts.init(true, { changeSettingValue })
    await vi.runAllTimersAsync()
    expect(changeSettingValue).toHaveBeenCalledWith('voice', false)
  })
})

describe('the speak directive', () => {
  // Mounts one readable paragraph inside a section that counts the taps reaching it. `shown` lets
  // a test take the paragraph off the page.
  async function mount(options: () => Record<string, unknown> | undefined, html = '', shown = ref(true)) {
    synth.list = [fr]
    const tts = service()
    await tts.init(false)
    const vSpeak = createSpeakDirective(tts)
    const parentTap = vi.fn()
    const root = document.createElement('div')
    document.body.append(root)
    const app = createApp(
      defineComponent(
        () => () =>
          h('section', { onClick: parentTap }, [
            shown.value
              ? withDirectives(h('p', { id: 'readable', innerHTML: html }), [[vSpeak, options()]])
              : null,
          ]),
      ),
    )
    app.mount(root)
    // The spy still calls the real method, so readings started after this point really run.
    const speak = vi.spyOn(tts, 'speak')
    const el = () => root.querySelector<HTMLElement>('#readable')!
    return { tts, speak, parentTap, el, shown, app }
  }

  // A given text wins, an empty one gives way to the element's own text, and an element without
  // text has its HTML read.
  it.each([
    [{ text: 'Le texte' }, '<b>Gras</b>', 'Le texte'],
    [{ text: '' }, '<b>Gras</b>', 'Gras'],
    [{}, '<img src="p.png">', '<img src="p.png">'],
  ])('options %j on %s read %s, and the tap goes no further', async (options, html, read) => {
    const { speak, parentTap, el } = await mount(() => options, html)
    expect(el().style.cursor).toBe('pointer')
    el().click()
    expect(speak).toHaveBeenCalledWith(read, el())
    expect(parentTap).not.toHaveBeenCalled()
  })

  it('an element bound while the setting was off, or with active false, stays deaf', async () => {
    settings.voice = false
    const off = await mount(() => ({ text: 'a' }))
    // Switched on again only after mounting: the element was bound while the setting was off and
    // stays that way.
    settings.voice = true
    off.el().click()
    expect(off.speak).not.toHaveBeenCalled()
    // The ignored tap is not held back either, so the parent still receives it.
    expect(off.parentTap).toHaveBeenCalled()
    const inactive = await mount(() => ({ text: 'a', active: false }))
    inactive.el().click()
    expect(inactive.speak).not.toHaveBeenCalled()
  })

  it('after the setting is switched off, a readable element ignores taps', async () => {
    const { speak, el } = await mount(() => ({ text: 'a' }))
    // The element was bound with the setting on, so the setting has to be looked at again at the
    // tap.
    settings.voice = false
    el().click()
    expect(speak).not.toHaveBeenCalled()
  })

  it('an element leaving the page stops the reading in progress, whichever element it belongs to', async () => {
    const { tts, shown } = await mount(() => ({ text: 'Un titre' }))
    const other = element()
    // Started directly on an element without the directive, so the reading is not the leaving
    // paragraph's own.
    tts.speak('Une autre lecture', other)
    await vi.runAllTimersAsync()
    expect(tts.elSpeaking).toBe(other)
    shown.value = false
    // Vue updates the page asynchronously; the paragraph is removed only by the next tick.
    await nextTick()
    expect(tts.elSpeaking).toBeUndefined()
    expect(other.classList.contains('speaking')).toBe(false)
  })
})
