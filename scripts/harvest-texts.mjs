#!/usr/bin/env node
// Gathers the French UI texts quoted in a folder of Markdown notes (the wording agreed for each screen),
// so that the built-in table can be checked against it. Run at development time only:
//   node scripts/harvest-texts.mjs <folder of Markdown notes> [--write] [--all]
// Without --write it prints every quote with its place; with --write it writes the chosen quote of
// each id in use to src/assets/texts/quoted-fr.json (the fixture of the table check). The ids in use,
// the ones a screen shows, are listed in src/assets/texts/ids-in-use.json.
import { readFileSync, readdirSync, writeFileSync } from 'node:fs'
import { join, dirname } from 'node:path'
import { fileURLToPath } from 'node:url'

const folder = process.argv[2]
if (!folder) {
  console.error('usage: node scripts/harvest-texts.mjs <folder> [--write] [--all]')
  process.exit(2)
}
const write = process.argv.includes('--write')
const showAll = process.argv.includes('--all')
const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const inUse = new Set(JSON.parse(readFileSync(join(root, 'src/assets/texts/ids-in-use.json'), 'utf8')))

// The objective-result texts end each of their paragraphs with CR LF, which a quote cannot show.
const paragraphsEndWithCrLf = new Set(['648', '649', '650', '654'])

// Where two quotes of one id differ, the quote of the section that describes that screen is kept:
// id -> the beginning of that section's heading. None is needed today.
const preferred = {}

// A quoted string: no double quote inside (the texts use character references for it).
const Q = '"([^"\\n]*)"'
const ID = '(?<![\\w.,-])(\\d{1,3})(?![\\w.])'
const forms = [
  // text 442 "…", texts 759 "…", heading 768 ("…"), text 648: "…", | 402 ("…") |, | 428 "…" |, , 760 "…"
  // and two paragraphs joined by "then"
  new RegExp(`${ID}:?\\s\\(?${Q}(?:\\s+then\\s+${Q})?`, 'g'),
  // text 356 (begins "…"), text 649 begins "…": a quote of the beginning only
  new RegExp(`${ID}\\s\\(?begins\\s${Q}`, 'g'),
  // "Éditer mon profil" (text 434), "Félicitations !" (590)
  new RegExp(`${Q}\\s\\((?:texts?\\s)?(\\d{1,3})\\)`, 'g'),
  // | 571 | "Afficher les réponses" |, in a table whose first column is the text id
  new RegExp(`^\\|\\s*(\\d{1,3})\\s*\\|\\s*${Q}\\s*\\|`, 'g'),
  // text 466 (HTML, "…")
  new RegExp(`${ID}\\s\\(HTML,\\s${Q}\\)`, 'g'),
  // text 486 when …, text 537 when … (both read "…")
  new RegExp(`text\\s${ID}[^"]*?text\\s${ID}[^"]*?\\(both read\\s${Q}\\)`, 'g'),
]

const quotes = new Map()
const others = []
function add(id, quote) {
  if (!inUse.has(Number(id))) others.push({ id, ...quote })
  else if (quotes.has(id)) quotes.get(id).push(quote)
  else quotes.set(id, [quote])
}
for (const name of readdirSync(folder)
  .filter((f) => f.endsWith('.md'))
  .sort()) {
  const lines = readFileSync(join(folder, name), 'utf8').split('\n')
  let heading = ''
  let tableFirstColumn = ''
  lines.forEach((line, index) => {
    if (line.startsWith('# ')) heading = line.slice(2)
    if (!line.startsWith('|')) tableFirstColumn = ''
    else if (!tableFirstColumn) tableFirstColumn = line.split('|')[1].trim()
    forms.forEach((form, kind) => {
      if (kind === 3 && tableFirstColumn !== 'id') return
      for (const m of line.matchAll(form)) {
        if (kind === 5) {
          add(m[1], { heading, place: `${name}:${index + 1}`, text: m[3] })
          add(m[2], { heading, place: `${name}:${index + 1}`, text: m[3] })
          continue
        }
        const [id, text, then] = kind === 2 ? [m[2], m[1]] : [m[1], m[2], m[3]]
        const quote = { heading, place: `${name}:${index + 1}`, text }
        if (then !== undefined) quote.paragraphs = [text, then]
        if (kind === 1) quote.begins = true
        add(id, quote)
      }
    })
  })
}

// A quote of the beginning only, or a bare number form that caught the start of a "then" pair, does
// not disagree with a fuller quote of the same text.
function sameText(a, b) {
  const full = (q) => (q.paragraphs ? q.paragraphs.join('') : q.text)
  const first = (q) => (q.paragraphs ? q.paragraphs[0] : q.text)
  if (a.begins) return full(b).startsWith(a.text)
  if (b.begins) return full(a).startsWith(b.text)
  return full(a) === full(b) || first(a) === first(b)
}

const chosen = {}
const conflicts = []
for (const id of [...quotes.keys()].sort((a, b) => a - b)) {
  const list = quotes.get(id)
  // Fullest quote first: paired paragraphs, then whole quotes, then beginnings.
  const ranked = [...list].sort(
    (a, b) => (b.paragraphs ? 2 : b.begins ? 0 : 1) - (a.paragraphs ? 2 : a.begins ? 0 : 1),
  )
  const disagree = ranked.filter((q) => !sameText(q, ranked[0]))
  let pick = ranked[0]
  if (disagree.length) {
    conflicts.push({ id, list })
    const want = preferred[id]
    pick = (want && list.find((q) => q.heading.startsWith(want))) || pick
  }
  const crlf = paragraphsEndWithCrLf.has(id)
  chosen[id] = pick.paragraphs
    ? { paragraphs: pick.paragraphs.map((p) => `${p}\r\n`) }
    : crlf && !pick.begins
      ? { paragraphs: [`${pick.text}\r\n`] }
      : pick.begins
        ? { begins: pick.text }
        : { text: pick.text }
  if (showAll || disagree.length)
    for (const q of list)
      console.log(`${id}\t${q.place}\t${q.heading.slice(0, 40)}\t${JSON.stringify(q.text)}`)
}

console.log(`\n${Object.keys(chosen).length} ids in use quoted; ${conflicts.length} with differing quotes`)
for (const c of conflicts) console.log(`differing: ${c.id} -> ${preferred[c.id] ?? 'fullest quote'}`)
if (showAll) for (const o of others) console.log(`not in use: ${o.id}\t${o.place}\t${JSON.stringify(o.text)}`)
const missing = [...inUse].filter((id) => !chosen[id])
console.log(`not quoted: ${missing.join(', ')}`)

if (write) {
  writeFileSync(join(root, 'src/assets/texts/quoted-fr.json'), `${JSON.stringify(chosen, null, 2)}\n`)
  console.log('written src/assets/texts/quoted-fr.json')
}
