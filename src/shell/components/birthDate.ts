// Birth dates as days: a picked day travels as noon UTC of that day and a stored date is read by its UTC day,
// so the day holds in every time zone.

export interface Day {
  year: number
  /** 1 to 12. */
  month: number
  day: number
}

/** The JSON date form of a picked day: 12:00 UTC of that day. */
export function dayToIso({ year, month, day }: Day): string {
  const date = new Date(Date.UTC(year, month - 1, day, 12))
  date.setUTCFullYear(year)
  return date.toISOString()
}

/** The UTC day of a stored date; null for none or a text that is no date. */
export function isoToDay(value: unknown): Day | null {
  if (typeof value !== 'string' || value.trim() === '') return null
  const date = new Date(value)
  if (Number.isNaN(date.getTime())) return null
  return { year: date.getUTCFullYear(), month: date.getUTCMonth() + 1, day: date.getUTCDate() }
}

export function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate()
}

/** The French names of the months, January first. */
export function frenchMonths(): string[] {
  const format = new Intl.DateTimeFormat('fr-FR', { month: 'long', timeZone: 'UTC' })
  return Array.from({ length: 12 }, (_, i) => format.format(new Date(Date.UTC(2000, i, 15))))
}
