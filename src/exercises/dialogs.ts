// Pure rules of the screens around an exercise: the instructions, the feedback and the summary.
import type { AnswerContent, FeedbackContent } from '../shell/records/training'

/** Frames of the result animation: the sprite sheets hold them in rows of four. */
export const FRAMES_PER_ROW = 4

/** What a title bar reads: its title, a pause, then the HTML text (the bar reads it without its tags). */
export function readAloudText(title: string, html: string | null | undefined): string {
  return `${title}.&nbsp;${html ?? ''}`
}

const filled = (text: string | null | undefined): text is string => typeof text === 'string' && text !== ''

/** The feedback's own title when it has one; else the win or the not-quite text by the exercise's state. */
export function feedbackTitleOf(
  datas: FeedbackContent | AnswerContent | null | undefined,
  exerciseState: string | null | undefined,
  text: (id: number) => string,
): string {
  const own = datas?.feedbackTitle
  if (filled(own)) return own
  return text(exerciseState === 'win' ? 590 : 591)
}

/** The feedback sound's address: none for null, unset or the empty text. */
export function feedbackSound(datas: FeedbackContent | AnswerContent | null | undefined): string | undefined {
  const path = datas?.feedbackAudio
  return filled(path) ? path : undefined
}

/** Background offset of frame k (from 1) on a sheet of frames `width` × `height` in rows of four. */
export function frameOffset(k: number, width: number, height: number): { x: number; y: number } {
  return { x: width * ((k - 1) % FRAMES_PER_ROW), y: height * Math.floor((k - 1) / FRAMES_PER_ROW) }
}

/** Links a gallery draws; the fourth tells how many follow it. */
export const GALLERY_DRAWN = 4

/** A source that names its own place (a scheme such as "https:" or "data:", or a path from the root). */
const OWN_PLACE = /^(?:[a-z][a-z0-9+.-]*:|\/)/i

/** Sources that stay as they are in app mode: videos and the play button are not files of the training. */
const keepsSource = (src: string): boolean =>
  src.includes('vimeo') || src.includes('play-video.png') || OWN_PLACE.test(src)

/**
 * The summary's HTML as it is drawn: in app mode every relative picture source gets the training's folder in
 * front; the fourth link of each gallery gets `data-rest`, the number of links after the first four. Works
 * on the text, so that drawing it again gives the same page.
 */
export function essentielContent(html: string, isApp: boolean, assetsFolder: string): string {
  if (!html) return html
  const template = document.createElement('template')
  template.innerHTML = html
  const root = template.content
  if (isApp) {
    for (const img of root.querySelectorAll('img')) {
      const src = img.getAttribute('src')
      if (src && !keepsSource(src)) img.setAttribute('src', assetsFolder + src)
    }
  }
  for (const gallery of root.querySelectorAll('.gallery')) {
    const links = gallery.querySelectorAll(':scope > a')
    if (links.length >= GALLERY_DRAWN)
      links[GALLERY_DRAWN - 1].setAttribute('data-rest', String(links.length - GALLERY_DRAWN))
  }
  return template.innerHTML
}
