import { isOne } from '../shell/records/flags'
import type { MaybeUser } from '../shell/records/user'

/** A server flag that is set: true, 1 or "1". */
const flagSet = (value: unknown): boolean => value === true || isOne(value)

/** Routes shown on a phone or tablet without the top bar (besides the user area). */
const NO_HEADER_ON_MOBILE = ['dashboard', 'localize', 'practical']

/** The home layout shows its top bar everywhere on a computer; on a phone or tablet over the catalogue and videos only. */
export function showHeader(isMobile: boolean, routeName: string | undefined, path: string): boolean {
  if (!isMobile) return true
  return !path.includes('user') && !NO_HEADER_ON_MOBILE.includes(routeName ?? '')
}

/** A guest always gets the practical-training link; a learner when either grant is set. */
export function showPracticalTraining(isAuth: boolean, user: MaybeUser): boolean {
  if (!isAuth) return true
  return flagSet(user.seepracticaltraining) || flagSet(user.subscriptiontype?.practicaltraining)
}

export interface GuestButtons {
  /** Back to the public site. */
  back: boolean
  register: boolean
  login: boolean
}

/** The top bar's buttons for a guest; a signed-in learner gets none of them. */
export function guestButtons(
  isAuth: boolean,
  isMobile: boolean,
  isOnline: boolean,
  routeName: string | undefined,
): GuestButtons {
  if (isAuth) return { back: false, register: false, login: false }
  return {
    back: !isMobile,
    register: !isMobile && isOnline && routeName !== 'practical',
    login: isOnline,
  }
}

export interface AvatarLayers {
  /** The learner's own picture. */
  own: string | undefined
  /** The default avatar of the learner's gender. */
  fallback: string | undefined
  /** The generic user icon beneath the pictures. */
  icon: boolean
}

/** Whether the learner has a picture of their own. */
export function hasOwnPicture(user: MaybeUser): boolean {
  return typeof user.imageUrl === 'string' && user.imageUrl !== ''
}

/** The layers of the user button's avatar, from the learner's picture or the default avatar of their gender. */
export function avatarLayers(
  user: MaybeUser,
  defaultAvatar: string | false | undefined,
  isApp: boolean,
  isOnline: boolean,
): AvatarLayers {
  const own = hasOwnPicture(user)
  return {
    own: own ? user.imageUrl : undefined,
    fallback: !own && defaultAvatar && (isApp || isOnline) ? defaultAvatar : undefined,
    icon: !(isOnline && own),
  }
}
