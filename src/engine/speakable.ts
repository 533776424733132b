import { computed } from 'vue'
import { useAppStore } from '../shell/store'
import { tools } from '../shell/tools'

export interface TitleBarProps {
  title?: string
  allSpeak?: boolean
  voiceActive?: boolean
  voiceContent?: string
}

/** What a title bar reads and whether it shows its read-aloud button (the `voice` setting on and something to read). */
export function useTitleBar(props: Readonly<TitleBarProps>) {
  const store = useAppStore()
  const voiceOn = computed(() => !!store.getters.getUserSettings?.voice)
  // The bar reads what its button reads: the text without its markup.
  const spoken = computed(() => tools.stripHtmlTags(props.voiceContent))
  const withButton = computed(() => voiceOn.value && !!props.voiceActive)
  return { voiceOn, spoken, withButton }
}
