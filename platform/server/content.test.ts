// @vitest-environment node
/* eslint-disable @typescript-eslint/no-explicit-any -- trees are walked loosely */
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { strFromU8, unzipSync } from 'fflate'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { LEARNERS } from '../fixtures/learners'
import { TRAININGS, contentOf } from '../fixtures/trainings/index'
import { firstRecord, mirrorsContent, trainingMedia } from './content'
import { standin } from './testing'
import type { Client } from './testing'
import { MEDIA_ROOT, TRAINING_MEDIA } from './zips'

/**
 * Loose on purpose: any field can be read without a cast, so a misspelt key yields undefined at
 * run time and no type error.
 */
type Node = Record<string, any>

/** The tree's shape: ids, order and levels, without any text. */
function tree(content: Node): unknown {
  // A missing bilan and an empty one both come out as [], so they compare equal between languages.
  // Levels and types stay in the shape, so a translation that changes an exercise's difficulty or
  // kind fails just as a moved id does.
  return content.objectives.map((o: Node) => ({
    id: o.id,
    notions: o.notions.map((n: Node) => ({
      id: n.id,
      groups: n.exercisesGroups.map((g: Node) => ({
        id: g.id,
        ex: g.exercises.map((e: Node) => [e.id, e.type, e.level]),
      })),
    })),
    bilan: (o.bilan ?? []).map((b: Node) => b.exercises.map((e: Node) => [e.id, e.type, e.level])),
  }))
}

/**
 * Lists, objective by objective, the exercises of the notions and then those of the bilan. The
 * items are the tree's own objects, not copies; the remediation check below relies on that
 * identity.
 */
function exercises(content: Node): Node[] {
  return content.objectives.flatMap((o: Node) => [
    ...o.notions.flatMap((n: Node) => n.exercisesGroups.flatMap((g: Node) => g.exercises)),
    ...(o.bilan ?? []).flatMap((b: Node) => b.exercises),
  ])
}

/**
 * One entry per training and content language, so a check over this list sees each translation
 * separately.
 */
const all = TRAININGS.flatMap((t) =>
  t.contentLangs.map((lang) => ({ t, lang, content: contentOf(t, lang) as Node })),
)
/**
 * Each exercise keeps the content it came from, because whether it needs a remediation depends on
 * that content's settings and bilans.
 */
const allExercises = all.flatMap(({ t, content }) => exercises(content).map((e) => ({ t, e, content })))

describe('sample trainings', () => {
  // Trainings in a single language are left out, as they have nothing to be compared with. The id
  // comes first in each row because it fills the %i of the title.
  it.each(TRAININGS.filter((t) => t.contentLangs.length > 1).map((t) => [t.trainingid, t]))(
    'training %i has the same tree in every language',
    (_id, t) => {
      // The first language serves as the reference, and a failure therefore shows how another
      // language differs from it.
      const [first, ...others] = t.contentLangs.map((lang) => tree(contentOf(t, lang) as Node))
      for (const other of others) expect(other).toEqual(first)
    },
  )

  it.each(TRAININGS.map((t) => [t.trainingid, t]))(
    'training %i: its first record mirrors its content',
    (_id, t) => {
      // The second argument becomes the record's id; the structure comes from the French content,
      // which is why that language is read for the comparisons below.
      const record = firstRecord(t, 1)
      expect(mirrorsContent(record, t)).toBe(true)
      const content = contentOf(t, 'fr') as Node
      expect(record.step).toBe(content.evaluationQuiz ? 'quiz' : 'game')
      const flat = (record.objectives as Node[]).flatMap((o) =>
        o.notions.flatMap((n: Node) => n.exercisesGroups.flatMap((g: Node) => g.exercises)),
      )
      // Exercises stay locked even in the first objective, which itself starts as "unlock". Bilan
      // exercises are left out of this list because the record gives them no level.
      expect(flat.every((e) => e.state === 'lock' && [0, 1, 2].includes(e.level))).toBe(true)
      if (content.evaluationQuiz)
        expect((record.evaluationQuiz as Node).content).toHaveLength(content.evaluationQuiz.content.length)
    },
  )

  it('training 1 gives a learner of every level an exercise to open in each notion', () => {
    const content = contentOf(
      TRAININGS.find((t) => t.trainingid === 1)!,
      'fr',
    ) as Node
    // Looks at the first group of each notion only, since that is the group a learner meets first
    // in the tree. Levels such as 2, 0, 1, 0 shrink to [0, 1, 2] through the Set and the sort.
    const firstGroups = content.objectives.flatMap((o: Node) =>
      o.notions.map((n: Node) => [
        n.id,
        [...new Set(n.exercisesGroups[0].exercises.map((e: Node) => e.level))].sort(),
      ]),
    )
    expect(firstGroups).toEqual([
      [111, [0, 1, 2]],
      [112, [0, 1, 2]],
      [113, [0, 1, 2]],
    ])
  })

  it('every media file they name exists, but the one missing background', () => {
    // The Set removes paths that several languages or exercises share. What remains are paths
    // relative to the training media folder for which no file exists on disk.
    const missing = [...new Set(all.flatMap(({ content }) => [...trainingMedia(content)]))].filter(
      (p) => !existsSync(join(TRAINING_MEDIA, p)),
    )
    // An exact comparison works both ways: it fails when another file goes missing, and also when
    // someone adds the background that is meant to be absent.
    expect(missing).toEqual(['img/missing-background.jpg'])
    // These lie under the general media root, while trainingMedia gathers only relative paths for
    // the training folder, so they are checked by name.
    for (const path of [
      'video/clip.mp4',
      'video/stream.m3u8',
      'video/stream-0.ts',
      'video/thumb.png',
      'avatars/woman.svg',
      'avatars/man.svg',
    ])
      expect(existsSync(join(MEDIA_ROOT, path)), path).toBe(true)
  })

  it('cover every mode, setting and exercise variant', () => {
    const settings = all.map(({ content }) => content.settings)
    // Comparing whole sets also catches a mode that is new to the fixtures, not just one that has
    // disappeared.
    expect(new Set(settings.map((s) => s.mode))).toEqual(new Set(['auto', 'auto1', 'manual', 'practice']))
    expect(settings.some((s) => s.mode === 'manual' && s.replay === 0 && s.remediation === 0)).toBe(true)
    // A setting that is absent is a different case from one set to 0, hence the "in" test here
    // beside the comparison with 0 above.
    expect(settings.some((s) => s.mode === 'manual' && !('replay' in s))).toBe(true)
    expect(settings.some((s) => s.mode === 'practice' && !('remediation' in s))).toBe(true)
    for (const flag of [
      'disablechronometre',
      'disabledocumentaries',
      'disableessentiel',
      'hidemascot',
      'showUnlockExercise',
    ])
      expect(
        settings.some((s) => s[flag] === 1),
        flag,
      ).toBe(true)
    const ex = allExercises.map(({ e }) => e)
    // Counts the right answers. The callers test the exercise type first, so the answers are read
    // only for the kinds they ask about.
    const good = (e: Node) => e.content.answers.filter((a: Node) => a.isGood).length
    // Passes as soon as one exercise in any training or language fits. The label names the lost
    // variant when none does.
    const has = (label: string, test: (e: Node) => boolean) => expect(ex.some(test), label).toBe(true)
    has(
      'visual quiz with pictos',
      (e) => e.type === 'quiz_visuel' && e.content.answers.every((a: Node) => a.image),
    )
    has(
      'visual quiz good answer with own feedback',
      (e) =>
        e.type === 'quiz_visuel' &&
        e.content.answers.some((a: Node) => a.isGood && a.feedbackTitle && a.feedbackTxt),
    )
    // Together with the case above, this keeps both forms of feedback on a good answer in the
    // samples: title with text, and title alone.
    has(
      'visual quiz good answer with a title only',
      (e) =>
        e.type === 'quiz_visuel' &&
        e.content.answers.some((a: Node) => a.isGood && a.feedbackTitle && !a.feedbackTxt),
    )
    has('visual quiz without question', (e) => e.type === 'quiz_visuel' && e.content.question === '')
    has('text quiz single', (e) => e.type === 'quiz_txt' && good(e) === 1)
    has('text quiz multiple with medium', (e) => e.type === 'quiz_txt' && good(e) > 1 && e.mediumFeedback)
    has('text quiz multiple without medium', (e) => e.type === 'quiz_txt' && good(e) > 1 && !e.mediumFeedback)
    has('image quiz single', (e) => e.type === 'quiz_img' && good(e) === 1)
    has(
      'image quiz multiple with legend',
      (e) => e.type === 'quiz_img' && good(e) > 1 && e.content.answers.every((a: Node) => a.legende),
    )
    // The undefined entry asks for a drag and drop exercise that has no mode at all, so the
    // default path stays covered too.
    for (const mode of ['d_d', 'p_c', undefined])
      has(`drag and drop ${mode}`, (e) => e.type === 'drag_drop' && e.mode === mode)
    has('drop sound', (e) => e.type === 'drag_drop' && typeof e.content.audioObject === 'string')
    has('no drop sound', (e) => e.type === 'drag_drop' && e.content.audioObject === null)
    // At least one zone is good but not all: with 3 zones, 1 or 2 good ones fit, while 0 or 3 do
    // not.
    has(
      'good and wrong zones',
      (e) => e.type === 'drag_drop' && good(e) >= 1 && good(e) < e.content.answers.length,
    )
    // Not every exercise has scene objects, so a missing list counts as empty.
    const objects = ex.flatMap((e) => e.content.objects ?? [])
    for (const type of ['medaillon', 'caracter', 'character', 'decor'])
      expect(
        objects.some((o) => o.type === type),
        type,
      ).toBe(true)
    // The strict comparison asks for a legend that is explicitly null; a picto without the field
    // would not count.
    expect(objects.some((o) => o.pictos?.some((p: Node) => p.legende === null))).toBe(true)
    has('intro hidden', (e) => e.intro.hide === 1)
    // Three distinct values are wanted: a path, an empty string and null.
    for (const audio of ['audio/ambient.mp3', '', null])
      has(`ambient ${audio}`, (e) => e.backgroundaudio === audio)
    has('empty article', (e) => e.webArticle === '')
    has('rich article', (e) => e.webArticle.includes('<img'))
    expect(ex.every((e) => e.timeFeedback)).toBe(true)
    // Picks the level 0 exercises that must carry a remediation. A setting that is absent counts
    // as on, since only 0 excludes the content, and bilan exercises are dropped by object identity
    // through includes.
    const withRemediation = allExercises.filter(
      ({ content, e }) =>
        e.level === 0 &&
        content.settings.remediation !== 0 &&
        !content.objectives.some((o: Node) => (o.bilan ?? []).some((b: Node) => b.exercises.includes(e))),
    )
    // An exercise without a remediation gives undefined >= 1, which is false, so it fails the
    // check instead of throwing.
    expect(withRemediation.every(({ e }) => e.remediation?.scenes.length >= 1 && e.remediation.answer)).toBe(
      true,
    )
    // The documentation of all notions is joined into one string, so each class below needs to
    // appear only once somewhere in the samples.
    const docs = all
      .flatMap(({ content }) =>
        content.objectives.flatMap((o: Node) => o.notions.map((n: Node) => n.docfocus)),
      )
      .join('')
    // The match covers the whole attribute, so an element that combines the class with another one
    // does not count.
    for (const cls of [
      'h1',
      'headertext',
      'centered',
      'fullwidth',
      'nextleft',
      'nextright',
      'txtcadre',
      'embedcode',
      'video-preview',
      'lightbox-img',
    ])
      expect(docs, cls).toContain(`class="${cls}"`)
    // Optional chaining gives undefined for an objective without a bilan, and that is not null, so
    // only a bilan with an explicitly null title satisfies this.
    expect(
      all.some(({ content }) => content.objectives.some((o: Node) => o.bilan?.[0]?.intro.title === null)),
    ).toBe(true)
  })

  it('give the learners every case the screens need', () => {
    const main = LEARNERS.find((l) => l.id === 42)!
    // The main learner's entries must show these three statuses and no other.
    expect(new Set(main.entries.map((e) => e.status))).toEqual(new Set(['owned', 'begin', 'validated']))
    expect(main.entries.some((e) => e.expired === 1)).toBe(true)
    expect(main.entries.map((e) => e.usertime)).toEqual(expect.arrayContaining([59, 3690]))
    expect(LEARNERS.some((l) => !l.confirmed)).toBe(true)
    expect(LEARNERS.some((l) => l.isstudent && !l.email && l.login)).toBe(true)
    expect(LEARNERS.some((l) => l.gender === -1 && l.practicaltrainingdiscount === 15)).toBe(true)
    // All four traits have to meet in the same learner; spreading them over several would not
    // pass.
    expect(
      LEARNERS.some((l) => l.userHasAttestation && l.isdebug && l.istester && l.provider === 'partner'),
    ).toBe(true)
  })
})

describe("sample training 6, the exercise screens' ground", () => {
  // Looked up while the tests are being collected, so the tests of this block share one fixture
  // object.
  const six = TRAININGS.find((t) => t.trainingid === 6)!

  it('is played in practice with remediation, countdown, summary, documentation and mascot on', () => {
    expect(six.availableLangs.map((l) => l.tag)).toEqual(['fr', 'en'])
    expect(six.contentLangs).toEqual(['fr', 'en'])
    expect(six).toMatchObject({ prime: 0, isfree: 0 })
    for (const lang of six.contentLangs) {
      const settings = (contentOf(six, lang) as Node).settings
      expect(settings).toMatchObject({ mode: 'practice', remediation: 1 })
      expect(settings.timer).toBeGreaterThan(0)
      // A flag that is left out counts as 0, so the content may either omit it or switch it off
      // explicitly.
      for (const flag of ['hidemascot', 'disablechronometre', 'disableessentiel', 'disabledocumentaries'])
        expect(settings[flag] ?? 0, flag).toBe(0)
    }
    // The catalogue still features training 1 only.
    expect(TRAININGS.filter((t) => t.prime).map((t) => t.trainingid)).toEqual([1])
  })

  it('is owned, not begun, by the main learner, last in the list, without code or subscription', () => {
    const entries = LEARNERS.find((l) => l.id === 42)!.entries
    // The position matters as well as the values: adding an entry after training 6 breaks this
    // test.
    expect(entries.at(-1)).toMatchObject({ trainingid: 6, status: 'owned', progress: 'first' })
    expect(entries.at(-1)).not.toHaveProperty('subscription')
    expect(entries.at(-1)).not.toHaveProperty('promocodeid')
  })

  it('has a scene of every object kind with a character each side of the middle, one without picture or sound', () => {
    const ex = exercises(contentOf(six, 'fr') as Node)
    const objects = ex.flatMap((e) => e.content.objects ?? [])
    expect(new Set(objects.map((o: Node) => o.type))).toEqual(
      new Set(['medaillon', 'caracter', 'character', 'decor']),
    )
    // Middles of the two characters in percent of the width, over the 1024 px wide scene picture.
    const middles = objects
      .filter((o: Node) => o.type === 'caracter')
      .map((o: Node) => o.pleft + (o.pwidth / 1024) * 50)
    // A middle is the left edge plus half the width, both in percent. With pleft 10 and pwidth 256
    // it is 10 + 0.25 * 50 = 22.5, left of the centre; with pleft 70 it is 82.5, on the right.
    expect(middles.some((m: number) => m < 50) && middles.some((m: number) => m > 50)).toBe(true)
    expect(ex.some((e) => e.backgroundimage === 'img/missing-background.jpg')).toBe(true)
    expect(ex.some((e) => e.backgroundaudio === '')).toBe(true)
    expect(ex.some((e) => e.level === 0 && e.remediation)).toBe(true)
  })
})

describe('content over HTTP', () => {
  // One server serves the whole block, so whatever a test changes through the control calls is
  // still there for the next one.
  let c: Client
  beforeAll(async () => {
    c = await standin()
  })
  // Closes the server so that its listening socket does not outlive the tests.
  afterAll(() => c.server.close())

  it('getTraining makes picture, sound and "uploads/" addresses absolute', async () => {
    const { json } = await c.post('/game/v2/gettraining', { trainingid: 1, lang: 'fr' })
    const files = `${c.server.url}files/training1/`
    // Comparing the key list as an array also fixes the order: the content languages first, then
    // availableLangs, as packageOf adds them.
    expect(Object.keys(json)).toEqual(['fr', 'en', 'availableLangs'])
    const fr = json.fr
    expect(fr.background).toBe(`${files}img/board.svg`)
    const ex = fr.objectives[0].notions[0].exercisesGroups[0].exercises[0]
    expect(ex.backgroundimage).toBe(`${files}img/scene.svg`)
    expect(ex.content.answers[0].image).toBe(`${files}img/picto-protect.svg`)
    // Sounds like this one are absolute here and in the zip alike; the zip test below checks the
    // other half.
    expect(ex.backgroundaudio).toBe(`${files}audio/ambient.mp3`)
    expect(fr.objectives[0].notions[0].docfocus).toContain(`src="${files}uploads/photo.png"`)
    expect(fr.objectives[0].notions[0].docfocus).toContain(`data-video="${c.server.url}media/clip.mp4"`)
    // A path that starts with a slash is joined to the server's address, not to the training's
    // folder.
    expect(fr.rules[2].url).toBe(`${c.server.url}media/clip.mp4`)
    // Fetching the picture proves that the address is really served and not merely well formed.
    expect((await fetch(fr.background)).status).toBe(200)
    // Training 2 has the "single" form, so the content itself is the answer, with no language key
    // around it.
    const single = await c.post('/game/v2/gettraining', { trainingid: 2, lang: 'fr' })
    expect(single.json.id).toBe(2)
    expect('fr' in single.json).toBe(false)
    expect((await c.post('/game/v2/gettraining', { trainingid: 99, lang: 'fr' })).json.status).toBe(0)
  })

  it('a zip holds "config.json" first with relative pictures, absolute sounds and videos, and its real size', async () => {
    const { json } = await c.post('/gamedownloadtraining', { trainingid: 1, lang: 'fr' })
    const data = new Uint8Array(await (await fetch(json.zipfile)).arrayBuffer())
    // The announced size must equal the bytes actually received, not an estimate.
    expect(data.byteLength).toBe(json.zipSize)
    const entries = unzipSync(data)
    const names = Object.keys(entries)
    // The entry names come back in archive order, so this checks the position and not just the
    // presence.
    expect(names[0]).toBe('config.json')
    // No name is absolute or holds a ".." segment, so unpacking stays inside the target folder.
    expect(names.every((n) => !n.startsWith('/') && !n.split('/').includes('..'))).toBe(true)
    const config = JSON.parse(strFromU8(entries['config.json']))
    // The third exercise of the second group is used because it has a drag and drop picture and a
    // drop sound, both of which stay relative in the zip.
    const ex = config.fr.objectives[0].notions[0].exercisesGroups[1].exercises[2]
    expect(ex.content.imageDragAndDrop).toBe('img/markers.svg')
    expect(ex.content.audioObject).toBe('audio/drop.mp3')
    // The port differs from run to run, so the address is matched by a pattern.
    expect(ex.backgroundaudio).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/files\/training1\/audio\/ambient\.mp3$/)
    expect(config.fr.objectives[0].notions[0].docfocus).toContain('src="uploads/photo.png"')
    // What the config names by a relative path must also be packed, or it could not be found once
    // unpacked.
    expect(names).toEqual(expect.arrayContaining(['img/markers.svg', 'audio/drop.mp3', 'uploads/photo.png']))
    // Searches the whole config for absolute picture or upload addresses. Those under audio/ are
    // left out of the pattern because they are expected to be absolute.
    expect(JSON.stringify(config)).not.toMatch(/files\/training1\/(img|uploads)\//)
  })

  it('a version bump rebuilds the zip and moves versiondate', async () => {
    const before = await c.post('/gamedownloadtraining', { trainingid: 2, lang: 'fr' })
    // The start-up data has to be fetched before the bump, as it supplies the old date for the
    // comparison at the end.
    const init = await c.post('/gameinit', { version: 'web', lang: 'fr' })
    const bumped = await c.control('training/2/bump', {})
    const after = await c.post('/gamedownloadtraining', { trainingid: 2, lang: 'fr' })
    expect(after.json.zipfile).not.toBe(before.json.zipfile)
    // The previous address must stop working, so a client holding it has to ask for the new one.
    expect((await fetch(before.json.zipfile)).status).toBe(404)
    const catalogue = (await c.post('/gameinit', { version: 'web', lang: 'fr' })).json.trainings
    const old = init.json.trainings.find((t: Node) => t.id === 2).versiondate
    expect(catalogue.find((t: Node) => t.id === 2).versiondate).toBe(bumped.versiondate)
    // The dates are compared as times: a date that merely differs is not enough, it has to be
    // later.
    expect(Date.parse(bumped.versiondate)).toBeGreaterThan(Date.parse(old))
  })

  it('start-up data follows bundleId and lang, with live places and no texts unless set', async () => {
    const fr = (await c.post('/gameinit', { version: 'mobile', lang: 'fr' })).json
    expect(fr.main_provider.scheme).toBe('vexoraapp')
    expect('txts' in fr).toBe(false)
    expect(fr.trainings.every((t: Node) => t.status === 'available' && !t.userState)).toBe(true)
    expect(fr.trainings[0].title).toBe('Les gestes qui sauvent')
    // Availability and the full flag have to agree: no places left goes with full 1.
    expect(fr.practicalTrainings.find((s: Node) => s.id === 2)).toMatchObject({ availability: 0, full: 1 })
    const en = (await c.post('/gameinit', { version: 'web', bundleId: 'org.partenaire.secours', lang: 'en' }))
      .json
    expect(en.main_provider.scheme).toBe('secourspartenaire')
    expect(en.trainings[0].title).toBe('Life-saving actions')
    // An unknown bundleId with an unlisted language still gets an answer, with the default
    // provider.
    expect(
      (await c.post('/gameinit', { version: 'web', bundleId: 'com.unknown', lang: 'de' })).json.main_provider
        .scheme,
    ).toBe('vexoraapp')
    expect((await c.post('/gameinit', { version: 'desktop', lang: 'fr' })).json.status).toBe(0)
    // Texts are set through the control call first, since the start-up data leaves the key out
    // until then, as checked above.
    await c.control('startup', { txts: { fr: { '1': 'Bonjour' } }, buildmini: 7 })
    const set = (await c.post('/gameinit', { version: 'web', lang: 'fr' })).json
    expect(set).toMatchObject({ txts: { fr: { '1': 'Bonjour' } }, buildmini: 7 })
    // Puts the shared server back to its initial state, so the texts and build number set here do
    // not reach a later test.
    await c.control('reset', {})
  })
})
