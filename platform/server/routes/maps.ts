import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { send } from '../context'
import { escapeHtml } from '../html'
import { addressAt } from '../maps/places'

export const MAX_ZOOM = 20
const TILES_DIR = join(import.meta.dirname, '..', 'maps', 'tiles')
const KINDS = ['blocks', 'land', 'blocks', 'park', 'land', 'blocks', 'water', 'land'] as const
const TILES = new Map(KINDS.map((kind) => [kind, readFileSync(join(TILES_DIR, `${kind}.png`))]))

/** The fault target of a maps request ("tiles", "geocoder"), for the control API's faults. */
export function mapsFaultTarget(path: string): string | undefined {
  if (path.startsWith('/tiles/')) return 'tiles'
  if (path === '/geocode/reverse') return 'geocoder'
  return undefined
}

/** Tile numbers of a slippy map: z 0 to 20, x and y within 0 to 2^z - 1; undefined when out of range. */
export function tileOf(z: string, x: string, file: string): { z: number; x: number; y: number } | undefined {
  const y = /^(\d{1,7})\.png$/.exec(file)?.[1]
  if (!/^\d{1,2}$/.test(z) || !/^\d{1,7}$/.test(x) || y === undefined) return undefined
  const tile = { z: Number(z), x: Number(x), y: Number(y) }
  const size = 2 ** tile.z
  return tile.z <= MAX_ZOOM && tile.x < size && tile.y < size ? tile : undefined
}

/** Which of our few pictures a tile shows: always the same one for the same tile. */
function kindOf(tile: { z: number; x: number; y: number }): (typeof KINDS)[number] {
  const h =
    Math.imul(tile.x + 1, 73856093) ^ Math.imul(tile.y + 1, 19349663) ^ Math.imul(tile.z + 1, 83492791)
  return KINDS[(h >>> 0) % KINDS.length]
}

/** A latitude or longitude of the query, as the page writes numbers ("48.8566", "-0.5", "1e-7"). */
function coordinate(value: unknown, limit: number): number | undefined {
  if (typeof value !== 'string' || !value.trim() || value.length > 40) return undefined
  const n = Number(value)
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : undefined
}

/** Keys the geocoder accepts: the build's own, read from the same settings as the build (both default to ""). */
export function defaultMapsKeys(env: NodeJS.ProcessEnv = process.env): string[] {
  return [env.VITE_GMAP_IOS_KEY ?? '', env.VITE_GMAP_ANDROID_KEY ?? '']
}

const SEARCH_ZOOM = 16

/** The position's tile and its pixel inside it, on the web Mercator grid at `zoom`. */
function pixelOf(lat: number, lng: number, zoom: number): { x: number; y: number } {
  const n = 2 ** zoom * 256
  const clamped = Math.max(-85.0511, Math.min(85.0511, lat)) * (Math.PI / 180)
  return {
    x: ((lng + 180) / 360) * n,
    y: ((1 - Math.log(Math.tan(clamped) + 1 / Math.cos(clamped)) / Math.PI) / 2) * n,
  }
}

function searchPage(lat: number, lng: number): string {
  const centre = pixelOf(lat, lng, SEARCH_ZOOM)
  const tx = Math.floor(centre.x / 256)
  const ty = Math.floor(centre.y / 256)
  const size = 2 ** SEARCH_ZOOM
  const tiles: string[] = []
  // 3 × 3 tiles around the position, placed so that the position is the middle of a 512 × 512 view.
  for (let dy = -1; dy <= 1; dy++)
    for (let dx = -1; dx <= 1; dx++) {
      const x = (((tx + dx) % size) + size) % size
      const y = ty + dy
      if (y < 0 || y >= size) continue
      const left = Math.round((tx + dx) * 256 - centre.x + 256)
      const top = Math.round((ty + dy) * 256 - centre.y + 256)
      tiles.push(
        `<img alt="" src="/tiles/${SEARCH_ZOOM}/${x}/${y}.png" style="left:${left}px;top:${top}px" width="256" height="256">`,
      )
    }
  const label = `${lat.toFixed(5)}, ${lng.toFixed(5)}`
  return `<!doctype html><html lang="fr"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Position ${escapeHtml(label)}</title>
<style>body{margin:0;font-family:system-ui,sans-serif;color:#2d265c;background:#f6f6fa}h1{font-size:1.25rem;margin:16px}p{margin:0 16px 12px}
.map{position:relative;width:512px;max-width:100%;height:512px;margin:0 auto;overflow:hidden;background:#dfe3ee}.map img{position:absolute}
.pin{position:absolute;left:calc(50% - 27px);top:202px;width:54px;height:54px}</style></head>
<body><h1>Position partagée</h1><p id="search-position">${escapeHtml(label)}</p><p id="search-address">${escapeHtml(addressAt({ lat, lng }))}</p>
<div class="map" role="img" aria-label="Carte autour de ${escapeHtml(label)}">${tiles.join('')}
<svg class="pin" viewBox="0 0 54 54" aria-hidden="true"><path d="M27 54 L12 30 A16 16 0 1 1 42 30 Z" fill="#e2497c" stroke="#fff" stroke-width="2"/><circle cx="27" cy="20" r="7" fill="#fff"/></svg></div></body></html>`
}

/** The maps service: tiles, the reverse geocoder and the search page that a shared position links to. */
export function registerMaps(app: FastifyInstance, acceptedKeys: string[] = defaultMapsKeys()): void {
  const keys = new Set(acceptedKeys)
  app.get<{ Params: { z: string; x: string; file: string } }>('/tiles/:z/:x/:file', async (req, reply) => {
    const tile = tileOf(req.params.z, req.params.x, req.params.file)
    if (!tile) return reply.code(404).send('not found')
    return reply
      .type('image/png')
      .header('cache-control', 'public, max-age=86400')
      .send(TILES.get(kindOf(tile)))
  })

  app.get<{ Querystring: Record<string, unknown> }>('/geocode/reverse', async (req, reply) => {
    const { lat, lng, key } = req.query
    if (!keys.has(typeof key === 'string' ? key : ''))
      return send(reply, {
        status: 'REQUEST_DENIED',
        error_message: 'The provided API key is invalid.',
        results: [],
      })
    const at = { lat: coordinate(lat, 90), lng: coordinate(lng, 180) }
    if (at.lat === undefined || at.lng === undefined)
      return send(reply, { status: 'INVALID_REQUEST', error_message: 'lat and lng expected', results: [] })
    // Addresses are always in French, whatever `language` says.
    return send(reply, {
      status: 'OK',
      results: [{ formatted_address: addressAt({ lat: at.lat, lng: at.lng }) }],
    })
  })

  app.get<{ Querystring: Record<string, unknown> }>('/maps/search/', async (req, reply) => {
    const [lat, lng] = typeof req.query.query === 'string' ? req.query.query.split(',') : []
    const at = { lat: coordinate(lat, 90), lng: coordinate(lng, 180) }
    reply.type('text/html; charset=utf-8').header('x-content-type-options', 'nosniff')
    if (at.lat === undefined || at.lng === undefined)
      return reply
        .code(400)
        .send(
          '<!doctype html><html lang="fr"><meta charset="utf-8"><title>Position inconnue</title><h1>Position inconnue</h1></html>',
        )
    return reply.send(searchPage(at.lat, at.lng))
  })
}
