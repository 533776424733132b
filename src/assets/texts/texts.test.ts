/*
 * Compares the two built-in language records with each other and with the JSON lists of ids in use
 * and quoted texts, then checks the markup of each text. `markupProblems` has a table of cases of
 * its own, because a mistake in it would let a malformed text pass unnoticed. The last block
 * checks which table the application starts with.
 */
import { describe, expect, it } from 'vitest'
import { builtInTexts, startTexts } from './index'
import idsInUse from './ids-in-use.json'
import quotedFr from './quoted-fr.json'

type Quote = { text?: string; begins?: string; paragraphs?: string[] }

const { fr, en } = builtInTexts
const HTML_IDS = new Set([
  136, 194, 206, 347, 393, 395, 443, 444, 503, 506, 510, 511, 520, 648, 649, 650, 654, 681, 684, 772, 775,
  776, 777,
])
// French 684 is plain; its English side is a paragraph.
const PLAIN_FR = new Set([684])
const LONG_IDS = [503, 506, 510, 511, 520]
const TAGS = new Set(['a', 'br', 'code', 'em', 'h2', 'h4', 'li', 'p', 'pre', 'strong', 'ul'])

/** What keeps a text from being a well-formed fragment of the tags in use; empty when there is nothing. */
function markupProblems(text: string): string[] {
  const problems: string[] = []
  // A stack of the tags still open. In `<p><strong>mal</p></strong>` the `</p>` pops `strong` and
  // the `</strong>` pops `p`, so both are reported and nothing is left to count as unclosed.
  const open: string[] = []
  const rest = text.replace(/<(\/?)([a-z0-9]+)(\s[^<>]*)?>/g, (_, closing: string, tag: string) => {
    // An unknown tag is reported on opening and on closing but never stacked, so `<div>x</div>`
    // gives two entries and no misplacement.
    if (!TAGS.has(tag)) problems.push(`tag ${tag}`)
    else if (tag === 'br') return ''
    else if (!closing) open.push(tag)
    else if (open.pop() !== tag) problems.push(`misplaced </${tag}>`)
    return ''
  })
  if (open.length) problems.push(`unclosed ${open.join(', ')}`)
  // The replacement has removed whatever reads as a tag, so a bracket still present belongs to
  // none.
  if (/[<>]/.test(rest)) problems.push('stray angle bracket')
  if (/&(?!#\d+;|#x[0-9a-f]+;|[a-z]+;)/i.test(rest)) problems.push('bare ampersand')
  return problems
}

/**
 * The marks are sorted because a translation may put them in another order; repeated ones stay, so
 * their number has to agree too.
 */
function marks(text: string): string[] {
  return [...(text.match(/\{\w+\}|XXX/g) ?? [])].sort()
}

describe('built-in text table', () => {
  it('holds the same ids in both languages', () => {
    expect(Object.keys(en).sort()).toEqual(Object.keys(fr).sort())
  })

  it.each(['fr', 'en'] as const)('holds every id in use, non-empty, in %s', (lang) => {
    // `trim` makes a text of blanks count as missing.
    const missing = idsInUse.filter((id) => !builtInTexts[lang][id]?.trim())
    expect(missing).toEqual([])
  })

  it('copies every quoted French text', () => {
    // A quote gives the whole text, its beginning, or paragraphs that are joined with nothing
    // between them; the first form present decides.
    const wrong = Object.entries(quotedFr as Record<string, Quote>).filter(([id, quote]) => {
      const text = fr[id] ?? ''
      if (quote.text !== undefined) return text !== quote.text
      if (quote.begins !== undefined) return !text.startsWith(quote.begins)
      return text !== quote.paragraphs?.join('')
    })
    expect(wrong.map(([id]) => id)).toEqual([])
  })

  it.each([
    ['596', 'The course could not be opened. Please try again.'],
    ['684', '<p>Choose my training language</p>'],
    ['759', 'Beginner'],
    ['760', 'Intermediate'],
    ['761', 'Expert'],
  ])('copies the quoted English text of %s', (id, text) => {
    expect(en[id]).toBe(text)
  })

  it('writes HTML texts as well-formed fragments of the tags in use, and no markup elsewhere', () => {
    const problems: string[] = []
    for (const [lang, texts] of Object.entries(builtInTexts)) {
      for (const [id, text] of Object.entries(texts)) {
        // Id 684 is checked as a fragment in English but as plain text in French, where a single
        // angle bracket is then a problem.
        const html = HTML_IDS.has(Number(id)) && !(lang === 'fr' && PLAIN_FR.has(Number(id)))
        const found = html ? markupProblems(text) : /[<>]/.test(text) ? ['markup in a plain text'] : []
        problems.push(...found.map((p) => `${lang} ${id}: ${p}`))
      }
    }
    expect(problems).toEqual([])
  })

  it('writes the long contents in use as several blocks in both languages', () => {
    for (const id of LONG_IDS) {
      // Only opening tags without attributes are counted. A text with none yields undefined, which
      // fails the comparison as well.
      for (const texts of [fr, en]) expect(texts[id].match(/<(p|ul|h2|h4)>/g)?.length).toBeGreaterThan(1)
    }
  })

  it('keeps named values and the XXX marker in translation', () => {
    const differ = Object.keys(fr).filter((id) => marks(fr[id]).join() !== marks(en[id]).join())
    expect(differ).toEqual([])
    expect(marks(fr['442'])).toEqual(['XXX'])
    for (const id of ['649', '650', '654']) expect(marks(en[id])).toEqual(['{scoremin}'])
  })
})

describe('markupProblems', () => {
  it.each([
    ['<p>Un <strong>texte</strong> l&#39;ensemble &amp; co</p>', []],
    ['ligne<br>suivante', []],
    ['<ul><li>a</li><li>b</li></ul>', []],
    ['<p>ouvert', ['unclosed p']],
    ['<p><strong>mal</p></strong>', ['misplaced </p>', 'misplaced </strong>']],
    ['<div>x</div>', ['tag div', 'tag div']],
    ['a < b', ['stray angle bracket']],
    ['Pierre & Paul', ['bare ampersand']],
  ])('%s', (text, problems) => {
    expect(markupProblems(text)).toEqual(problems)
  })
})

describe('startTexts', () => {
  const own = { fr: { '402': 'Accueil maison' } }
  it.each([
    ['a table of its own', own, own],
    ['no table', undefined, builtInTexts],
    ['null', null, builtInTexts],
    ['an empty table', {}, builtInTexts],
    ['a list', [own.fr], builtInTexts],
    ['a table without language records', { fr: 'Accueil' }, builtInTexts],
  ])('uses %s', (_, txts, table) => {
    // `toBe` asks for the same object, so a merged or copied table would fail.
    expect(startTexts(txts)).toBe(table)
  })
})
