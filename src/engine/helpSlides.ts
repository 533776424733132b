import type { HelpSlide } from '../shell/records/training'
import type { PreviewedVideo } from './VideoPreview.vue'

export type SlideMedium = { kind: 'image'; img: string } | { kind: 'video'; video: PreviewedVideo }

/** The slide's medium shown on one side of its text: a video shows its preview, never its `img`. */
export function slideMedium(slide: HelpSlide | undefined, side: 'before' | 'after'): SlideMedium | undefined {
  if (!slide || slide.imgPosition !== side) return undefined
  if (slide.mediaType === 'video') {
    return {
      kind: 'video',
      video: { url: slide.url ?? '', thumbnail: slide.thumbnail, libelle: slide.libelle },
    }
  }
  if (slide.mediaType === 'image' && slide.img) return { kind: 'image', img: slide.img }
  return undefined
}

/** The slide's title, or `fallback` when it has none or only markup without words. */
export function helpTitle(slide: HelpSlide | undefined, fallback: string): string {
  const title = slide?.title ?? ''
  const words = new DOMParser().parseFromString(title, 'text/html').body.textContent ?? ''
  return words.trim() ? title : fallback
}
