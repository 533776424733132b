import type { ShellBridge, SpeechVoice } from '../platform/ShellBridge'
import { store } from '../store'
import type { AppStore } from '../store'
import { NativeShell } from './NativeShell'

/** Text replacements made one after another, each on every occurrence, before a text is read sentence by sentence. */
export const SPEECH_CORRECTIONS: readonly (readonly [string, string])[] = [
  ['.\n', '.'],
  ['!\n', '!'],
  [':\n', ':'],
  ['\n\n', '.'],
  ['. ', '.'],
  ['  ', ''],
  ['.(', '('],
  [').', ')'],
  ['.)', ')'],
  ['N.B.', ''],
  ['/ ', ': '],
  [':', ': '],
  ['●', ''],
  ...['1', '2', '3', '4', '5', '6', '7', '8', '9'].map((d) => [`${d}.`, `${d}: `] as const),
  ['etc.', 'etc'],
  ['\n', '.'],
  ['..', '.'],
]

/** The reading text: list numbers, abbreviations and brackets no longer cut sentences, line breaks end them. */
export function correctForSpeech(text: string): string {
  return SPEECH_CORRECTIONS.reduce((t, [what, by]) => t.split(what).join(by), text)
}

/** The sentence that starts at `offset`: up to the next "." (excluded), or to the end. */
export function sentenceAt(reading: string, offset: number): string {
  const end = reading.indexOf('.', offset)
  return reading.slice(offset, end < 0 ? undefined : end)
}

/** The sentences that a sentence-by-sentence reading speaks, in order: it ends at the first one of 2 characters or fewer. */
export function spokenSentences(text: string): string[] {
  const reading = correctForSpeech(text)
  const out: string[] = []
  for (let offset = 0; ;) {
    const sentence = sentenceAt(reading, offset)
    if (sentence.length <= 2) return out
    out.push(sentence)
    offset += sentence.length + 1
  }
}

/** A voice of either engine; a web voice also tells whether it runs on the device. */
export interface Voice {
  lang: string
  name?: string
  localService?: boolean
}

type PhoneSpeech = ShellBridge['speech']

/** Where the `voice` setting is switched off and stored (the user service), given at start. */
export interface SettingsChanger {
  changeSettingValue(name: 'voice', value: boolean): unknown
}

export interface SpeechMessage {
  text: string
  rate: number
  voice: Voice | false
  /** Ends the reading; dropped when the message is discarded. */
  onEnd?: () => void
  utterance?: SpeechSynthesisUtterance
}

export interface TextToSpeechDeps {
  store: Pick<AppStore, 'commit' | 'getters'>
  webSynth(): SpeechSynthesis | undefined
  makeUtterance(text: string): SpeechSynthesisUtterance
  phoneSpeech(): PhoneSpeech | undefined
  platform(): string | undefined
  /** How long the start waits for the browser's voice list before counting it as empty. */
  voiceListLimitMs: number
}

const defaultDeps: TextToSpeechDeps = {
  store,
  webSynth: () =>
    typeof window !== 'undefined' && 'speechSynthesis' in window ? window.speechSynthesis : undefined,
  makeUtterance: (text) => new SpeechSynthesisUtterance(text),
  phoneSpeech: () => NativeShell.bridge?.speech,
  platform: () => NativeShell.getPlatform(),
  voiceListLimitMs: 2000,
}

const nothing = () => undefined

/** Reads texts aloud, one reading at a time, through the phone's engine (app) or the browser's (web). */
export function createTextToSpeech(deps: TextToSpeechDeps = defaultDeps) {
  return {
    synth: undefined as SpeechSynthesis | PhoneSpeech | undefined,
    isMobile: false,
    voices: [] as Voice[],
    activeLang: 'fr-FR' as string | undefined,
    availableSpeech: false as Voice | false,
    msg: undefined as SpeechMessage | undefined,
    elSpeaking: undefined as Element | undefined,
    speed: 0.85,
    iOSspeed: 0.45,
    androidSpeed: 0.9,
    settings: undefined as SettingsChanger | undefined,

    /** Sets the engine up and chooses the voice; in web mode it completes once the voice list came (or timed out). */
    async init(isApp: boolean, settings?: SettingsChanger): Promise<void> {
      this.settings = settings
      const phone = isApp ? deps.phoneSpeech() : undefined
      if (phone) {
        this.synth = phone
        this.isMobile = true
        // Not awaited: the phone answers later and the start does not wait for it.
        void phone
          .languages()
          .then(
            (langs) => {
              this.activeLang = langs
                .split(',')
                .map((l) => l.trim())
                .find((l) => l.includes('FR') && l.includes('fr'))
            },
            () => {
              this.activeLang = undefined
            },
          )
          .then(() => phone.voices())
          .then((list) => this._onVoices(list), nothing)
        return
      }
      const web = deps.webSynth()
      if (web) {
        this.synth = web
        this.isMobile = false
        web.cancel()
        this._onVoices(await this.allVoicesObtained())
        return
      }
      this._noVoice()
    },

    _onVoices(list: readonly (Voice | SpeechVoice)[]): void {
      if (list.length) {
        this.voices = [...list]
        this.setVoiceToUse()
      } else {
        this._noVoice()
      }
    },

    _noVoice(): void {
      this.availableSpeech = false
      void Promise.resolve(this.settings?.changeSettingValue('voice', false)).catch(nothing)
    },

    setLang(tag: string): void {
      this.activeLang = tag
      this.setVoiceToUse()
    },

    setVoiceToUse(): void {
      const lang = this.activeLang
      if (!lang) {
        this.availableSpeech = false
        return
      }
      const primary = lang.split('-')[0]
      this.availableSpeech =
        this.voices.find((v) => v.lang === lang) ??
        this.voices.find((v) => v.lang.startsWith(primary)) ??
        false
    },

    /** The browser's voice list; an engine that has not announced its voices within the limit counts as having none. */
    allVoicesObtained(): Promise<Voice[]> {
      const web = deps.webSynth()
      if (!web) return Promise.resolve([])
      const now = web.getVoices()
      if (now.length || typeof web.addEventListener !== 'function') return Promise.resolve(now)
      return new Promise((resolve) => {
        const onChange = () => {
          clearTimeout(timer)
          web.removeEventListener('voiceschanged', onChange)
          resolve(web.getVoices())
        }
        const timer = setTimeout(() => {
          web.removeEventListener('voiceschanged', onChange)
          resolve([])
        }, deps.voiceListLimitMs)
        web.addEventListener('voiceschanged', onChange)
      })
    },

    isActive(): boolean {
      return !!deps.store.getters.getUserSettings?.voice
    },

    hasVoice(): Voice | false {
      return this.availableSpeech
    },

    isSpeaking(): boolean {
      const phone = this.isMobile ? deps.phoneSpeech() : undefined
      if (phone) return phone.isSpeaking()
      return !!deps.webSynth()?.speaking
    },

    /** Starts reading `text` for `el`, or stops when `el` is the element being read. */
    speak(text: string, el: Element): void {
      if (el === this.elSpeaking) {
        this.stopSpeak(el)
        return
      }
      if (this.isSpeaking()) this.stopSpeak(el)
      const web = this.isMobile ? undefined : deps.webSynth()
      web?.cancel()
      const message: SpeechMessage = {
        text,
        rate: this.speed,
        voice: this.availableSpeech,
        onEnd: () => this.stopSpeak(el),
      }
      if (web) {
        const u = deps.makeUtterance(text)
        u.rate = message.rate
        if (message.voice) u.voice = message.voice as SpeechSynthesisVoice
        message.utterance = u
      }
      this.msg = message
      setTimeout(() => {
        // A stop or another reading in the meantime discarded this one.
        if (this.msg !== message) return
        // Marked before the engine starts, so that a reading that ends at once leaves no mark behind.
        deps.store.commit('setIsVoiceSpeakingText', text)
        this.elSpeaking = el
        el.classList.add('speaking')
        const phone = this.isMobile ? deps.phoneSpeech() : undefined
        if (phone) {
          const rate = deps.platform() === 'iOS' ? this.iOSspeed : this.androidSpeed
          phone.speak({ text, rate, cancel: true }).then(() => {
            if (this.msg === message) message.onEnd?.()
          }, nothing)
        } else {
          this.speechUtteranceChunker(message, {}, () => this.stopSpeak(el))
        }
      }, 0)
    },

    /** Ends any reading. */
    stopSpeak(el?: Element): void {
      if (this.msg) {
        this.msg.onEnd = undefined
        if (this.msg.utterance) this.msg.utterance.onend = null
        this.msg = undefined
      }
      const phone = this.isMobile ? deps.phoneSpeech() : undefined
      if (phone) void phone.stop().catch(nothing)
      else deps.webSynth()?.cancel()
      deps.store.commit('setIsVoiceSpeakingText', undefined)
      el?.classList.remove('speaking')
      this.elSpeaking = undefined
      if (typeof document !== 'undefined') {
        for (const other of document.querySelectorAll('.speaking')) other.classList.remove('speaking')
      }
    },

    /** Web mode: a voice of the device reads the text whole, any other voice sentence by sentence. */
    speechUtteranceChunker(message: SpeechMessage, settings: { offset?: number }, done: () => void): void {
      const web = deps.webSynth()
      if (!web) return
      if (message.voice && message.voice.localService && message.utterance) {
        const whole = message.utterance
        whole.onend = () => message.onEnd?.()
        // A stop or a newer reading in the meantime discarded this one.
        setTimeout(() => {
          if (this.msg === message) web.speak(whole)
        }, 0)
        return
      }
      const reading = correctForSpeech(message.text)
      const next = (offset: number) => {
        const sentence = sentenceAt(reading, offset)
        if (sentence.length <= 2) {
          done()
          return
        }
        const u = deps.makeUtterance(sentence)
        u.rate = message.rate
        if (message.voice) u.voice = message.voice as SpeechSynthesisVoice
        else if (this.activeLang) u.lang = this.activeLang
        // A sentence cut off by a stop or a newer reading does not go on.
        u.addEventListener('end', () => {
          if (this.msg === message) next(offset + sentence.length + 1)
        })
        u.addEventListener('error', (e) => {
          if (this.msg === message && e.error !== 'interrupted' && e.error !== 'canceled') done()
        })
        setTimeout(() => {
          if (this.msg === message) web.speak(u)
        }, 0)
      }
      next(settings.offset ?? 0)
    },
  }
}

export type TextToSpeechService = ReturnType<typeof createTextToSpeech>

export const TextToSpeech = createTextToSpeech()
