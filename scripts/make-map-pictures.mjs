#!/usr/bin/env node
// Makes, once, the map pictures of our own: the stand-in's map tiles (platform/server/maps/tiles/) and the
// emergency screen's marker and placeholder (public/assets/img/). The outputs are committed.
// Run: node scripts/make-map-pictures.mjs
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { deflateSync } from 'node:zlib'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

function crc32(bytes) {
  let c = 0xffffffff
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

function chunk(type, data) {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(data.length, 0)
  head.write(type, 4, 'ascii')
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0)
  return Buffer.concat([head, data, crc])
}

/** An 8-bit RGBA PNG of `rgba` (width × height × 4 bytes). */
function png(width, height, rgba) {
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header.set([8, 6, 0, 0, 0], 8)
  const rows = Buffer.alloc((width * 4 + 1) * height)
  for (let y = 0; y < height; y++) {
    rows[y * (width * 4 + 1)] = 0
    rgba.copy(rows, y * (width * 4 + 1) + 1, y * width * 4, (y + 1) * width * 4)
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

const hex = (h) => [1, 3, 5].map((i) => parseInt(h.slice(i, i + 2), 16))

/**
 * Paints layers in order, 4 × 4 samples per pixel for smooth edges. A layer is [colour, inside(x, y)],
 * with x and y in pixels; the first layer covers everything or the background stays transparent.
 */
function paint(width, height, layers) {
  const out = Buffer.alloc(width * height * 4)
  const S = 4
  for (let py = 0; py < height; py++)
    for (let px = 0; px < width; px++) {
      let r = 0
      let g = 0
      let b = 0
      let a = 0
      for (let sy = 0; sy < S; sy++)
        for (let sx = 0; sx < S; sx++) {
          const x = px + (sx + 0.5) / S
          const y = py + (sy + 0.5) / S
          let colour
          for (const [c, inside] of layers) if (inside(x, y)) colour = c
          if (!colour) continue
          r += colour[0]
          g += colour[1]
          b += colour[2]
          a += 1
        }
      const i = (py * width + px) * 4
      out[i] = a ? Math.round(r / a) : 0
      out[i + 1] = a ? Math.round(g / a) : 0
      out[i + 2] = a ? Math.round(b / a) : 0
      out[i + 3] = Math.round((a / (S * S)) * 255)
    }
  return png(width, height, out)
}

const all = () => true
const band = (from, to) => (v) => v >= from && v < to
const rect = (x0, y0, x1, y1) => (x, y) => x >= x0 && x < x1 && y >= y0 && y < y1
const disc = (cx, cy, r) => (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r
const any =
  (...shapes) =>
  (x, y) =>
    shapes.some((s) => s(x, y))

const LAND = hex('#f2efe9')
const BLOCK = hex('#ddd6cc')
const ROAD = hex('#ffffff')
const ROAD_EDGE = hex('#c9c2b8')
const PARK = hex('#cdebb0')
const PATH = hex('#eef5e4')
const WATER = hex('#aad3df')
const WAVE = hex('#c4e2ea')

// Every tile but water carries the same cross of streets, so that neighbouring tiles join up.
const street = (x, y) => band(120, 136)(x) || band(120, 136)(y)
const streetEdge = (x, y) => band(117, 139)(x) || band(117, 139)(y)
const lanes = (x, y) => band(58, 64)(x) || band(58, 64)(y) || band(192, 198)(x) || band(192, 198)(y)

const blocks = []
for (const [x0, x1] of [
  [8, 52],
  [70, 112],
  [144, 186],
  [204, 248],
])
  for (const [y0, y1] of [
    [8, 52],
    [70, 112],
    [144, 186],
    [204, 248],
  ])
    blocks.push(rect(x0, y0, x1, y1))

const TILES = {
  land: [
    [LAND, all],
    [ROAD, lanes],
    [ROAD_EDGE, streetEdge],
    [ROAD, street],
  ],
  blocks: [
    [LAND, all],
    [BLOCK, any(...blocks)],
    [ROAD, lanes],
    [ROAD_EDGE, streetEdge],
    [ROAD, street],
  ],
  park: [
    [PARK, all],
    [PATH, (x, y) => Math.abs(x - y) < 3 || Math.abs(x + y - 256) < 3],
    [hex('#b5dd92'), any(disc(60, 190, 18), disc(190, 60, 22), disc(200, 200, 14))],
    [ROAD_EDGE, streetEdge],
    [ROAD, street],
  ],
  water: [
    [WATER, all],
    [WAVE, (x, y) => Math.abs(((y + 12 * Math.sin(x / 20)) % 48) - 24) < 2],
  ],
}

const tilesDir = join(root, 'platform', 'server', 'maps', 'tiles')
mkdirSync(tilesDir, { recursive: true })
for (const [name, layers] of Object.entries(TILES))
  writeFileSync(join(tilesDir, `${name}.png`), paint(256, 256, layers))

// The marker: a pin in the accent colour whose tip, the middle of the bottom edge, is the position.
const ACCENT = hex('#e2497c')
const DARK = hex('#2d265c')
const WHITE = hex('#ffffff')
const pinShape = (grow) => (x, y) => {
  if (disc(27, 20, 16 + grow)(x, y)) return true
  // The two sides from the circle down to the tip at (27, 54).
  const t = (y - 20) / (54 - 20)
  return t >= 0 && t <= 1 && Math.abs(x - 27) <= (1 - t) * (16 + grow) * 0.92
}
const imgDir = join(root, 'public', 'assets', 'img')
writeFileSync(
  join(imgDir, 'marker-geoloc.png'),
  paint(54, 54, [
    [WHITE, pinShape(2)],
    [ACCENT, pinShape(0)],
    [WHITE, disc(27, 20, 7)],
    [DARK, disc(27, 20, 3)],
  ]),
)

// The placeholder of the map area: a quiet street plan with the pin, in the palette.
const W = 750
const H = 500
const pin = (x, y) => pinShape(0)((x - 375) / 2.4 + 27, (y - 250) / 2.4 + 54 - 10)
writeFileSync(
  join(imgDir, 'default.png'),
  paint(W, H, [
    [LAND, all],
    [BLOCK, (x, y) => (Math.floor(x / 125) + Math.floor(y / 125)) % 2 === 0 && x % 125 > 18 && y % 125 > 18],
    [PARK, disc(600, 120, 70)],
    [WATER, (x, y) => y > 400 + 20 * Math.sin(x / 60)],
    [ROAD, (x, y) => (x % 125 < 14 || y % 125 < 14) && y < 400 + 20 * Math.sin(x / 60)],
    [ACCENT, pin],
    [WHITE, disc(375, 250 - 10 - 34 * 2.4 + 20 * 2.4, 7 * 2.4)],
  ]),
)
console.log('map pictures written')
