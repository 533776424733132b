import type { Directive } from 'vue'
import { TextToSpeech, type TextToSpeechService } from '../services/TextToSpeech'

/** Options of `v-speak`; every field is optional. */
export interface SpeakOptions {
  /** What to read; when empty the element's own content is read. */
  text?: string
  /** false leaves the element without reading. */
  active?: boolean
  /** Accepted; it changes nothing. */
  canPause?: boolean
}

const nonEmpty = (s: string | null | undefined): string | undefined => (s && s.trim() ? s : undefined)

/**
 * The read-aloud directive over a speech service. It reads with the options it was bound with: an element
 * bound while the `voice` setting was off, or with `active` false, stays deaf until it is bound again.
 */
export function createSpeakDirective(
  tts: TextToSpeechService,
): Directive<HTMLElement, SpeakOptions | undefined> {
  const taps = new WeakMap<HTMLElement, (e: Event) => void>()
  return {
    mounted(el, binding) {
      const options = binding.value ?? {}
      if (options.active === false || !tts.isActive()) return
      const onTap = (e: Event) => {
        // The tap reads this element and nothing around it.
        e.stopPropagation()
        if (!tts.isActive()) return
        const text = nonEmpty(options.text) ?? nonEmpty(el.innerText) ?? nonEmpty(el.innerHTML)
        if (text) tts.speak(text, el)
      }
      el.style.cursor = 'pointer'
      el.addEventListener('click', onTap)
      taps.set(el, onTap)
    },
    beforeUnmount(el) {
      const onTap = taps.get(el)
      if (onTap) el.removeEventListener('click', onTap)
      taps.delete(el)
      // Whichever element the reading belongs to, it stops with a readable element leaving the page.
      if (tts.availableSpeech) tts.stopSpeak(el)
    },
  }
}

/** `v-speak="{ text, active }"` */
export const vSpeak = createSpeakDirective(TextToSpeech)
