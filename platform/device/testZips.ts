// Archives written byte by byte for the tests of the phone's unpacker: damaged and hostile ones that
// no zip library would produce.
import { crc32, deflateRawSync } from 'node:zlib'

export interface RawEntry {
  name: string
  /** The entry's real content. */
  content: Uint8Array
  /** Stored (0) or deflated (8, default). */
  method?: 0 | 8
  /** What the directory declares instead of the truth. */
  size?: number
  crc?: number
  /** What the local header says instead of the directory. */
  localSize?: number
}

interface Placed {
  name: Buffer
  method: number
  crc: number
  compressed: Uint8Array
  size: number
  localSize: number
  offset: number
}

function localHeader(p: Placed): Buffer {
  const h = Buffer.alloc(30)
  h.writeUInt32LE(0x04034b50, 0)
  h.writeUInt16LE(20, 4)
  h.writeUInt16LE(0x800, 6)
  h.writeUInt16LE(p.method, 8)
  h.writeUInt32LE(p.crc >>> 0, 14)
  h.writeUInt32LE(p.compressed.length, 18)
  h.writeUInt32LE(p.localSize, 22)
  h.writeUInt16LE(p.name.length, 26)
  return Buffer.concat([h, p.name])
}

function centralRecord(p: Placed, compressedSize = p.compressed.length): Buffer {
  const h = Buffer.alloc(46)
  h.writeUInt32LE(0x02014b50, 0)
  h.writeUInt16LE(20, 4)
  h.writeUInt16LE(20, 6)
  h.writeUInt16LE(0x800, 8)
  h.writeUInt16LE(p.method, 10)
  h.writeUInt32LE(p.crc >>> 0, 16)
  h.writeUInt32LE(compressedSize, 20)
  h.writeUInt32LE(p.size, 24)
  h.writeUInt16LE(p.name.length, 28)
  h.writeUInt32LE(p.offset, 42)
  return Buffer.concat([h, p.name])
}

function endRecord(count: number, cdSize: number, cdStart: number): Buffer {
  const h = Buffer.alloc(22)
  h.writeUInt32LE(0x06054b50, 0)
  h.writeUInt16LE(count, 8)
  h.writeUInt16LE(count, 10)
  h.writeUInt32LE(cdSize, 12)
  h.writeUInt32LE(cdStart, 16)
  return h
}

function place(entry: RawEntry, offset: number, compressed?: Uint8Array): Placed {
  const method = entry.method ?? 8
  const size = entry.size ?? entry.content.length
  return {
    name: Buffer.from(entry.name),
    method,
    crc: entry.crc ?? crc32(entry.content),
    compressed: compressed ?? (method === 8 ? deflateRawSync(entry.content, { level: 9 }) : entry.content),
    size,
    localSize: entry.localSize ?? size,
    offset,
  }
}

/** An archive of the entries in order, each with its own local header and data. */
export function buildZip(entries: RawEntry[], compressed?: Uint8Array): Uint8Array {
  const parts: Buffer[] = []
  const placed: Placed[] = []
  let at = 0
  for (const entry of entries) {
    const p = place(entry, at, compressed)
    const local = localHeader(p)
    parts.push(local, Buffer.from(p.compressed))
    at += local.length + p.compressed.length
    placed.push(p)
  }
  const central = Buffer.concat(placed.map((p) => centralRecord(p)))
  return Buffer.concat([...parts, central, endRecord(placed.length, central.length, at)])
}

/**
 * Two entries whose bytes overlap, declaring sizes far below what they inflate to: the first entry's
 * data spans the second entry's header and data, as in the overlapping-file bombs.
 */
export function overlappingZip(content: Uint8Array): Uint8Array {
  const data = deflateRawSync(content, { level: 9 })
  const second = place({ name: 'b.txt', content, size: 100, crc: 0 }, 0, data)
  const secondHeader = localHeader(second)
  const first = place({ name: 'a.txt', content, size: 100, crc: 0 }, 0, data)
  const firstHeader = localHeader({ ...first, compressed: new Uint8Array(secondHeader.length + data.length) })
  second.offset = firstHeader.length
  const cdStart = firstHeader.length + secondHeader.length + data.length
  const central = Buffer.concat([
    centralRecord(first, secondHeader.length + data.length),
    centralRecord(second),
  ])
  return Buffer.concat([firstHeader, secondHeader, data, central, endRecord(2, central.length, cdStart)])
}
