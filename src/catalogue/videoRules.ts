// The video library's filter: every video, or those of one category.
import { sameId } from '../shell/records/flags'
import type { VideoEntry, VideoLibrary } from '../shell/records/user'

export type VideoCategory = NonNullable<VideoLibrary['categories']>[number]
export type ActiveCategory = 'all' | VideoCategory

/** The videos shown for the choice, in the library's order; category ids compare by value (3 and "3"). */
export function displayedVideos(library: VideoLibrary | undefined, active: ActiveCategory): VideoEntry[] {
  const videos = Array.isArray(library?.videos) ? library.videos : []
  if (active === 'all') return [...videos]
  return videos.filter((v) => Array.isArray(v.categories) && v.categories.some((id) => sameId(id, active.id)))
}

/** The categories of the filter row, in the library's order. */
export function videoCategories(library: VideoLibrary | undefined): VideoCategory[] {
  return Array.isArray(library?.categories) ? library.categories : []
}

/** The choice after a tap: tapping the current choice again keeps it as it is. */
export function chooseCategory(current: ActiveCategory, tapped: ActiveCategory): ActiveCategory {
  if (tapped === 'all') return 'all'
  if (current !== 'all' && sameId(current.id, tapped.id)) return current
  return tapped
}

/** Whether a filter button is the current choice; a rebuilt record's category still matches by its id. */
export function isActive(current: ActiveCategory, button: ActiveCategory): boolean {
  if (current === 'all' || button === 'all') return current === button
  return sameId(current.id, button.id)
}
