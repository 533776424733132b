import { mkdir, utimes, writeFile } from 'node:fs/promises'
import { dirname } from 'node:path'
import { unzipSync } from 'fflate'
import { resolveInside } from './dataFolder'

export interface ZipLimits {
  /** Largest zip accepted, in bytes. */
  maxZipBytes: number
  /** Largest total of unpacked bytes. */
  maxUnpackedBytes: number
  maxEntries: number
}

export const DEFAULT_LIMITS: ZipLimits = {
  maxZipBytes: 1_000_000_000,
  maxUnpackedBytes: 2_000_000_000,
  maxEntries: 20_000,
}

export class ZipRefused extends Error {}

/** An entry name that stays inside the folder: relative, "/" separated, without "." or ".." segments. */
export function isPlainEntryName(name: string): boolean {
  if (!name || /^[/\\]|^[A-Za-z]:|[\\\0]/.test(name)) return false
  const segments = name.replace(/\/$/, '').split('/')
  return segments.every((s) => s !== '' && s !== '.' && s !== '..')
}

/**
 * Unpacks a zip into `dir` (which must not exist yet), refusing the whole archive when one entry would
 * leave the folder or the caps are passed; nothing is written before every entry has been checked.
 * Every file takes `time` as its modification time.
 */
export async function unpackZip(data: Uint8Array, dir: string, time: Date, limits: ZipLimits): Promise<void> {
  let entries = 0
  let total = 0
  const targets = new Map<string, string>()
  const files = unzipSync(data, {
    filter(file) {
      entries += 1
      if (entries > limits.maxEntries)
        throw new ZipRefused(`zip refused: more than ${limits.maxEntries} entries`)
      if (!isPlainEntryName(file.name)) {
        throw new ZipRefused(`zip refused: entry outside its folder: ${file.name}`)
      }
      targets.set(file.name, resolveInside(dir, file.name))
      total += Math.max(file.originalSize, file.size)
      if (total > limits.maxUnpackedBytes) {
        throw new ZipRefused(`zip refused: more than ${limits.maxUnpackedBytes} unpacked bytes`)
      }
      return true
    },
  })
  await mkdir(dir, { recursive: true })
  const written: string[] = [dir]
  for (const [name, content] of Object.entries(files)) {
    const target = targets.get(name) ?? resolveInside(dir, name)
    if (name.endsWith('/')) {
      await mkdir(target, { recursive: true })
    } else {
      await mkdir(dirname(target), { recursive: true })
      await writeFile(target, content)
    }
    written.push(target)
  }
  // The zip's own times do not count: the download's time stands for the installed version.
  for (const path of written) await utimes(path, time, time)
}

/** Fetches `url` into memory with progress (0 to 100) and a size cap; `cancel` aborts it. */
export function fetchZip(
  url: string,
  maxBytes: number,
  onProgress: (percent: number) => void,
  signal: AbortSignal,
): Promise<Uint8Array> {
  return (async () => {
    const parsed = new URL(url)
    if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') {
      throw new ZipRefused(`zip refused: unsupported address ${parsed.protocol}`)
    }
    const res = await fetch(parsed, { signal })
    if (!res.ok || !res.body) throw new Error(`download failed: HTTP ${res.status}`)
    const length = Number(res.headers.get('content-length')) || 0
    if (length > maxBytes) throw new ZipRefused(`zip refused: larger than ${maxBytes} bytes`)
    const chunks: Uint8Array[] = []
    let received = 0
    let last = -1
    const reader = res.body.getReader()
    for (;;) {
      const { done, value } = await reader.read()
      if (done) break
      received += value.byteLength
      if (received > maxBytes) {
        await reader.cancel()
        throw new ZipRefused(`zip refused: larger than ${maxBytes} bytes`)
      }
      chunks.push(value)
      const percent = length ? Math.min(100, Math.floor((100 * received) / length)) : 0
      if (percent !== last) {
        last = percent
        onProgress(percent)
      }
    }
    // Without a length the progress stays at 0 until the whole zip is in.
    if (last !== 100) onProgress(100)
    const data = new Uint8Array(received)
    let at = 0
    for (const c of chunks) {
      data.set(c, at)
      at += c.byteLength
    }
    return data
  })()
}
