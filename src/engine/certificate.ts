// What the end-of-training and certificate dialogs decide, and the two steps the results card shares with them.
import type { ModalRecord } from '../shell/store'
import type { ProgressRecord } from '../shell/records/training'
import type { TrainingStatus, UserRecord } from '../shell/records/user'
import { isOn } from '../shell/records/flags'
import { tools } from '../shell/tools'
import { flagOn } from './gameHeader'
import { GameService } from './GameService'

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

/** The server's reply to a certificate request. */
export interface CertificateReply {
  file: string
  date: string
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

/** The dialog that says a certificate needs a connection; its one button closes it. */
export function certificateOfflineNotice(text: (id: number) => string, close: () => void): ModalRecord {
  return {
    modalClass: 'modal-system modal-attestation',
    title: text(355),
    text: text(356),
    buttons: [{ text: text(357), onClick: close }],
  }
}

/** The progress record holding a generated certificate. */
export function withCertificate(progress: ProgressRecord, reply: CertificateReply): ProgressRecord {
  return {
    ...progress,
    attestationSended: 1,
    hasAttestation: 1,
    attestationUrl: reply.file,
    attestationDate: reply.date,
  }
}

/** Saves a copy of the open training's progress record with the generated certificate in it. */
export function saveCertificate(progress: ProgressRecord, reply: CertificateReply): Promise<ProgressRecord> {
  return GameService.updateUserState(withCertificate(progress, reply))
}
