// What the end-of-training and certificate dialogs decide.
import type { TrainingStatus, UserRecord } from '../shell/records/user'
import { isOn } from '../shell/records/flags'
import { tools } from '../shell/tools'
import { flagOn } from './gameHeader'

/** The identity the certificate form edits and sends: a copy, never the user record itself. */
export interface CertificateIdentity {
  id: UserRecord['id']
  /** Family name. */
  name: string
  /** Given name. */
  lastName: string
  /** As the record holds it (a JSON date), or the day picked, as a date. */
  birthDate: string | Date | undefined
  birthCity: string
}

/** A certificate can be had: the training is validated, gives one, and the learner may have them. */
export function certificateCondition(
  state: TrainingStatus | undefined,
  hasAttestation: unknown,
  canSeeAttestation: unknown,
): boolean {
  // Tested as the header tests them, so its certificate picture and this dialog agree.
  return state === 'validated' && flagOn(hasAttestation) && flagOn(canSeeAttestation)
}

export function identityOf(user: Partial<UserRecord> | undefined): CertificateIdentity {
  return {
    id: user?.id as UserRecord['id'],
    name: user?.name ?? '',
    lastName: user?.lastName ?? '',
    birthDate: user?.birthDate,
    birthCity: user?.birthCity ?? '',
  }
}

/** The day the birth-date picker opens on while no date is chosen: 1 January 2010 for a student, else 1980. */
export function pickerStart(isstudent: unknown): Date {
  return new Date(Date.UTC(isOn(isstudent) ? 2010 : 1980, 0, 1, 0, 1))
}

/** Read aloud by a title bar: the texts in their order, without their markup. */
export function readAloud(...parts: string[]): string {
  return tools.stripHtmlTags(parts.join(''))
}
