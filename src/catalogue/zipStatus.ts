import { sameId } from '../shell/records/flags'
import type { TrainingEntry } from '../shell/records/user'

export interface ZipStatusServices {
  updateTrainingAfterDownload(training: TrainingEntry): Promise<TrainingEntry>
  updateUserTrainings(list: TrainingEntry[]): unknown
  /** The signed-in learner's current list. */
  trainings(): TrainingEntry[]
}

/**
 * Records whether a training's copy is on the phone: `zipDownloaded` in its progress record, sent to the
 * server; the server's record then replaces every entry of the learner's list with that `trainingid`
 * (with `hasUpdate` set first when asked). Settles true when the server took it, false otherwise.
 */
export async function saveZipDownloaded(
  services: ZipStatusServices,
  training: TrainingEntry,
  downloaded: boolean,
  hasUpdate = false,
): Promise<boolean> {
  if (training.userState) training.userState.zipDownloaded = downloaded
  let entry: TrainingEntry
  try {
    entry = await services.updateTrainingAfterDownload(training)
  } catch {
    return false
  }
  if (hasUpdate) entry.hasUpdate = true
  const list = services.trainings().map((t) => (sameId(t.trainingid, entry.trainingid) ? entry : t))
  try {
    await services.updateUserTrainings(list)
  } catch {
    // The server holds the new state; the stored copy catches up at the next sign-in.
  }
  return true
}
