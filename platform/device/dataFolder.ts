import { mkdir, rename, rm, stat, statfs } from 'node:fs/promises'
import { isAbsolute, relative, resolve, sep } from 'node:path'
import { pathToFileURL } from 'node:url'

/** A file operation's failure as the phone's file system reports it. */
export class DeviceFileError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message)
  }
}

/**
 * Resolves `path` (relative, "/" separated) under `root`; refuses anything that would land outside it:
 * "..", absolute paths, drive letters, backslashes and NUL bytes.
 */
export function resolveInside(root: string, path: string): string {
  const clean = path.replace(/^\/+/, '')
  if (/[\\\0]/.test(clean) || /^[A-Za-z]:/.test(clean) || clean.split('/').includes('..')) {
    throw new DeviceFileError('INVALID_PATH', `refused path: ${path}`)
  }
  const target = resolve(root, clean)
  const rel = relative(root, target)
  if (rel.startsWith('..') || isAbsolute(rel))
    throw new DeviceFileError('INVALID_PATH', `refused path: ${path}`)
  return target
}

export interface Lookup {
  fileEntry: { name: string; fullPath: string; isFile: boolean; isDirectory: boolean; nativeURL: string }
  metadata: { modificationTime: number; size: number }
}

/** The phone's data folder: a real folder on disk, read and changed only inside itself. */
export class DataFolder {
  /** Free bytes reported to the application; `null` reports the disk's real free space. */
  freeSpaceOverride: number | null = null

  constructor(readonly root: string) {}

  async ensure(): Promise<void> {
    await mkdir(this.root, { recursive: true })
  }

  /** "file://" address of the folder, with a trailing "/". */
  get url(): string {
    return pathToFileURL(this.root + sep).href
  }

  async lookup(path: string): Promise<Lookup> {
    const target = resolveInside(this.root, path)
    const info = await stat(target).catch(() => {
      throw new DeviceFileError('NOT_FOUND_ERR', `not found: ${path}`)
    })
    const rel = relative(this.root, target).split(sep).join('/')
    return {
      fileEntry: {
        name: rel.split('/').pop() ?? '',
        fullPath: '/' + rel,
        isFile: info.isFile(),
        isDirectory: info.isDirectory(),
        nativeURL: pathToFileURL(target).href + (info.isDirectory() ? '/' : ''),
      },
      metadata: { modificationTime: info.mtimeMs, size: info.size },
    }
  }

  async remove(path: string): Promise<void> {
    const target = resolveInside(this.root, path)
    if (target === this.root) throw new DeviceFileError('INVALID_PATH', 'refused to remove the data folder')
    await stat(target).catch(() => {
      throw new DeviceFileError('NOT_FOUND_ERR', `not found: ${path}`)
    })
    await rm(target, { recursive: true, force: true })
  }

  async freeSpace(): Promise<number> {
    if (this.freeSpaceOverride !== null) return this.freeSpaceOverride
    const fs = await statfs(this.root)
    return fs.bavail * fs.bsize
  }

  /** Moves a finished folder into place as `name`, replacing an older copy only once the new one is whole. */
  async install(from: string, name: string): Promise<void> {
    const target = resolveInside(this.root, name)
    const old = `${from}.old`
    const hadOld = await stat(target).then(
      () => true,
      () => false,
    )
    if (hadOld) await rename(target, old)
    await rename(from, target)
    if (hadOld) await rm(old, { recursive: true, force: true })
  }
}
