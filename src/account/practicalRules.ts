// Pure rules of the practical sessions page: prices, the viewer's buttons, the initial selection, the
// sessions shown, the cancellation notice, the dialog's closing and the code check's outcome.
import { differenceInDays, isValid, parse } from 'date-fns'
import { enUS, fr } from 'date-fns/locale'
import { isOn, isOne, sameId, type Id } from '../shell/records/flags'
import type { PracticalRegistration } from '../shell/records/user'
import {
  departmentsOfRegion,
  findDepartment,
  findRegion,
  RegionList,
  type Department,
  type Region,
} from './regions'

/** A practical session on offer, as the start-up data lists it. */
export interface PracticalSession {
  id: Id
  city: string
  /** "day monthname year", shown unchanged. */
  date: string
  time: string
  availability: number
  /** Cents; 0 is free. */
  amount: number
  full: number
  place: string
  adress: string
  zipcode: string
  /** Upper case: "2A", "75", "971". */
  departmentCode: string
  state: 'pending' | 'validated' | string
  /** Lines separated by line feeds. */
  trainer: string
}

export type SessionsState = 'register' | 'paid' | 'cancel' | 'cancelled'
export type DateState = 'days_15' | 'days_7' | 'days_0'

/** What the page reads of the user record (a visitor's is empty). */
export interface PracticalUser {
  department?: string | null
  practicaltrainings?: PracticalRegistration[]
  practicaltrainingdiscount?: number | string | null
  hasfreeregistration?: unknown
  organizationName?: string | null
}

/** The code record of the code form. */
export interface PromocodeState {
  value: string
  placeholder?: string
  label?: string
  /** 0 refused, 1 accepted, none before a check. */
  status?: number
  message?: string
  discount?: number
  organizationName?: string
  organizationDisplayName?: string
}

/** Who looks at the prices: a signed-in learner or a visitor, and the code accepted on the page, if any. */
export interface PriceViewer {
  isAuth: boolean
  user: PracticalUser
  code?: PromocodeState
}

export const NBSP = '\u00a0'
/** The first figure of a free session on the registered card, in every language. */
export const FIXED_FREE = 'Gratuit'

const amountOf = (session: { amount?: unknown }) => Number(session.amount) || 0
const percent = (value: unknown) => {
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}

/** Euros in their shortest decimal form with a point, then "€": 5700 → "57€", 4845 → "48.45€". */
export function euros(cents: number): string {
  return `${cents / 100}€`
}

/**
 * The reduced price in whole cents: amount × (100 − discount) / 100 rounded to the nearest cent, halves up,
 * as the server prices it. None for a free session, no discount, or a price that falls to 0.
 */
export function reducedCents(amount: number, discount: number): number | undefined {
  if (!amount || !(discount > 0)) return undefined
  const cents = Math.floor((amount * (100 - discount) + 50) / 100)
  return cents > 0 ? cents : undefined
}

/** The accepted code's discount, when a code is in force. */
function codeDiscount(viewer: PriceViewer): number | undefined {
  const code = viewer.code
  if (!code || code.status !== 1) return undefined
  const d = percent(code.discount)
  return d > 0 ? d : undefined
}

/** A learner's own discount; a visitor's is the accepted code's. */
export function viewerDiscount(viewer: PriceViewer): number {
  return viewer.isAuth ? percent(viewer.user.practicaltrainingdiscount) : (codeDiscount(viewer) ?? 0)
}

/** Free: the learner registers free of charge, or the accepted code gives 100 %. */
export function viewerIsFree(viewer: PriceViewer): boolean {
  return isOn(viewer.user.hasfreeregistration) || codeDiscount(viewer) === 100
}

export interface PriceLine {
  first: string
  striked: boolean
  second?: string
  note?: string
}

const note = (negotiated: string, organisation: string | null | undefined) =>
  `*${negotiated}${NBSP}${organisation ?? ''}`

/** The price line of a session of the list. `texts` are 641 ("Gratuit") and 640 (the note's words). */
export function listPriceLine(
  session: PracticalSession,
  viewer: PriceViewer,
  texts: { free: string; negotiated: string },
): PriceLine {
  const amount = amountOf(session)
  const reduced = reducedCents(amount, viewerDiscount(viewer))
  const code = codeDiscount(viewer)
  const free = viewerIsFree(viewer)
  const marked = reduced !== undefined || isOn(viewer.user.hasfreeregistration) || code !== undefined
  const line: PriceLine = { first: amount !== 0 ? euros(amount) : texts.free, striked: marked }
  const ownDiscount = percent(viewer.user.practicaltrainingdiscount) > 0
  if (free) line.second = `${texts.free}*`
  else if ((reduced !== undefined || (code !== undefined && code < 100)) && (!viewer.isAuth || ownDiscount))
    line.second = `${euros(reduced ?? 0)}*`
  if (marked)
    line.note = note(texts.negotiated, viewer.user.organizationName || viewer.code?.organizationDisplayName)
  return line
}

/**
 * The price line of the registered-session card (and of the card in the dialog): "free" is, in the state
 * "paid", a registration that cost nothing, otherwise the learner's free registration.
 */
export function cardPriceLine(
  session: PracticalSession,
  user: PracticalUser,
  state: SessionsState,
  registration: PracticalRegistration | null | undefined,
  texts: { free: string; negotiated: string },
): PriceLine {
  const amount = amountOf(session)
  const reduced = reducedCents(amount, percent(user.practicaltrainingdiscount))
  const free =
    state === 'paid'
      ? !!registration && Number(registration.paidAmount) === 0
      : isOn(user.hasfreeregistration)
  const line: PriceLine = {
    first: amount !== 0 ? euros(amount) : FIXED_FREE,
    striked: reduced !== undefined || free,
  }
  if (free) line.second = `${texts.free}*`
  else if (reduced !== undefined) line.second = `${euros(reduced)}*`
  if (reduced !== undefined || free) line.note = note(texts.negotiated, user.organizationName)
  return line
}

/** What the payment form is to charge, in whole cents: the reduced price when there is one. */
export function amountToPay(session: PracticalSession, user: PracticalUser): number {
  const amount = amountOf(session)
  return reducedCents(amount, percent(user.practicaltrainingdiscount)) ?? amount
}

export interface ItemButton {
  /** Text id. */
  text: number
  enabled: boolean
  /** What a tap does: the dialog, the forms site, or nothing. */
  action: 'dialog' | 'forms' | 'none'
}

/** The button of a session of the list, by viewer. */
export function itemButton(session: PracticalSession, viewer: PriceViewer): ItemButton {
  if (!viewer.isAuth) return { text: 680, enabled: viewer.code?.status === 1, action: 'forms' }
  const full = isOne(session.full)
  const text = full ? 536 : 502
  return viewerIsFree(viewer)
    ? { text, enabled: !full, action: 'dialog' }
    : { text, enabled: false, action: 'none' }
}

const isActive = (r: PracticalRegistration) => r.active === true || isOne(r.active)

/** Whether the user holds an active registration. */
export function hasActiveRegistration(user: PracticalUser): boolean {
  return (user.practicaltrainings ?? []).some(isActive)
}

/** The user's active registration to `sessionId`, if any. */
export function activeRegistrationOf(user: PracticalUser, sessionId: Id): PracticalRegistration | undefined {
  return (user.practicaltrainings ?? []).find((r) => isActive(r) && sameId(r.id, sessionId))
}

/** The user's last registration to `sessionId` in the list, active or not. */
export function registrationOf(user: PracticalUser, sessionId: Id): PracticalRegistration | undefined {
  return [...(user.practicaltrainings ?? [])].reverse().find((r) => sameId(r.id, sessionId))
}

export interface InitialSelection {
  region: Region
  department?: Department
  session?: PracticalSession
  registration?: PracticalRegistration
}

/** A department that the tables know and that belongs to a region; any other code counts as none. */
function placedDepartment(code: unknown): { department: Department; region: Region } | undefined {
  if (code === undefined || code === null) return undefined
  const department = findDepartment(String(code))
  const region = department ? findRegion(department.regionCode) : undefined
  return department && region ? { department, region } : undefined
}

/**
 * The region and department the page opens on: the session of the last active registration that is on
 * offer, else the learner's department, else the first region without a department.
 */
export function initialSelection(
  user: PracticalUser,
  sessions: readonly PracticalSession[],
): InitialSelection {
  let session: PracticalSession | undefined
  let registration: PracticalRegistration | undefined
  for (const r of user.practicaltrainings ?? []) {
    if (!isActive(r)) continue
    const offered = sessions.find((s) => sameId(s.id, r.id))
    if (offered) {
      session = offered
      registration = r
    }
  }
  const first = { region: RegionList[0] }
  if (session) return { ...(placedDepartment(session.departmentCode) ?? first), session, registration }
  const own = user.department
  if (own !== undefined && own !== null && own !== '' && String(own) !== '-1')
    return placedDepartment(String(own).toLowerCase()) ?? first
  return first
}

/** The sessions of the chosen department, else of every department of the region, in the server's order. */
export function sessionsShown(
  sessions: readonly PracticalSession[],
  region: Region | null | undefined,
  department: Department | null | undefined,
): PracticalSession[] {
  if (department) {
    const code = department.departmentCode.toUpperCase()
    return sessions.filter((s) => String(s.departmentCode).toUpperCase() === code)
  }
  if (!region) return []
  const codes = new Set(departmentsOfRegion(region.code).map((d) => d.departmentCode))
  return sessions.filter((s) => codes.has(String(s.departmentCode).toLowerCase()))
}

const DATE_LOCALES = [fr, enUS]

/** The session's day at local midnight, read with French month names (English ones too); none if unreadable. */
export function sessionDay(date: unknown): Date | undefined {
  if (typeof date !== 'string') return undefined
  const text = date.trim().replace(/\s+/g, ' ').toLowerCase()
  for (const locale of DATE_LOCALES) {
    const day = parse(text, 'd MMMM yyyy', new Date(2000, 0, 1), { locale })
    if (isValid(day)) return day
  }
  return undefined
}

/** Whole local days from `now` to the session day's midnight, truncated toward zero; none if unreadable. */
export function daysUntil(date: unknown, now: Date): number | undefined {
  const day = sessionDay(date)
  return day ? differenceInDays(day, now) : undefined
}

export interface Notice {
  /** Text id. */
  text: number
  dateState?: DateState
}

/**
 * The notice of the dialog in the state "cancel": a free registration asks for confirmation; a paid one
 * says what will be refunded. A date that cannot be read gives the refund rules, not a promise.
 */
export function cancelNotice(
  session: PracticalSession,
  registration: PracticalRegistration | null | undefined,
  now: Date,
): Notice {
  if (!registration || Number(registration.paidAmount) === 0) return { text: 646 }
  if (session.state === 'pending') return { text: 637, dateState: 'days_15' }
  const days = daysUntil(session.date, now)
  if (days === undefined) return { text: 520 }
  if (days >= 15) return { text: 637, dateState: 'days_15' }
  if (days >= 7) return { text: 638, dateState: 'days_7' }
  return { text: 639, dateState: 'days_0' }
}

/** The dialog's state once it is closed, and whether the selected session is cleared. */
export function afterClose(state: SessionsState): { state: SessionsState; clearSession: boolean } {
  switch (state) {
    case 'register':
      return { state: 'register', clearSession: true }
    case 'cancelled':
      return { state: 'register', clearSession: true }
    case 'cancel':
    case 'paid':
      return { state: 'paid', clearSession: false }
  }
}

interface CodeReply {
  status?: unknown
  msg?: unknown
  practicalTraining?: { discount?: unknown; organizationName?: string; organizationDisplayName?: string }
}

/** The code record once the server accepted the code. */
export function acceptedCode(
  current: PromocodeState,
  reply: CodeReply,
  defaultMessage: string,
): PromocodeState {
  const pt = reply.practicalTraining ?? {}
  return {
    ...current,
    status: reply.status === undefined || reply.status === null ? 1 : Number(reply.status),
    message: typeof reply.msg === 'string' && reply.msg !== '' ? reply.msg : defaultMessage,
    discount: percent(pt.discount),
    organizationName: pt.organizationName,
    organizationDisplayName: pt.organizationDisplayName,
  }
}

/**
 * The code record after a refusal or a failed check: every field cleared, the typed code included; then the
 * refusal's text. A failed check is always a refusal (0), also when the failure carries an HTTP status.
 */
export function refusedCode(reason: unknown): PromocodeState {
  const error = reason && typeof reason === 'object' ? (reason as { error?: unknown }).error : undefined
  return { value: '', status: 0, message: typeof error === 'string' && error !== '' ? error : undefined }
}
