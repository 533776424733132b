import type { FileLookup } from '../platform/ShellBridge'
import type { TrainingEntry } from '../records/user'

/** A downloaded training's folder: "training" followed by its `trainingid`. */
export function trainingFolder(trainingid: number | string): string {
  return 'training' + trainingid
}

/** The file whose presence says that a downloaded copy is whole; its date is the copy's version. */
export function configFileOf(trainingid: number | string): string {
  return trainingFolder(trainingid) + '/config.json'
}

/** Whether `versiondate` is a valid date later than the copy's modification time; false when either is unreadable. */
export function isNewerVersion(versiondate: unknown, modified: unknown): boolean {
  if (versiondate === undefined || versiondate === null || versiondate === '') return false
  if (modified === undefined || modified === null) return false
  const version = new Date(versiondate as string).getTime()
  const copy = new Date(modified as string).getTime()
  return !Number.isNaN(version) && !Number.isNaN(copy) && version > copy
}

export interface InstalledCopy {
  hasZipOnDevice: boolean
  hasUpdate: boolean
}

/**
 * Looks for the installed copy of a training, the one rule of the description dialog and the download
 * button: found when its "config.json" exists, outdated when `versiondate` is later than that file.
 */
export async function checkInstalledCopy(
  files: { checkIfFileExists(path: string): Promise<FileLookup> },
  training: Pick<TrainingEntry, 'trainingid' | 'versiondate'>,
): Promise<InstalledCopy> {
  let found: FileLookup
  try {
    found = await files.checkIfFileExists(configFileOf(training.trainingid))
  } catch {
    return { hasZipOnDevice: false, hasUpdate: false }
  }
  return {
    hasZipOnDevice: true,
    hasUpdate: isNewerVersion(training.versiondate, found?.metadata?.modificationTime),
  }
}
