// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { standin } from './testing'
import type { Client } from './testing'

describe('the maps stand-in', () => {
  let c: Client
  // `server.url` ends with a slash, so the path's leading one is removed; otherwise the address
  // would hold `//tiles`.
  const get = (path: string) => fetch(c.server.url + path.replace(/^\//, ''))
  const geocode = async (query: string) => (await get(`/geocode/reverse?${query}`)).json()
  beforeAll(async () => {
    // These keys are the ones this server takes for geocoding. `stolen` is not among them, hence
    // the `REQUEST_DENIED` below.
    c = await standin({ mapsKeys: ['', 'good-key'] })
  })
  afterAll(() => c.server.close())

  // At zoom z, x and y run from 0 to 2^z - 1: 1048575 is the last column at zoom 20, and 31 the
  // last at zoom 5, so 32 is refused. Zoom 21 fails even for tile 0/0, which puts the highest zoom
  // at 20.
  it.each([
    ['/tiles/0/0/0.png', 200],
    ['/tiles/20/1048575/1048575.png', 200],
    ['/tiles/5/31/0.png', 200],
    ['/tiles/21/0/0.png', 404],
    ['/tiles/5/32/0.png', 404],
    ['/tiles/5/0/32.png', 404],
    ['/tiles/-1/0/0.png', 404],
    ['/tiles/5/1/2.jpg', 404],
    ['/tiles/5/1.5/2.png', 404],
    ['/tiles/5/1', 404],
  ])('%s answers %i', async (path, status) => {
    const res = await get(path)
    expect(res.status).toBe(status)
    if (status === 200) {
      expect(res.headers.get('content-type')).toBe('image/png')
      // Reads the PNG header itself: its name at bytes 1 to 3, then width and height as big-endian
      // numbers at bytes 16 and 20.
      const png = Buffer.from(await res.arrayBuffer())
      expect(png.subarray(1, 4).toString()).toBe('PNG')
      expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([256, 256])
    }
  })

  it('gives the address of a fixture place near the position, and a plain address elsewhere', async () => {
    // This point lies about 20 m from the Notre-Dame fixture, well within its 250 m.
    expect(await geocode('lat=48.8531&lng=2.3497&language=fr&key=good-key')).toEqual({
      status: 'OK',
      results: [{ formatted_address: '6 Parvis Notre-Dame - Pl. Jean-Paul II, 75004 Paris, France' }],
    })
    // 1 km from Bellecour is outside its radius.
    const far = await geocode('lat=45.7668&lng=4.832&language=fr&key=')
    expect(far.status).toBe('OK')
    // Five decimals are written even for a short number: 4.832 becomes 4.83200.
    expect(far.results[0].formatted_address).toBe('Voie sans nom, 45.76680, 4.83200')
  })

  it.each([
    ['a wrong key', 'lat=48.85&lng=2.35&key=stolen', 'REQUEST_DENIED'],
    ['no position', 'key=good-key', 'INVALID_REQUEST'],
    ['a latitude out of range', 'lat=91&lng=2&key=good-key', 'INVALID_REQUEST'],
    ['a position that is not a number', 'lat=abc&lng=2&key=good-key', 'INVALID_REQUEST'],
  ])('answers %s with %s and no result', async (_name, query, status) => {
    // `toMatchObject` compares array lengths, so `results: []` really demands an empty list.
    expect(await geocode(query)).toMatchObject({ status, results: [] })
  })

  it('shows the shared position on its search page, and refuses a query that is no position', async () => {
    const res = await get('/maps/search/?api=1&query=48.8566,2.3522')
    const html = await res.text()
    expect(res.status).toBe(200)
    // The position is written latitude first with five decimals, and the address with its
    // apostrophe escaped for HTML.
    expect(html).toContain('<p id="search-position">48.85660, 2.35220</p>')
    expect(html).toContain('Place de l&#39;Hôtel de Ville, 75004 Paris, France')
    expect(html.match(/src="\/tiles\/16\/\d+\/\d+\.png"/g)).toHaveLength(9)
    const bad = await get('/maps/search/?api=1&query=<script>,2')
    expect(bad.status).toBe(400)
    // The refusal page must not repeat the query as markup.
    expect(await bad.text()).not.toContain('<script>')
  })

  it('takes the faults of the targets "tiles" and "geocoder"', async () => {
    // Each fault is set for one request. The first pair of calls uses them up and the second pair
    // must get normal answers, which also shows that the two targets count separately.
    await c.control('fault', {
      target: 'geocoder',
      kind: 'body',
      body: { status: 'ZERO_RESULTS', results: [] },
      times: 1,
    })
    await c.control('fault', { target: 'tiles', kind: 'status500', times: 1 })
    expect(await geocode('lat=48.85&lng=2.35&key=')).toEqual({ status: 'ZERO_RESULTS', results: [] })
    expect((await get('/tiles/1/0/0.png')).status).toBe(500)
    expect((await geocode('lat=48.85&lng=2.35&key=')).status).toBe('OK')
    expect((await get('/tiles/1/0/0.png')).status).toBe(200)
  })
})
