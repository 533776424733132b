import type { Directive } from 'vue'
import { sanitizeHtml } from './sanitize'

function render(el: HTMLElement, value: unknown): void {
  const html = sanitizeHtml(value)
  // Rewriting identical content would reset the element's children (and a read-aloud mark) for nothing.
  if (el.innerHTML !== html) el.innerHTML = html
}

/** `v-safe-html="text"`: shows an HTML text from the server or a training through the sanitiser. */
export const vSafeHtml: Directive<HTMLElement, unknown> = {
  mounted(el, binding) {
    render(el, binding.value)
  },
  updated(el, binding) {
    if (binding.value !== binding.oldValue) render(el, binding.value)
  },
}
