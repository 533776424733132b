// The certificate of a finished training, asked for from its results card when the server has no address yet.
import { GameService } from '../engine/GameService'
import { localeService } from '../shell/locale/LocaleService'
import type { ProgressRecord } from '../shell/records/training'
import type { TrainingEntry } from '../shell/records/user'
import { describe, type RootObject } from '../shell/root/RootObject'
import { UserService } from '../shell/services/UserService'
import type { AppStore } from '../shell/store'

/** What the server gives back for a produced certificate. */
export interface AttestationReply {
  status: number
  file: string
  date: string
}

export const ATTESTATION_ERROR = "Erreur dans la génération de l'attestation :"

/** Saves the produced certificate's address and date in a copy of the actual progress record. */
export function saveAttestation(
  store: AppStore,
  reply: AttestationReply,
  game: Pick<typeof GameService, 'updateUserState'> = GameService,
): Promise<ProgressRecord> {
  const copy: ProgressRecord = {
    ...(store.getters.getUserState as ProgressRecord),
    attestationSended: 1,
    hasAttestation: 1,
    attestationUrl: reply.file,
    attestationDate: reply.date,
  }
  return game.updateUserState(copy)
}

/** The notice shown instead of a certificate request while the phone is offline. */
export function showOfflineAttestationNotice(store: AppStore): void {
  const t = (id: number) => localeService.getText(id)
  store.commit('setModal', {
    modalClass: 'modal-system modal-attestation',
    title: t(355),
    text: t(356),
    buttons: [{ text: t(357), onClick: () => store.commit('resetModal', undefined) }],
  })
}

export interface CardAttestationDeps {
  store: AppStore
  root: Pick<RootObject, 'isOnline' | 'showErrorModal' | 'onSavingDataError' | 'openAttestationWindow'>
  user?: Pick<typeof UserService, 'generateAttestation'>
  game?: Pick<typeof GameService, 'updateUserState'>
}

/**
 * Has the server produce the certificate of `training`, keeps its address in the progress record and opens it.
 * Offline nothing is asked nor queued: the learner is told to come back once connected.
 */
export async function generateCardAttestation(
  training: TrainingEntry,
  { store, root, user = UserService, game = GameService }: CardAttestationDeps,
): Promise<void> {
  if (!root.isOnline) {
    showOfflineAttestationNotice(store)
    return
  }
  store.commit('setActualTraining', training)
  let reply: AttestationReply | undefined
  try {
    reply = (await user.generateAttestation()) as AttestationReply | undefined
  } catch (err) {
    root.showErrorModal(ATTESTATION_ERROR + describe(err))
    return
  }
  // The connection went away during the request: the user service has queued it for the reconnection.
  if (!reply) return
  try {
    await saveAttestation(store, reply, game)
  } catch (err) {
    root.onSavingDataError(err)
    return
  }
  void root.openAttestationWindow(reply.file)
}
