import { unzlibSync, zlibSync } from 'fflate'

/** "local" keeps the record between runs; "session" only until the tab is closed. */
export type StorageKind = 'local' | 'session'

/** Marks the compressed form of a stored record. */
export const COMPRESSED_PREFIX = 'comp?'

/** Wait before a record found at construction is handed to its reader. */
export const FOUND_DELAY_MS = 500

// Below the argument limit of `String.fromCharCode`, which a spread of a whole record would overflow.
const CHUNK = 0x8000

/** One byte per character code; a character above 255 cannot be a byte of the stored form. */
export function str2ab(text: string): Uint8Array {
  const bytes = new Uint8Array(text.length)
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i)
    if (code > 0xff) throw new RangeError(`Not a byte at ${i}`)
    bytes[i] = code
  }
  return bytes
}

/** One character per byte, converted in chunks so that records of several megabytes fit on the stack. */
export function ab2str(bytes: Uint8Array): string {
  let text = ''
  for (let i = 0; i < bytes.length; i += CHUNK) {
    text += String.fromCharCode(...bytes.subarray(i, i + CHUNK))
  }
  return text
}

// fflate does not check the zlib trailer: checking it keeps a damaged record from reading as other data.
function adler32(bytes: Uint8Array): number {
  let a = 1
  let b = 0
  for (let i = 0; i < bytes.length;) {
    const end = Math.min(i + 5552, bytes.length)
    for (; i < end; i++) {
      a += bytes[i]
      b += a
    }
    a %= 65521
    b %= 65521
  }
  return ((b << 16) | a) >>> 0
}

function uncompress(data: Uint8Array): Uint8Array {
  const bytes = unzlibSync(data)
  const n = data.length
  const stored = ((data[n - 4] << 24) | (data[n - 3] << 16) | (data[n - 2] << 8) | data[n - 1]) >>> 0
  if (stored !== adler32(bytes)) throw new Error('Damaged record')
  return bytes
}

/** The text stored for a value: JSON, percent-encoded, compressed, one character per byte, behind the prefix. */
export function encodeStored(value: unknown): string {
  const ascii = encodeURIComponent(JSON.stringify(value))
  return COMPRESSED_PREFIX + ab2str(zlibSync(str2ab(ascii)))
}

/** The value of a stored text; null when any step fails. A text without the prefix is plain JSON. */
export function decodeStored(text: string | null): unknown {
  if (text === null) return null
  try {
    if (!text.startsWith(COMPRESSED_PREFIX)) return JSON.parse(text)
    const bytes = uncompress(str2ab(text.slice(COMPRESSED_PREFIX.length)))
    return JSON.parse(decodeURIComponent(ab2str(bytes)))
  } catch {
    return null
  }
}

function areaOf(kind: StorageKind): Storage {
  return kind === 'local' ? globalThis.localStorage : globalThis.sessionStorage
}

/** Reads one record without opening it; null when absent or unreadable. */
export function readStored<T = unknown>(name: string, kind: StorageKind = 'local'): T | null {
  try {
    return decodeStored(areaOf(kind).getItem(name)) as T | null
  } catch {
    // A storage the web view refuses to open reads as empty.
    return null
  }
}

/**
 * One named record of the web view's key-value storage. The record is read at construction: a value found
 * is handed to `onFound` 500 ms later (the value read then); when there is none, `onMissing` runs at once,
 * before the constructor returns.
 */
export class PersistentStorage<T = unknown> {
  readonly name: string
  readonly kind: StorageKind
  /** The value handed to `onFound` once it has been called, or null at once when the record was missing. */
  readonly ready: Promise<T | null>

  constructor(
    name: string,
    onFound: (value: T) => void,
    onMissing?: (storage: PersistentStorage<T>) => void,
    kind: StorageKind = 'local',
  ) {
    this.name = name
    this.kind = kind
    const value = this.getStorage()
    if (value === null) {
      this.ready = Promise.resolve(null)
      onMissing?.(this)
      return
    }
    this.ready = new Promise((resolve) => {
      setTimeout(() => {
        try {
          onFound(value)
        } finally {
          resolve(value)
        }
      }, FOUND_DELAY_MS)
    })
  }

  /** Writes the whole value. A write the storage refuses (full) throws to the caller. */
  updateStorage(value: T): void {
    areaOf(this.kind).setItem(this.name, encodeStored(value))
  }

  getStorage(): T | null {
    return readStored<T>(this.name, this.kind)
  }

  deleteStorage(): void {
    areaOf(this.kind).removeItem(this.name)
  }

  str2ab(text: string): Uint8Array {
    return str2ab(text)
  }

  ab2str(bytes: Uint8Array): string {
    return ab2str(bytes)
  }
}
