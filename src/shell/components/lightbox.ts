// The one picture lightbox of the application (photoswipe, loaded with the first picture it opens).
import type PhotoSwipe from 'photoswipe'

export interface PictureSize {
  width: number
  height: number
}

/** The picture's own size once loaded; the window's size when it cannot be read, so that it still opens. */
function pictureSize(src: string): Promise<PictureSize> {
  const fallback = () => ({ width: window.innerWidth, height: window.innerHeight })
  return new Promise((resolve) => {
    const picture = new Image()
    picture.onload = () =>
      resolve(
        picture.naturalWidth ? { width: picture.naturalWidth, height: picture.naturalHeight } : fallback(),
      )
    picture.onerror = () => resolve(fallback())
    picture.src = src
  })
}

/** The address a lightbox element opens: a link's target, else its own or its first picture's source. */
export function lightboxAddress(el: Element): string | undefined {
  const own = el.getAttribute('href') || el.getAttribute('src')
  return own || el.querySelector('img')?.getAttribute('src') || undefined
}

/**
 * Opens pictures of `selector` inside `host` full screen on a tap, for content placed there at any time
 * (one delegated listener). Gives the release: the listener goes and an open lightbox closes.
 */
export function attachLightbox(host: HTMLElement, selector: string): () => void {
  let open: PhotoSwipe | undefined
  let released = false
  const onTap = async (event: Event) => {
    const target = (event.target as Element | null)?.closest?.(selector)
    if (!target || !host.contains(target)) return
    const src = lightboxAddress(target)
    if (!src) return
    // A link would leave the page for its picture.
    event.preventDefault()
    const [{ default: Lightbox }, size] = await Promise.all([
      import('photoswipe'),
      pictureSize(src),
      import('photoswipe/style.css'),
    ])
    if (released) return
    open?.destroy()
    const alt = target.querySelector('img')?.getAttribute('alt') ?? ''
    open = new Lightbox({ dataSource: [{ src, alt, ...size }], index: 0, showHideAnimationType: 'fade' })
    open.on('destroy', () => (open = undefined))
    open.init()
  }
  host.addEventListener('click', onTap)
  return () => {
    released = true
    host.removeEventListener('click', onTap)
    open?.destroy()
    open = undefined
  }
}
