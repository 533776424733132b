import { isOne } from '../shell/records/flags'
import type { MaybeUser, TrainingEntry } from '../shell/records/user'

/** The trainings an organisation gives the user, in list order. */
export function providersTrainings(user: MaybeUser): TrainingEntry[] {
  const trainings = (user as { trainings?: TrainingEntry[] }).trainings
  if (!Array.isArray(trainings)) return []
  return trainings.filter((entry) => typeof entry?.provider_name === 'string' && entry.provider_name !== '')
}

/** The profile box's notice: complete the profile, identity locked by a certificate, or certificates active. */
export function profileNotice(profilstate: unknown, userHasAttestation: unknown): number {
  if (Number(profilstate ?? 0) < 100) return 436
  return isOne(userHasAttestation) ? 627 : 401
}

/** First name, a non-breaking space, family name; "" when the user has neither. */
export function fullName(lastName: unknown, name: unknown): string {
  const first = typeof lastName === 'string' ? lastName : ''
  const family = typeof name === 'string' ? name : ''
  return first || family ? `${first}\u00a0${family}` : ''
}

/** The date line of a tile: since when an unlimited subscription runs, else until when it is valid. */
export function subscriptionDate(entry: TrainingEntry): { text: number; date: string | null | undefined } {
  return entry.monthsillimited === true || isOne(entry.monthsillimited)
    ? { text: 628, date: entry.aboStartDate }
    : { text: 404, date: entry.aboEndDate }
}

/** The text under the code entry after a refused adding: the server's own text, else the generic refusal. */
export function addingErrorText(reason: unknown, fallback: string): string {
  return typeof reason === 'string' && reason !== '' ? reason : fallback
}

/** An address as a CSS `url()`, quoted so that no character of it ends the value. */
export function cssUrl(address: string): string {
  return `url("${address.replace(/["\\]/g, '\\$&').replace(/[\n\r]/g, '')}")`
}
