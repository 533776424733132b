// The profile form's rules: the record it edits and sends, the password rule, and when it may save.
import type { MaybeUser } from '../shell/records/user'
import { Validation } from '../shell/services/Validation'
import type { PhoneReport } from './phoneNumber'

/**
 * Six characters or more, a digit, a lower-case and an upper-case letter, and no white space anywhere
 * (the notice shown to the learner names only the length, a capital and a digit).
 */
export const PASSWORD_RULE = /^(?=.*\d)(?=.*[a-z])(?=.*[A-Z])\S{6,}$/

export function passwordOk(value: string): boolean {
  return Validation.passwordIsValid(value, PASSWORD_RULE)
}

/** Both entries filled, equal and by the rule. */
export function canSavePassword(value: string, confirm: string): boolean {
  return value !== '' && value === confirm && passwordOk(confirm)
}

/** The form saves while the phone number is valid; a student, who has no phone entry, always can. */
export function canSaveProfile(student: boolean, isPhoneValid: boolean): boolean {
  return student || isPhoneValid
}

export function isStudent(user: MaybeUser): boolean {
  return flagSet(user.isstudent)
}

/** The profile record the form edits: the server's values, `gender`, `birthDate` and `newsletter` untouched. */
export type ProfileRecord = {
  id: unknown
  email: unknown
  name: string
  lastName: string
  gender: unknown
  birthDate: unknown
  birthCity: string
  newsletter: unknown
  phone?: string
  pass?: string
}

export function profileRecord(user: MaybeUser): ProfileRecord {
  return {
    id: user.id,
    email: user.email,
    name: user.name ?? '',
    lastName: user.lastName ?? '',
    gender: user.gender,
    birthDate: user.birthDate,
    birthCity: user.birthCity ?? '',
    newsletter: user.newsletter,
  }
}

/**
 * A copy of the record to send. The phone goes with it only as a valid number in its E.164 form: an emptied
 * or half-typed number is left out, so the server keeps the number it holds.
 */
export function recordToSend(record: ProfileRecord, phone: PhoneReport | null): ProfileRecord {
  const sent: ProfileRecord = { ...record }
  delete sent.phone
  if (phone?.isValid && phone.formattedNumber) sent.phone = phone.formattedNumber
  return sent
}

/** Whether a flag of the server (1, "1", true) is set. */
export function flagSet(value: unknown): boolean {
  return value === 1 || value === '1' || value === true
}
