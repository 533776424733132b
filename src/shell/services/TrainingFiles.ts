import type { FileLookup, ShellFileError, ZipTransfer, ZipTransferError } from '../platform/ShellBridge'
import { localeService } from '../locale/LocaleService'
import { TransportError, transportFailure } from '../tools'
import { NativeShell } from './NativeShell'

const TRAINING_FOLDER = /^training[A-Za-z0-9_-]+$/
const PATH_SEGMENT = /^[^/\\:\0]+$/

/** A training's folder name: "training" followed by a plain id, so that it cannot leave the data folder. */
export function isTrainingFolder(name: string): boolean {
  return TRAINING_FOLDER.test(name)
}

/** A path inside one training's folder ("training12/config.json"): plain segments, no "." or "..". */
export function isTrainingPath(path: string): boolean {
  const [folder, ...rest] = path.split('/')
  return isTrainingFolder(folder) && rest.every((s) => PATH_SEGMENT.test(s) && s !== '.' && s !== '..')
}

function refused(what: string): ShellFileError {
  return { code: 'INVALID_PATH', message: `refused path outside the training folders: ${what}` }
}

export type UploadReply = unknown

/** Downloaded trainings on the phone, free space, and multipart uploads to the server. */
export const TrainingFiles = {
  downloadedFilesPath: '',
  activeSync: undefined as ZipTransfer | undefined,
  maxZipSize: 100000000,

  init(isApp: boolean, downloadedFilesPath: string): void {
    if (isApp) this.downloadedFilesPath = downloadedFilesPath
  },

  /**
   * Downloads a zip and unpacks it into `folder` of the data folder. Fails with the download error's
   * message, or with "cancel" after `cancelZipDownload`.
   */
  downloadZipFile(url: string, folder: string, onProgress: (percent: number) => void): Promise<FileLookup> {
    if (!isTrainingFolder(folder)) return Promise.reject(refused(folder).message)
    const zip = NativeShell.bridge?.zip
    if (!zip) return Promise.reject('no zip facility')
    const transfer = zip.download(url, folder, onProgress)
    this.activeSync = transfer
    return transfer.done.then(
      () => {
        if (this.activeSync === transfer) this.activeSync = undefined
        return this._lookup(folder)
      },
      (error: ZipTransferError) => {
        if (this.activeSync === transfer) this.activeSync = undefined
        throw error?.cancelled ? 'cancel' : (error?.message ?? String(error))
      },
    )
  },

  cancelZipDownload(): void {
    this.activeSync?.cancel()
  },

  /** Removes a training folder with its content; fails with the file system's error. */
  deleteFolder(name: string): Promise<string> {
    if (!isTrainingFolder(name)) return Promise.reject(refused(name))
    const files = NativeShell.bridge?.files
    if (!files) return Promise.reject({ code: 'NO_FILES', message: 'no file system' })
    return files.removeRecursively(name).then(() => name)
  },

  /** Fails with the file system's error when the file is missing. */
  checkIfFileExists(path: string): Promise<FileLookup> {
    if (!isTrainingPath(path)) return Promise.reject(refused(path))
    return this._lookup(path)
  },

  _lookup(path: string): Promise<FileLookup> {
    const files = NativeShell.bridge?.files
    if (!files) return Promise.reject({ code: 'NO_FILES', message: 'no file system' })
    return files.lookup(path)
  },

  /** {msg 1} when strictly more than `size` bytes are free (`maxZipSize` without a size); else fails with {msg 0}. */
  hasFreeSpace(size?: number): Promise<{ msg: 1 }> {
    const needed = size || this.maxZipSize
    const files = NativeShell.bridge?.files
    if (!files) return Promise.reject({ code: 'NO_FILES', message: 'no file system' })
    return files.freeSpace().then((free) => {
      if (free > needed) return { msg: 1 as const }
      throw { msg: 0 }
    })
  },

  /**
   * Sends the files as one multipart POST, each under "uploads", with the field `lang`; no time-out.
   * Succeeds with the server's reply, fails with the transport error.
   */
  sendFiles(
    url: string,
    files: Blob[],
    onProgress?: (percent: number) => void,
    token?: string,
  ): Promise<UploadReply> {
    const body = new FormData()
    for (const file of files) body.append('uploads', file, file instanceof File ? file.name : 'upload')
    body.append('lang', localeService.actualLang ?? localeService.defaultLang)
    return new Promise((resolve, reject) => {
      const xhr = new XMLHttpRequest()
      xhr.open('POST', url)
      // The browser writes the multipart content type itself, with the boundary the body needs.
      if (token) xhr.setRequestHeader('x-access-token', token)
      xhr.timeout = 0
      if (onProgress) {
        xhr.upload.onprogress = (e) => {
          if (e.lengthComputable && e.total > 0) onProgress(Math.floor((100 * e.loaded) / e.total))
        }
      }
      xhr.onload = () => {
        // A status outside 200-299 is a transport failure whatever the body says.
        if (xhr.status < 200 || xhr.status > 299) {
          reject(
            transportFailure(
              new TransportError(`Request failed with status code ${xhr.status}`, xhr.status, true),
            ),
          )
          return
        }
        const text = xhr.responseText
        try {
          resolve(JSON.parse(text))
        } catch {
          resolve(text)
        }
      }
      xhr.onerror = () => reject(new Error('upload failed: network error'))
      xhr.onabort = () => reject(new Error('upload aborted'))
      xhr.send(body)
    })
  },
}
