import { onMounted } from 'vue'
import { useAppStore } from '../shell/store'

/** What every sub-page of the user area does: an alert of the page left does not follow to this one. */
export function useSubPage(): void {
  const store = useAppStore()
  onMounted(() => store.commit('hideAlert'))
}
