import { createWriteStream } from 'node:fs'
import { mkdir, utimes } from 'node:fs/promises'
import { dirname } from 'node:path'
import { Readable, Transform } from 'node:stream'
import { pipeline } from 'node:stream/promises'
import { crc32, createInflateRaw } from 'node:zlib'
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

/** One entry as the central directory declares it, checked against its local header. */
export interface ZipEntry {
  name: string
  method: 0 | 8
  crc: number
  compressedSize: number
  size: number
  /** Where its local header starts, and where its compressed bytes start and end, in the archive. */
  headerStart: number
  dataStart: number
  dataEnd: number
}

const EOCD = 0x06054b50
const CENTRAL = 0x02014b50
const LOCAL = 0x04034b50
const PIECE = 64 * 1024

const refuse = (why: string): never => {
  throw new ZipRefused(`zip refused: ${why}`)
}

function entryName(bytes: Uint8Array, utf8: boolean): string {
  try {
    return new TextDecoder(utf8 ? 'utf-8' : 'latin1', { fatal: utf8 }).decode(bytes)
  } catch {
    return refuse('an entry name is not valid UTF-8')
  }
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  return a.length === b.length && a.every((v, i) => v === b[i])
}

/**
 * Reads the whole central directory and checks it before anything is inflated: the caps, plain
 * and distinct names, local headers that agree with the directory, and entries that neither overlap
 * nor run into the directory. Throws `ZipRefused` for the whole archive.
 */
export function readDirectory(data: Uint8Array, limits: ZipLimits): ZipEntry[] {
  const view = new DataView(data.buffer, data.byteOffset, data.byteLength)
  const u16 = (at: number) => view.getUint16(at, true)
  const u32 = (at: number) => view.getUint32(at, true)
  let end = -1
  for (let at = data.length - 22; at >= Math.max(0, data.length - 22 - 0xffff); at--) {
    if (u32(at) === EOCD && at + 22 + u16(at + 20) === data.length) {
      end = at
      break
    }
  }
  if (end < 0) refuse('no end of central directory')
  const count = u16(end + 10)
  const cdSize = u32(end + 12)
  const cdStart = u32(end + 16)
  if (u16(end + 4) !== 0 || u16(end + 6) !== 0 || u16(end + 8) !== count)
    refuse('split archives are not read')
  if (count === 0xffff || cdSize === 0xffffffff || cdStart === 0xffffffff)
    refuse('ZIP64 archives are not read')
  if (count > limits.maxEntries) refuse(`more than ${limits.maxEntries} entries`)
  if (cdStart + cdSize > end) refuse('the central directory runs past its end')

  const entries: ZipEntry[] = []
  const names = new Set<string>()
  let total = 0
  let at = cdStart
  for (let i = 0; i < count; i++) {
    if (at + 46 > cdStart + cdSize || u32(at) !== CENTRAL) refuse('a damaged central directory')
    const flags = u16(at + 8)
    const method = u16(at + 10)
    const crc = u32(at + 16)
    const compressedSize = u32(at + 20)
    const size = u32(at + 24)
    const nameLength = u16(at + 28)
    const next = at + 46 + nameLength + u16(at + 30) + u16(at + 32)
    if (next > cdStart + cdSize) refuse('a damaged central directory')
    const offset = u32(at + 42)
    const rawName = data.subarray(at + 46, at + 46 + nameLength)
    const name = entryName(rawName, (flags & 0x800) !== 0)
    if (flags & 0x1) refuse(`encrypted entry: ${name}`)
    if (method !== 0 && method !== 8) refuse(`unsupported compression of ${name}`)
    if (method === 0 && compressedSize !== size) refuse(`stored entry with two sizes: ${name}`)
    if (!isPlainEntryName(name)) refuse(`entry outside its folder: ${name}`)
    const key = name.replace(/\/$/, '')
    if (names.has(key)) refuse(`two entries named ${name}`)
    names.add(key)
    total += size
    if (total > limits.maxUnpackedBytes) refuse(`more than ${limits.maxUnpackedBytes} unpacked bytes`)

    // The local header must tell the same story as the directory.
    if (offset + 30 > cdStart || u32(offset) !== LOCAL) refuse(`no local header for ${name}`)
    const localFlags = u16(offset + 6)
    const localNameLength = u16(offset + 26)
    const dataStart = offset + 30 + localNameLength + u16(offset + 28)
    const described = (localFlags & 0x8) === 0
    const agrees =
      (localFlags & 0x8) === (flags & 0x8) &&
      u16(offset + 8) === method &&
      sameBytes(data.subarray(offset + 30, offset + 30 + localNameLength), rawName) &&
      (!described ||
        (u32(offset + 14) === crc && u32(offset + 18) === compressedSize && u32(offset + 22) === size))
    if (!agrees) refuse(`the local header of ${name} disagrees with the directory`)
    // A data descriptor follows the data when the local header could not give the sizes.
    const dataEnd = dataStart + compressedSize
    if (dataEnd + (described ? 0 : 12) > cdStart) refuse(`${name} runs into the central directory`)
    entries.push({
      name,
      method: method as 0 | 8,
      crc,
      compressedSize,
      size,
      headerStart: offset,
      dataStart,
      dataEnd,
    })
    at = next
  }
  const spans = [...entries].sort((a, b) => a.headerStart - b.headerStart)
  for (let i = 1; i < spans.length; i++)
    if (spans[i].headerStart < spans[i - 1].dataEnd) refuse('entries overlap')
  return entries
}

function* pieces(bytes: Uint8Array): Generator<Buffer> {
  for (let at = 0; at < bytes.length; at += PIECE)
    yield Buffer.from(bytes.buffer, bytes.byteOffset + at, Math.min(PIECE, bytes.length - at))
}

/**
 * Inflates one entry into `target` as a stream, counting as it goes: it stops as soon as the entry
 * passes its declared size, and fails when its real size or CRC-32 differ from the declared ones.
 */
async function inflateEntry(data: Uint8Array, entry: ZipEntry, target: string): Promise<void> {
  let size = 0
  let sum = 0
  const counter = new Transform({
    transform(chunk: Buffer, _encoding, done) {
      size += chunk.length
      if (size > entry.size) return done(new ZipRefused(`zip refused: ${entry.name} is larger than declared`))
      sum = crc32(chunk, sum)
      done(null, chunk)
    },
  })
  const source = Readable.from(pieces(data.subarray(entry.dataStart, entry.dataEnd)))
  try {
    if (entry.method === 8)
      await pipeline(source, createInflateRaw({ chunkSize: PIECE }), counter, createWriteStream(target))
    else await pipeline(source, counter, createWriteStream(target))
  } catch (error) {
    if (error instanceof ZipRefused) throw error
    refuse(`${entry.name} is damaged (${error instanceof Error ? error.message : String(error)})`)
  }
  if (size !== entry.size) refuse(`${entry.name} is smaller than declared`)
  if (sum >>> 0 !== entry.crc) refuse(`${entry.name} fails its CRC-32 check`)
}

/**
 * Unpacks a zip into `dir` (which must not exist yet), refusing the whole archive when one entry would
 * leave the folder, the caps are passed or the archive is damaged: the directory is checked before
 * anything is written, and the caller discards `dir` when an entry fails while inflating. Every file
 * takes `time` as its modification time.
 */
export async function unpackZip(data: Uint8Array, dir: string, time: Date, limits: ZipLimits): Promise<void> {
  const entries = readDirectory(data, limits)
  await mkdir(dir, { recursive: true })
  const written: string[] = [dir]
  for (const entry of entries) {
    const target = resolveInside(dir, entry.name)
    if (entry.name.endsWith('/')) {
      if (entry.size !== 0) refuse(`folder entry with content: ${entry.name}`)
      await mkdir(target, { recursive: true })
    } else {
      await mkdir(dirname(target), { recursive: true })
      await inflateEntry(data, entry, target)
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
