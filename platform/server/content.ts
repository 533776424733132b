/*
 * Prepares the sample trainings for delivery and builds the progress records that go with them.
 * Contents are copied with their media paths rewritten as PathBases asks, while separate walks
 * collect the paths a zip or a file check needs. A record starts in firstRecord, laid out from the
 * French content, and mirrorsContent compares a record with that same tree. begunRecord and
 * validatedRecord then advance a record in place and return the same object, so a caller that
 * needs the earlier state must copy it first.
 */
import { TRAININGS, contentOf } from '../fixtures/trainings/index'
import type { Lang, TrainingFixture } from '../fixtures/trainings/index'
import { isRecord, sameId } from './util'
import type { Rec } from './util'

/** Fields holding picture paths (and the drop sound): relative in a zip, absolute from `getTraining`. */
const PICTURE_KEYS = new Set([
  'background',
  'pictothem',
  'img',
  'backgroundimage',
  'image',
  'imageDragAndDrop',
  'audioObject',
])
/** Fields nothing ever prefixes, so they are absolute everywhere. */
const ABSOLUTE_KEYS = new Set(['backgroundaudio', 'feedbackAudio', 'url', 'thumbnail'])
/**
 * Matches double-quoted attributes only. The global flag is needed by both replace and matchAll,
 * and neither carries a search position over to the next call.
 */
const HTML_ADDRESS = /\b(src|href|data-video)="([^"]*)"/g

/**
 * The two addresses differ in their ending because of what is joined to them: server is followed
 * by a path that brings its own slash, files by a relative path that has none.
 */
export interface PathBases {
  /** The server's base address, without a trailing slash. */
  server: string
  /** The training's media folder address, with a trailing slash. */
  files: string
  /** Pictures absolute (`getTraining`) or relative (the zip's "config.json"). */
  absolutePictures: boolean
}

function isRelative(path: string): boolean {
  // "img/a.svg" is relative; an empty string, "/media/a.mp4", "//host/a" and anything with a
  // scheme, such as "data:" or "https:", are not.
  return path !== '' && !/^[a-z][a-z0-9+.-]*:/i.test(path) && !path.startsWith('/')
}

function resolvePath(key: string, value: string, bases: PathBases): string {
  // Root paths are completed whatever the field and even for a zip, because they point outside the
  // training's folder. A double slash already names a host and is left alone.
  if (value.startsWith('/') && !value.startsWith('//')) return bases.server + value
  if (!isRelative(value)) return value
  if (ABSOLUTE_KEYS.has(key)) return bases.files + value
  if (PICTURE_KEYS.has(key) && bases.absolutePictures) return bases.files + value
  // Reached by relative pictures when the bases ask for a zip: they must keep matching the names
  // of the packed files.
  return value
}

function resolveHtml(html: string, bases: PathBases): string {
  return html.replace(HTML_ADDRESS, (whole, attr: string, value: string) => {
    if (value.startsWith('/') && !value.startsWith('//')) return `${attr}="${bases.server}${value}"`
    // Only addresses under uploads/ are rewritten. The optional "./" is dropped, so
    // "./uploads/a.png" becomes the files address followed by "uploads/a.png".
    const upload = /^(\.\/)?(uploads\/.*)$/.exec(value)
    if (upload && bases.absolutePictures) return `${attr}="${bases.files}${upload[2]}"`
    return whole
  })
}

/** Copies a content tree with its media paths made absolute as `bases` says. */
export function resolveContent(node: unknown, bases: PathBases, key = ''): unknown {
  // Array items inherit the field name of the array, so a list of paths under a picture key is
  // treated like a single path.
  if (Array.isArray(node)) return node.map((item) => resolveContent(item, bases, key))
  if (isRecord(node)) {
    const out: Rec = {}
    for (const [k, v] of Object.entries(node)) out[k] = resolveContent(v, bases, k)
    return out
  }
  if (typeof node !== 'string') return node
  if (PICTURE_KEYS.has(key) || ABSOLUTE_KEYS.has(key)) return resolvePath(key, node, bases)
  // Text without an attribute is returned as it is, which spares plain strings the HTML pass.
  return node.includes('="') ? resolveHtml(node, bases) : node
}

/** Relative media paths a content names (pictures, the drop sound and HTML "uploads/"), for its zip. */
export function relativeMedia(node: unknown, key = '', found = new Set<string>()): Set<string> {
  // The same Set is handed down through the recursion, so a path named several times is kept once.
  // A top-level call without one starts with a new Set.
  if (Array.isArray(node)) node.forEach((item) => relativeMedia(item, key, found))
  else if (isRecord(node)) for (const [k, v] of Object.entries(node)) relativeMedia(v, k, found)
  else if (typeof node === 'string') {
    if (PICTURE_KEYS.has(key) && isRelative(node)) found.add(node)
    // HTML is searched under any key, since uploads can be named in any text field.
    for (const match of node.matchAll(HTML_ADDRESS)) {
      const upload = /^(\.\/)?(uploads\/.*)$/.exec(match[2])
      if (upload) found.add(upload[2])
    }
  }
  return found
}

/** Every media path a content names that the server serves from the training's folder. */
export function trainingMedia(node: unknown, key = '', found = new Set<string>()): Set<string> {
  if (Array.isArray(node)) node.forEach((item) => trainingMedia(item, key, found))
  else if (isRecord(node)) for (const [k, v] of Object.entries(node)) trainingMedia(v, k, found)
  else if (typeof node === 'string' && (PICTURE_KEYS.has(key) || ABSOLUTE_KEYS.has(key)) && isRelative(node))
    found.add(node)
  // Adds the uploads named in HTML. Called on a branch, it walks that whole branch again, and the
  // Set absorbs the repeats.
  relativeMedia(node, key, found)
  return found
}

export function fixtureOf(trainingid: unknown): TrainingFixture | undefined {
  return TRAININGS.find((t) => sameId(t.trainingid, trainingid))
}

/** The package as the fixtures hold it: keyed by language, or the French content alone. */
export function packageOf(fixture: TrainingFixture): Rec {
  // A "single" package is the content itself, without language keys and without availableLangs.
  if (fixture.form === 'single') return contentOf(fixture, 'fr')
  const pkg: Rec = {}
  for (const lang of fixture.contentLangs) pkg[lang] = contentOf(fixture, lang)
  pkg.availableLangs = fixture.availableLangs
  return pkg
}

type Node = Rec & { id: unknown }
/**
 * Anything that is not an array counts as empty, so the walks need no null checks. The items are
 * only cast, not checked, which is why sameIds tests each one with isRecord.
 */
const list = (value: unknown): Node[] => (Array.isArray(value) ? (value as Node[]) : [])

/** The first progress record of a training, mirroring its French content. */
export function firstRecord(fixture: TrainingFixture, revision: number): Rec {
  const content = contentOf(fixture, 'fr')
  const quiz = isRecord(content.evaluationQuiz) ? content.evaluationQuiz : undefined
  const record: Rec = {
    id: revision,
    level: 0,
    score: 0,
    profileScore: 0,
    step: quiz ? 'quiz' : 'game',
    zipDownloaded: false,
    review: [],
    objectives: list(content.objectives).map((objective, index) => {
      // Only the first bilan is carried into a record; mirrorsContent expects the same.
      const bilan = list(objective.bilan)[0]
      return {
        id: objective.id,
        state: index === 0 ? 'unlock' : 'lock',
        progress: 0,
        nextOP: fixture.nextOP?.[String(objective.id)] ?? [],
        notions: list(objective.notions).map((notion) => ({
          id: notion.id,
          state: 'lock',
          exercisesGroups: list(notion.exercisesGroups).map((group) => ({
            exercises: list(group.exercises).map((ex) => ({ id: ex.id, level: ex.level, state: 'lock' })),
          })),
        })),
        bilan: bilan
          ? [{ exercises: list(bilan.exercises).map((ex) => ({ id: ex.id, state: 'lock' })) }]
          : [],
      }
    }),
  }
  // The quiz part exists only when the content has a quiz, in step with the "quiz" or "game" step
  // chosen above.
  if (quiz)
    record.evaluationQuiz = {
      state: '',
      score: 0,
      userScore: 0,
      content: list(quiz.content).map((q) => ({
        state: '',
        answers: list(q.answers).map((a) => ({ id: a.id, state: '' })),
      })),
    }
  return record
}

function sameIds(a: Node[], b: Node[]): boolean {
  // The lengths are compared first, so b[i] exists for each item of a. Order counts: ids 1, 2
  // against 2, 1 do not match.
  return a.length === b.length && a.every((item, i) => isRecord(item) && sameId(item.id, b[i].id))
}

/** Whether a progress record mirrors the content tree (ids by position; the bilan as generated). */
export function mirrorsContent(value: Rec, fixture: TrainingFixture): boolean {
  const content = contentOf(fixture, 'fr')
  const objectives = list(content.objectives)
  const entries = list(value.objectives)
  // Besides rejecting a wrong record, this makes it valid to read entries[o] by position below.
  if (!sameIds(entries, objectives)) return false
  return objectives.every((objective, o) => {
    const entry = entries[o]
    const notions = list(objective.notions)
    const notionEntries = list(entry.notions)
    if (!sameIds(notionEntries, notions)) return false
    const notionsOk = notions.every((notion, n) => {
      const groups = list(notion.exercisesGroups)
      const groupEntries = list(notionEntries[n].exercisesGroups)
      return (
        groups.length === groupEntries.length &&
        groups.every(
          (g, i) => isRecord(groupEntries[i]) && sameIds(list(groupEntries[i].exercises), list(g.exercises)),
        )
      )
    })
    // list would turn a missing bilan into an empty one, so the array is required explicitly: a
    // record without the field does not mirror the content.
    if (!notionsOk || !Array.isArray(entry.bilan)) return false
    const bilan = list(objective.bilan)[0]
    const bilanEntries = list(entry.bilan)
    if (!bilan) return bilanEntries.length === 0
    return bilanEntries.length === 1 && sameIds(list(bilanEntries[0].exercises), list(bilan.exercises))
  })
}

/**
 * Passes positions in the tree, not ids, and does not visit the bilan exercises.
 */
function eachExercise(record: Rec, visit: (exercise: Rec, objective: number, notion: number) => void): void {
  list(record.objectives).forEach((objective, o) =>
    list(objective.notions).forEach((notion, n) =>
      list(notion.exercisesGroups).forEach((group) => list(group.exercises).forEach((ex) => visit(ex, o, n))),
    ),
  )
}

/** A record begun on the phone: the placement done, the first notion open, one exercise won. */
export function begunRecord(record: Rec, when: string, lang: Lang | null): Rec {
  record.step = 'game'
  record.beginDate = when
  if (lang)
    record.usedLang =
      lang === 'fr' ? { id: '1', libelle: 'Français', tag: 'fr' } : { id: '2', libelle: 'English', tag: 'en' }
  // The record needs at least one objective, as the first one is changed without a check; a
  // missing first notion is tolerated.
  const first = list(record.objectives)[0]
  first.progress = 25
  const notion = list(first.notions)[0]
  if (notion) notion.state = 'available'
  // Counts across all groups of the first notion, so with two groups of two exercises the first is
  // won and the other three become available.
  let played = 0
  eachExercise(record, (ex, o, n) => {
    if (o !== 0 || n !== 0) return
    ex.state = played === 0 ? 'win' : 'available'
    if (played === 0) Object.assign(ex, { hasWinOnce: true, saveDate: when, timeEllapsed: 12 })
    played++
  })
  return record
}

/** A record played to the end: every objective, notion, exercise and bilan done. */
export function validatedRecord(record: Rec, when: string): Rec {
  Object.assign(record, {
    step: 'game',
    beginDate: when,
    hasCountLastOPTime: false,
    hasVisitedOnce: 1,
    level: 1,
    score: 120,
  })
  for (const objective of list(record.objectives)) {
    Object.assign(objective, {
      state: 'validated',
      progress: 100,
      validatedOnce: 1,
      validatedDate: when,
      isPlayed: 1,
      fullPlayed: 1,
    })
    for (const notion of list(objective.notions))
      Object.assign(notion, { state: 'validated', validatedOnce: 1, validatedDate: when })
    // The bilan exercises are handled here because eachExercise passes them by; they receive a
    // state but no save date.
    for (const bilan of list(objective.bilan)) for (const ex of list(bilan.exercises)) ex.state = 'win'
    if (list(objective.bilan).length) objective.hasWatchedBilan = 1
  }
  eachExercise(record, (ex) => Object.assign(ex, { state: 'win', hasWinOnce: true, saveDate: when }))
  return record
}

/** Mean of the objectives' progress, two decimals; 100 once validated. */
export function progressOf(record: Rec, validated: boolean): number {
  if (validated) return 100
  // A missing or non-numeric progress counts as 0 and still weighs in the mean.
  const values = list(record.objectives).map((o) => Number(o.progress) || 0)
  if (!values.length) return 0
  // Progress values 100, 25 and 0 have the mean 41.666..., which becomes 4167 after scaling and
  // rounding, hence 41.67.
  return Math.round((values.reduce((a, b) => a + b, 0) / values.length) * 100) / 100
}

export function allObjectivesValidated(record: Rec): boolean {
  const objectives = list(record.objectives)
  // every is true for an empty list, so the length test keeps a record without objectives from
  // counting as validated.
  return objectives.length > 0 && objectives.every((o) => o.state === 'validated')
}
