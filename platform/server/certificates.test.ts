// @vitest-environment node
import { inflateSync } from 'node:zlib'
import { PDFDocument, StandardFonts } from 'pdf-lib'
import { describe, expect, it } from 'vitest'
import { certificatePdf, drawable } from './certificates'

/** The text lines drawn on the page, decoded from the page's compressed content stream. */
function drawnLines(pdf: Buffer): string[] {
  // Latin-1 maps each byte to one character and back, so the compressed streams survive being
  // searched as text. UTF-8 would corrupt them.
  const raw = pdf.toString('latin1')
  const lines: string[] = []
  for (const [, body] of raw.matchAll(/stream\r?\n([\s\S]*?)\r?\nendstream/g)) {
    let content: string
    try {
      content = inflateSync(Buffer.from(body, 'latin1')).toString('latin1')
    } catch {
      // A stream that does not inflate is not compressed page content, so it is skipped instead of
      // failing the test.
      continue
    }
    // Text is matched as a hex string before the `Tj` operator. Upper-casing makes the comparison
    // independent of the digits' case.
    for (const [, hex] of content.matchAll(/<([0-9A-Fa-f]+)> Tj/g)) lines.push(hex.toUpperCase())
  }
  return lines
}

describe('certificate', () => {
  it.each([
    ['Secourisme – niveau 1', 'Secourisme – niveau 1'],
    ['« Gestes » — l’été, 5 €', "« Gestes » — l'été, 5 €"],
    ['✓ validé', '? validé'],
    ['Łódź 😀', '?ód? ?'],
  ])('draws %j as %j with the standard font', async (text, shown) => {
    // The font decides what can be drawn. A character it lacks becomes one "?", even an emoji made
    // of two UTF-16 units.
    const font = await (await PDFDocument.create()).embedFont(StandardFonts.Helvetica)
    expect(drawable(text, font)).toBe(shown)
  })

  it('draws the en dash of its number line, not a "?"', async () => {
    const pdf = await certificatePdf({
      givenName: 'Camille',
      familyName: 'Martin',
      birthDate: '1990-04-12T12:00:00.000Z',
      birthPlace: 'Nantes',
      training: 'Les gestes qui sauvent',
      provider: 'Vexora',
      date: '2027-01-01T10:00:00.000Z',
      number: 'A-42',
    })
    // "Attestation n° A-42 – Vexora" in the font's one-byte encoding: the en dash is byte 0x96.
    const numberLine = Buffer.from('Attestation n\u00b0 A-42 \u0096 Vexora', 'latin1')
      .toString('hex')
      .toUpperCase()
    // `toContain` on an array compares whole lines, so one wrong byte fails.
    expect(drawnLines(pdf)).toContain(numberLine)
  })
})
