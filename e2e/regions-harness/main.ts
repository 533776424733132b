// A test page only: the regions map beside a screen that follows the application's resize notification.
import '../../src/shell/styles/base.css'
import { createApp } from 'vue'
import { findRegion } from '../../src/account/regions'
import { tools } from '../../src/shell/tools'
import RegionsHarness from './RegionsHarness.vue'
import { state } from './state'

// The window's resize listeners, so that a test can tell that the map's own one went with it.
const resizeListeners = new Set<EventListenerOrEventListenerObject>()
const add = window.addEventListener.bind(window)
const remove = window.removeEventListener.bind(window)
window.addEventListener = ((
  type: string,
  listener: EventListenerOrEventListenerObject,
  options?: unknown,
) => {
  if (type === 'resize') resizeListeners.add(listener)
  add(type, listener, options as AddEventListenerOptions)
}) as typeof window.addEventListener
window.removeEventListener = ((
  type: string,
  listener: EventListenerOrEventListenerObject,
  options?: unknown,
) => {
  if (type === 'resize') resizeListeners.delete(listener)
  remove(type, listener, options as EventListenerOptions)
}) as typeof window.removeEventListener

state.isMobile = tools.isMobile()

const harness = {
  state,
  resizeListeners: () => resizeListeners.size,
  selectRegion: (code: string) => void (state.defaultRegion = findRegion(code) ?? null),
}
;(window as unknown as { harness: typeof harness }).harness = harness
export type RegionsHarness = typeof harness

createApp(RegionsHarness).mount('#vexora')
