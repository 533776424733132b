/** Ids travel as numbers or as their text form; look-ups from route parameters compare them by value. */
export type Id = number | string

export function sameId(a: Id | null | undefined, b: Id | null | undefined): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return false
  return String(a) === String(b)
}

/** A server flag tested for 1: the number 1 or the text "1". */
export function isOne(value: unknown): boolean {
  return value === 1 || value === '1'
}

/** Any other server flag, by its truth value: absent, null, 0, false and "" are off. */
export function isOn(value: unknown): boolean {
  return !!value
}

/** A date-time held as a date in memory and as an ISO 8601 text (UTC, milliseconds) in JSON. */
export type DateTime = Date | string
