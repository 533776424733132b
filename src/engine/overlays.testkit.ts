// Mounts the help, documentation and title-bar components as the application does, over a store of their
// own, a fake root and a real read-aloud directive whose speech engine is a stand-in, for component tests.
import { mount, type ComponentMountingOptions, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { builtInTexts } from '../assets/texts'
import { createSpeakDirective } from '../shell/components/speak'
import { localeService } from '../shell/locale/LocaleService'
import type { RootObject } from '../shell/root/RootObject'
import { ROOT_KEY } from '../shell/root/useRoot'
import { createTextToSpeech } from '../shell/services/TextToSpeech'
import { createAppStore, type AppStore } from '../shell/store'

/** A speech engine that speaks until told to stop, with one French voice on the device. */
export class StandInSynth extends EventTarget {
  speaking = false
  spoken: string[] = []
  getVoices() {
    return [{ lang: 'fr-FR', name: 'Stand-in', localService: true }]
  }
  speak(u: { text: string }) {
    this.spoken.push(u.text)
    this.speaking = true
  }
  cancel() {
    this.speaking = false
  }
}

export interface OverlayTest {
  store: AppStore
  root: RootObject
  synth: StandInSynth
  mountIn<C extends Component>(component: C, options?: ComponentMountingOptions<C>): VueWrapper
}

/**
 * Lets the speech service's zero-delay timers run (its start, then the utterance's): timers of the same delay
 * fire in the order they were set, so a few turns of our own come after them.
 */
export async function speechTurn(): Promise<void> {
  for (let turn = 0; turn < 3; turn++) await new Promise((done) => setTimeout(done, 0))
}

export async function overlayTest(
  options: { voice?: boolean; root?: Partial<Record<keyof RootObject, unknown>>; lang?: 'fr' | 'en' } = {},
): Promise<OverlayTest> {
  localeService.init(builtInTexts)
  localeService.setCurrentLang(options.lang ?? 'fr')
  const store = createAppStore()
  store.commit('setUserSettings', { sound: true, voice: options.voice ?? true })
  const synth = new StandInSynth()
  const tts = createTextToSpeech({
    store,
    webSynth: () => synth as unknown as SpeechSynthesis,
    makeUtterance: (text) => ({ text, rate: 1 }) as unknown as SpeechSynthesisUtterance,
    phoneSpeech: () => undefined,
    platform: () => undefined,
    voiceListLimitMs: 10,
  })
  await tts.init(false)
  const root = {
    isApp: false,
    isPhone: false,
    imgFolder: './assets/img/',
    perso: './assets/img/help_perso.png',
    ...options.root,
  } as unknown as RootObject
  const speak = createSpeakDirective(tts)
  return {
    store,
    root,
    synth,
    mountIn: (component, mountOptions = {}) =>
      mount(component, {
        attachTo: document.body,
        ...mountOptions,
        global: {
          plugins: [store as never],
          provide: { [ROOT_KEY as symbol]: root },
          directives: {
            speak,
            lazy: { mounted: (el: HTMLImageElement, b: { value: string }) => (el.src = b.value) },
          },
        },
      } as never) as unknown as VueWrapper,
  }
}
