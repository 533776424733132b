import { canonical, sameId } from './util'
import type { Rec } from './util'

/** One revision of a progress record: the token that made it, or a reset (or a first record). */
export interface Revision {
  id: number
  token: string | null
  reset: boolean
}

export type RevisionVerdict = 'current' | 'older' | 'unknown'

/**
 * Whether a record of revision `id` sent with `token` is current: the latest revision, or an
 * earlier one followed only by that same token's revisions (one phone's overlapping saves).
 */
export function judgeRevision(revisions: Revision[], id: unknown, token: string): RevisionVerdict {
  const index = revisions.findIndex((r) => sameId(r.id, id))
  if (index < 0) return 'unknown'
  const later = revisions.slice(index + 1)
  return later.every((r) => !r.reset && r.token === token) ? 'current' : 'older'
}

const IGNORED_IN_COMPARISON = ['id', 'debug', 'unsavedDatas']

/** A save equal to the stored record but for its revision and the phone's own marks re-sends an answered save. */
export function sameRecord(sent: Rec, stored: Rec): boolean {
  const strip = (record: Rec): Rec => {
    const copy: Rec = { ...record }
    for (const key of IGNORED_IN_COMPARISON) delete copy[key]
    return copy
  }
  return canonical(strip(sent)) === canonical(strip(stored))
}

export const STATUSES = ['owned', 'downloaded', 'begin', 'validated'] as const
export type Status = (typeof STATUSES)[number]

const RANK: Record<Status, number> = { owned: 0, downloaded: 0, begin: 1, validated: 2 }

export function isStatus(value: unknown): value is Status {
  return typeof value === 'string' && (STATUSES as readonly string[]).includes(value)
}

/** Statuses only move forward: owned/downloaded → begin → validated. */
export function statusMayMove(from: Status, to: Status): boolean {
  return RANK[to] >= RANK[from]
}

/** Profile completeness in percent, as the account pages show it. */
export function profileState(user: Rec): number {
  const filled = (v: unknown) => typeof v === 'string' && v.trim() !== ''
  const checks = [
    filled(user.name),
    filled(user.lastName),
    Number(user.gender) !== -1,
    filled(user.birthDate),
  ]
  if (!user.hideBirthCity) checks.push(filled(user.birthCity))
  checks.push(filled(user.phone), filled(user.email))
  return Math.round((checks.filter(Boolean).length / checks.length) * 100)
}

/** What a certificate needs of the identity, in percent; 100 when complete. */
export function attestationProfileState(user: Rec): number {
  const filled = (v: unknown) => typeof v === 'string' && v.trim() !== ''
  const checks = [filled(user.name), filled(user.lastName), filled(user.birthDate)]
  if (!user.hideBirthCity) checks.push(filled(user.birthCity))
  return Math.round((checks.filter(Boolean).length / checks.length) * 100)
}

/** E.164 numbers of France, Canada, Switzerland or Belgium. */
export function validPhone(value: unknown): boolean {
  if (typeof value !== 'string') return false
  return /^\+33[1-9]\d{8}$|^\+1[2-9]\d{2}[2-9]\d{6}$|^\+41[1-9]\d{8}$|^\+32[1-9]\d{7,8}$/.test(value)
}

/** A valid date in the past (kept as received). */
export function validBirthDate(value: unknown, now = Date.now()): boolean {
  if (typeof value !== 'string' || value.trim() === '') return false
  const time = Date.parse(value)
  return Number.isFinite(time) && time < now && time > Date.UTC(1900, 0, 1)
}

export function validGender(value: unknown): boolean {
  return [-1, 0, 1].some((g) => sameId(g, value))
}

/** Six characters or more, a digit, a lower-case and an upper-case letter, no white space. */
export function strongPassword(value: unknown): boolean {
  return (
    typeof value === 'string' &&
    value.length >= 6 &&
    /\d/.test(value) &&
    /[a-z]/.test(value) &&
    /[A-Z]/.test(value) &&
    !/\s/.test(value)
  )
}

/** Route names echoed back to the application. */
export function routeName(value: unknown): string | undefined {
  return typeof value === 'string' && /^[A-Za-z][A-Za-z0-9_-]{0,40}$/.test(value) ? value : undefined
}

/** Picture types recognised by their first bytes; anything else (SVG included) is refused. */
export function pictureType(data: Buffer): string | undefined {
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return 'image/jpeg'
  if (
    data.length >= 8 &&
    data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  )
    return 'image/png'
  if (data.length >= 6 && /^GIF8[79]a$/.test(data.subarray(0, 6).toString('latin1'))) return 'image/gif'
  if (
    data.length >= 12 &&
    data.subarray(0, 4).toString('latin1') === 'RIFF' &&
    data.subarray(8, 12).toString('latin1') === 'WEBP'
  )
    return 'image/webp'
  return undefined
}
