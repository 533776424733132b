import type { MaybeUser } from '../shell/records/user'
import type { UserLink } from './userLinks'

/** Height of the phone's drop-down bar below the notch: the sub-pages start that far below the top. */
export const MOBILE_BAR_HEIGHT = 50

/** `MOBILE_BAR_HEIGHT` plus the notch value, as a CSS length; the bar alone while no notch was recorded. */
export function belowMobileBar(notch: string | undefined | null): string {
  return notch ? `calc(${MOBILE_BAR_HEIGHT}px + ${notch})` : `${MOBILE_BAR_HEIGHT}px`
}

/** The alert bar's top: below the header in a browser, below the drop-down bar in the app. */
export function alertTop(
  isApp: boolean,
  headerHeight: number | undefined,
  notch: string | undefined | null,
): string {
  return isApp ? belowMobileBar(notch) : `${headerHeight ?? 0}px`
}

/** What the user area hands to the sub-page on screen. */
export interface SubPageProps {
  /** Pixel width of the sub-page area, for the alert bar. */
  width: number
  isMobile: boolean
  user: MaybeUser
  links: readonly UserLink[]
}
