import { computed, onMounted, type Ref } from 'vue'
import { useRoute } from 'vue-router'
import { useRoot } from '../shell/root/useRoot'
import { useAppStore } from '../shell/store'
import { showHeader } from './homeRules'

/**
 * The top of a page of the home layout: scrolled back to the top when it opens, the phone's top safe-area
 * inset above it in the app, and, where the top bar lies over the page, room for the bar above its title.
 */
export function usePageTop(page: Ref<HTMLElement | undefined>) {
  const root = useRoot()
  const store = useAppStore()
  const route = useRoute()

  const pageStyle = computed(() => {
    const notch = store.getters.getNotchTopValue
    return root.isApp && notch ? { paddingTop: notch } : undefined
  })
  const titleStyle = computed(() =>
    showHeader(root.isMobile, route.name as string | undefined, route.path)
      ? { paddingTop: `${(store.getters.getHeaderHeight ?? 0) + 16}px` }
      : undefined,
  )

  onMounted(() => {
    window.scrollTo(0, 0)
    // The layout scrolls its pages inside its own container.
    const scroller = page.value?.closest('.home-page-container')
    if (scroller) scroller.scrollTop = 0
  })

  return { pageStyle, titleStyle }
}
