// @vitest-environment node
import { inflateSync } from 'node:zlib'
import { PDFDocument } from 'pdf-lib'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { MAX_UPLOAD } from './routes/account'
import { standin } from './testing'
import type { Client } from './testing'

/**
 * One server and client serve the whole block of tests below, so anything a test changes stays on
 * that server until the next reset. A test may rely on the fixture learners but not on what an
 * earlier test did.
 */
let c: Client
beforeAll(async () => {
  c = await standin()
})
afterAll(() => c.server.close())
// The promise is returned so that vitest waits for the reset; otherwise a test could sign in while
// the previous state is still being cleared.
beforeEach(() => c.control('reset', {}))

/**
 * The eight-byte PNG signature. The pictures built from it contain no real image data, yet are
 * expected to be accepted, so the tests depend on the server judging a file by its leading bytes.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])

/**
 * The learner in the path and the token are separate arguments, so a test can pair one learner's
 * token with another's address. Without a token the header is left out altogether.
 */
function upload(
  userId: number,
  token: string | undefined,
  files: { name: string; data: Buffer; field?: string }[],
  extra: Record<string, string> = {},
) {
  const form = new FormData()
  // Appending under the same field name adds a second part and does not replace the first, which
  // is how the "two files" case is built.
  for (const f of files) form.append(f.field ?? 'uploads', new Blob([new Uint8Array(f.data)]), f.name)
  form.append('lang', 'fr')
  for (const [k, v] of Object.entries(extra)) form.append(k, v)
  // No content type is set here: fetch derives it from the FormData together with the boundary,
  // and a hand-written one would lack that boundary.
  return fetch(`${c.server.url}gameupload/${userId}/usersgame/imageUrl`, {
    method: 'POST',
    headers: token ? { 'x-access-token': token } : {},
    body: form,
  })
}

/**
 * The size is the total, signature included: sized(100) is 8 signature bytes followed by 92 filler
 * bytes. This lets the limit be tested to the exact byte.
 */
function sized(size: number): Buffer {
  const data = Buffer.alloc(size, 7)
  PNG.copy(data)
  return data
}

describe('uploads', () => {
  // The upper edge of the size limit; the table below tries one byte more and expects a refusal.
  it('accepts a picture of exactly 5,242,880 bytes, served back with its type and nosniff', async () => {
    const token = await c.signIn(42)
    const res = await upload(42, token, [{ name: 'photo.png', data: sized(MAX_UPLOAD) }])
    const reply = await res.json()
    expect(reply).toHaveLength(1)
    expect(reply[0].path).toMatch(new RegExp(`^${c.server.url}uploads/[\\w-]{20,}\\.png$`))
    const served = await fetch(reply[0].path)
    expect(served.headers.get('content-type')).toBe('image/png')
    expect(served.headers.get('x-content-type-options')).toBe('nosniff')
    expect((await served.arrayBuffer()).byteLength).toBe(MAX_UPLOAD)
    // The upload alone must have changed the profile, since no other request sets the picture
    // address here.
    const user = await c.post('/gamegetprofile/', { id: 42, lang: 'fr' }, token)
    expect(user.json.imageUrl).toBe(reply[0].path)
  })

  // The files come from functions, so the large buffers are allocated when their case runs and not
  // while the table is being built.
  it.each([
    ['5,242,881 bytes', () => [{ name: 'big.png', data: sized(MAX_UPLOAD + 1) }]],
    ['an empty file', () => [{ name: 'empty.png', data: Buffer.alloc(0) }]],
    ['a text file named ".png"', () => [{ name: 'notes.png', data: Buffer.from('hello, not a picture') }]],
    [
      'an SVG picture',
      () => [
        {
          name: 'x.svg',
          data: Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'),
        },
      ],
    ],
    [
      'two files',
      () => [
        { name: 'a.png', data: sized(100) },
        { name: 'b.png', data: sized(100) },
      ],
    ],
    ['a file under another field', () => [{ name: 'a.png', data: sized(100), field: 'picture' }]],
  ])('refuses %s with a refusal record', async (_name, files) => {
    const token = await c.signIn(42)
    const res = await upload(42, token, files())
    // A refusal still travels as HTTP 200. Success is an array and refusal an object with status
    // 0, so the shape of the body is what tells them apart.
    expect(res.status).toBe(200)
    const reply = await res.json()
    expect(Array.isArray(reply)).toBe(false)
    expect(reply.status).toBe(0)
    expect(reply.msg).toContain('JPEG')
  })

  it('refuses an upload to another learner’s path', async () => {
    const token = await c.signIn(42)
    const reply = await (await upload(44, token, [{ name: 'a.png', data: sized(100) }])).json()
    expect(reply.status).toBe(0)
    // Learner 44's own profile is read back to show that the refused request left no picture
    // behind, not merely that it answered with an error.
    const other = await c.signIn(44)
    expect((await c.post('/gamegetprofile/', { id: 44, lang: 'fr' }, other)).json.imageUrl).toBe('')
  })

  // Each sample holds just enough bytes to be recognised. For WebP that means "RIFF", four length
  // bytes (zero here) and "WEBP" at offset 8. The ".txt" name shows that the extension plays no
  // part.
  it.each([
    ['JPEG', Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10]), 'image/jpeg'],
    ['GIF', Buffer.from('GIF89a\x01\x00', 'latin1'), 'image/gif'],
    ['WebP', Buffer.concat([Buffer.from('RIFF'), Buffer.alloc(4), Buffer.from('WEBPVP8 ')]), 'image/webp'],
  ])('recognises %s by its first bytes, whatever its name', async (_name, data, type) => {
    const token = await c.signIn(42)
    const [item] = await (await upload(42, token, [{ name: 'picture.txt', data }])).json()
    expect((await fetch(item.path)).headers.get('content-type')).toBe(type)
  })

  // The request is written by hand because FormData would supply a boundary. Unlike the refusals
  // above, a body that cannot be split into parts is an HTTP error.
  it('answers a multipart type without boundary with 400', async () => {
    const token = await c.signIn(42)
    const res = await fetch(`${c.server.url}gameupload/42/usersgame/imageUrl`, {
      method: 'POST',
      headers: { 'x-access-token': token, 'content-type': 'multipart/form-data' },
      body: 'nothing',
    })
    expect(res.status).toBe(400)
  })
})

/** The text a PDF draws with the standard fonts (hex strings of its content streams). */
function drawnText(pdf: Buffer): string {
  // Latin-1 maps each byte to one character and back, so the compressed streams survive the trip
  // through a string; UTF-8 would replace invalid sequences and break inflating.
  const source = pdf.toString('latin1')
  let text = ''
  for (const match of source.matchAll(/stream\r?\n([\s\S]*?)endstream/g)) {
    let stream = Buffer.from(match[1], 'latin1')
    // When the data is not compressed, inflateSync throws before the assignment, so the raw bytes
    // stay in place and are still searched.
    try {
      stream = inflateSync(stream)
    } catch {
      // an uncompressed stream
    }
    // Reads the hex strings shown by the Tj operator: "<4E616E746573> Tj" yields "Nantes". Each
    // string gets its own line, so an expected text is found only if the PDF draws it in one
    // piece.
    for (const hex of stream.toString('latin1').matchAll(/<([0-9A-Fa-f]+)>\s*Tj/g))
      text += Buffer.from(hex[1], 'hex').toString('latin1') + '\n'
  }
  return text
}

describe('certificates', () => {
  it('are refused before validation and produced as a real PDF naming the learner after', async () => {
    const token = await c.signIn(42)
    // The id sent as trainingid is that of the learner's entry, not of the training: entry 4201 is
    // not validated yet, while 4205 is.
    const refused = await c.post('/gamegenerateattestation', { id: 42, trainingid: 4201, lang: 'fr' }, token)
    expect(refused.json.status).toBe(0)
    const { json } = await c.post('/gamegenerateattestation', { id: 42, trainingid: 4205, lang: 'fr' }, token)
    expect(json.status).toBe(1)
    expect(json.file).toMatch(new RegExp(`^${c.server.url}certificates/[\\w-]{30,}\\.pdf$`))
    expect(Number.isFinite(Date.parse(json.date))).toBe(true)
    const res = await fetch(json.file)
    expect(res.headers.get('content-type')).toBe('application/pdf')
    const pdf = Buffer.from(await res.arrayBuffer())
    // Loading parses the whole document and throws on anything that is not a PDF, which the
    // content type alone would not reveal.
    const doc = await PDFDocument.load(pdf)
    expect(doc.getPageCount()).toBe(1)
    const text = drawnText(pdf)
    for (const part of ['Camille Martin', '12/04/1990', 'Nantes', "L'arrêt cardiaque"])
      expect(text).toContain(part)
    const user = await c.post('/gamegetprofile/', { id: 42, lang: 'fr' }, token)
    expect(user.json.userHasAttestation).toBe(1)
  })

  // Each learner asks for an entry of their own with their own token, so the refusal comes from
  // the certificate rules and not from the ownership check.
  it.each([
    ['content without certificate', 45, 4501],
    ['a learner who may not see certificates', 46, 4601],
  ])('are refused for %s', async (_name, learner, entry) => {
    const token = await c.signIn(learner)
    expect(
      (await c.post('/gamegenerateattestation', { id: learner, trainingid: entry, lang: 'fr' }, token)).json
        .status,
    ).toBe(0)
  })

  // Nothing is generated in this test: after a reset, entry 4205 must already carry its flags and
  // an address that can be downloaded.
  it('the fixture certificate exists already', async () => {
    const token = await c.signIn(42)
    const user = await c.post('/gamegetprofile/', { id: 42, lang: 'fr' }, token)
    const validated = user.json.trainings.find((t: { id: number }) => t.id === 4205)
    expect(validated.userState).toMatchObject({ attestationSended: 1, hasAttestation: 1 })
    expect((await fetch(validated.userState.attestationUrl)).status).toBe(200)
  })
})

describe('codes', () => {
  // Sends no token, so a code can be checked before signing in.
  const check = (promocode: string) => c.post('/gamecheckpromocode', { promocode, lang: 'fr' })

  // The uniq value is -1 for a code that can be shared, and the code's own number for a single-use
  // one, 201 here. The padded lower-case entry shows that spaces and case are ignored.
  it.each([
    ['PARTENAIRE2027', 1, -1],
    [' unique-a1b2 ', 2, 201],
    ['BASES2027', 4, -1],
  ])('accepts %s', async (code, id, uniq) => {
    const { json } = await check(code)
    expect(json).toMatchObject({ success: 1, promocode: { id, uniq } })
    expect(json.error).toBeUndefined()
  })

  // The field must be absent, not 0: an accepted code answers with success and a refused one with
  // status.
  it.each(['EXPIRE2020', 'NOPE', ''])('refuses %j without a success field', async (code) => {
    const { json } = await check(code)
    expect(json.status).toBe(0)
    expect(json.error).toBeTruthy()
    expect('success' in json).toBe(false)
  })

  it('adds a single-use code’s training once, then refuses the code', async () => {
    const token = await c.signIn(43)
    const { json: found } = await check('UNIQUE-A1B2')
    // Repeats exactly the same request, with the id and uniq that the check returned, so the
    // second call differs from the first only in that the code has been used.
    const add = () =>
      c.post(
        '/gameuseraddtrainings/',
        {
          id: 43,
          promocodeid: found.promocode.id,
          uniq: found.promocode.uniq,
          subscriptiontypeid: -1,
          lang: 'fr',
        },
        token,
      )
    const first = await add()
    expect(first.json.status).toBe(1)
    const added = first.json.trainings.find((t: { trainingid: number }) => t.trainingid === 5)
    // Unlimited access goes with a null end date; the shared code in the next test gives access
    // that does have one.
    expect(added).toMatchObject({ status: 'owned', promocodeid: 2, monthsillimited: 1, aboEndDate: null })
    expect(added.userState.objectives).toHaveLength(1)
    expect((await add()).json.status).toBe(0)
    expect((await check('UNIQUE-A1B2')).json.status).toBe(0)
    // Using up one single-use code must leave the other one valid.
    expect((await check('UNIQUE-C3D4')).json.success).toBe(1)
  })

  it('refuses a code whose trainings are all owned, and adds only the missing ones of another', async () => {
    const token = await c.signIn(42)
    expect(
      (await c.post('/gameuseraddtrainings/', { id: 42, promocodeid: 4, uniq: -1, lang: 'fr' }, token)).json
        .status,
    ).toBe(0)
    const other = await c.signIn(45)
    const { json } = await c.post(
      '/gameuseraddtrainings/',
      { id: 45, promocodeid: 1, uniq: -1, lang: 'fr' },
      other,
    )
    // The order is part of the check: training 2 comes after 4, and the next two lines read it at
    // index 1 for its provider and end date.
    expect(json.trainings.map((t: { trainingid: number }) => t.trainingid)).toEqual([4, 2])
    expect(json.trainings[1].provider_name).toBe('Secours Partenaire')
    expect(json.trainings[1].aboEndDate).not.toBeNull()
  })

  it('checks practical codes', async () => {
    const ok = await c.post('/game/praticaltraining/checkpromocode', { promocode: 'MAIRIE15', lang: 'fr' })
    expect(ok.json).toMatchObject({
      status: 1,
      practicalTraining: { discount: 15, organizationDisplayName: 'Mairie de Lyon' },
    })
    // An expired code and an unknown one get the same status 0.
    for (const code of ['ANCIEN10', 'RIEN'])
      expect(
        (await c.post('/game/praticaltraining/checkpromocode', { promocode: code, lang: 'fr' })).json.status,
      ).toBe(0)
  })
})
