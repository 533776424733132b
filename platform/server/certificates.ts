import { PDFDocument, StandardFonts, rgb, type PDFFont } from 'pdf-lib'

export interface CertificateFields {
  givenName: string
  familyName: string
  birthDate: string
  birthPlace: string | null
  training: string
  provider: string
  date: string
  number: string
}

function day(iso: string): string {
  const time = Date.parse(iso)
  if (!Number.isFinite(time)) return iso
  const d = new Date(time)
  return `${String(d.getUTCDate()).padStart(2, '0')}/${String(d.getUTCMonth() + 1).padStart(2, '0')}/${d.getUTCFullYear()}`
}

/**
 * Characters the font cannot draw are replaced by "?", never dropped silently into an error. The standard
 * fonts draw their whole character set (the en dash and the euro sign included); the typographic
 * apostrophe is written straight, as the certificate always showed it.
 */
export function drawable(text: string, font: Pick<PDFFont, 'getCharacterSet'>): string {
  const drawn = new Set(font.getCharacterSet())
  return Array.from(text.replace(/’/g, "'"), (c) => (drawn.has(c.codePointAt(0)!) ? c : '?')).join('')
}

/** A one-page certificate of completion. */
export async function certificatePdf(f: CertificateFields): Promise<Buffer> {
  const pdf = await PDFDocument.create()
  pdf.setTitle(`Attestation ${f.number}`)
  pdf.setAuthor(f.provider)
  pdf.setSubject(`${f.givenName} ${f.familyName} – ${f.training}`)
  const page = pdf.addPage([842, 595])
  const bold = await pdf.embedFont(StandardFonts.HelveticaBold)
  const font = await pdf.embedFont(StandardFonts.Helvetica)
  const colour = rgb(0.18, 0.15, 0.36)
  const lines: [string, number, boolean][] = [
    ['Attestation de formation', 30, true],
    [`${f.givenName} ${f.familyName}`, 24, true],
    [`Né(e) le ${day(f.birthDate)}${f.birthPlace ? ` à ${f.birthPlace}` : ''}`, 14, false],
    [`a suivi et validé la formation « ${f.training} »`, 16, false],
    [`le ${day(f.date)}`, 14, false],
    [`Attestation n° ${f.number} – ${f.provider}`, 11, false],
  ]
  let y = 470
  for (const [line, size, isBold] of lines) {
    const used = isBold ? bold : font
    const text = drawable(line, used)
    const width = used.widthOfTextAtSize(text, size)
    page.drawText(text, { x: (842 - width) / 2, y, size, font: used, color: colour })
    y -= size + 34
  }
  return Buffer.from(await pdf.save({ useObjectStreams: false }))
}
