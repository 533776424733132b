// Draws the pictures of the screens around an exercise from the SVGs below, our own drawings in the palette of
// the interface: the instructions' reopen button and situation pictos (public/assets/img/), the mascot at rest
// and its victory and defeat sprite sheets (public/assets/animations/, 15 frames of 512 × 420 in rows of four).
// Run: npx tsx scripts/make-exercise-pictures.ts
import { chromium } from '@playwright/test'
import { mkdir } from 'node:fs/promises'
import { fileURLToPath } from 'node:url'
import { frameOffset } from '../src/exercises/dialogs'
import { CHROMIUM_ARGS, chromiumPath } from './chromium'

/**
 * Builds the pictures as strings of SVG markup, then has one browser page render them in turn to
 * PNG files. A pose of a few numbers becomes a mascot, the mascot a frame, and the frames a sheet;
 * each pose is computed from its frame number alone, so frames carry no state between them. The
 * markup gathers in PICTURES, keyed by output path, and the pictos must be added there before the
 * last loop walks it.
 */
const DARK = '#2D265C'
const ACCENT = '#e2497c'
const RED = '#E30613'
const GREY = '#c2c8dd'
const SKIN = '#f2c4a0'

const FRAME = { w: 512, h: 420 }
/**
 * The timing divides by STEPS - 1, so this must be at least 2, and the four-by-four sheet has room
 * for no more than 16.
 */
const STEPS = 15

interface Pose {
  /** Arms from straight down, in degrees, outwards. */
  left: number
  right: number
  /** Upward jump in frame pixels. */
  lift: number
  /** Head tilt in degrees and how far it sinks. */
  tilt: number
  /**
   * Counted in units of the mascot's box, unlike lift: frame() scales the box by 1.3, so a sink of
   * 10 lowers the head 13 frame pixels.
   */
  sink: number
  mood: 'happy' | 'rest' | 'sad'
}

/**
 * SVG's y axis points down, so cosine gives the drop and sine the reach. At 18 degrees the hand is
 * about 22 out and 68 below the shoulder; past 90 the cosine turns negative and the hand rises
 * above it.
 */
const arm = (x: number, y: number, angle: number, side: -1 | 1): string => {
  const a = (angle * Math.PI) / 180
  const ex = x + side * Math.sin(a) * 72
  const ey = y + Math.cos(a) * 72
  return (
    `<path d="M${x} ${y}L${ex.toFixed(1)} ${ey.toFixed(1)}" stroke="${ACCENT}" stroke-width="20" stroke-linecap="round"/>` +
    `<circle cx="${ex.toFixed(1)}" cy="${ey.toFixed(1)}" r="11" fill="${SKIN}"/>`
  )
}

/**
 * Coordinates are those of the upright head, since mascot() places the mouth inside the group it
 * tilts. With y pointing down, the positive control point curves into a smile and the negative one
 * into a frown.
 */
const MOUTHS = {
  happy: `<path d="M82 72q18 20 36 0z" fill="${DARK}"/>`,
  rest: `<path d="M86 76q14 10 28 0" stroke="${DARK}" stroke-width="4" fill="none" stroke-linecap="round"/>`,
  sad: `<path d="M86 82q14-10 28 0" stroke="${DARK}" stroke-width="4" fill="none" stroke-linecap="round"/>`,
}

/** The mascot in a 200 × 300 box, feet at the bottom. */
function mascot(pose: Pose): string {
  // Joins the head's group too, so the tear follows the tilt and sink.
  const tear = pose.mood === 'sad' ? `<path d="M126 40q6 10 0 14q-6-4 0-14z" fill="#8ec5ff"/>` : ''
  return (
    `<rect x="62" y="220" width="30" height="70" rx="12" fill="${DARK}"/>` +
    `<rect x="108" y="220" width="30" height="70" rx="12" fill="${DARK}"/>` +
    arm(56, 128, pose.left, -1) +
    arm(144, 128, pose.right, 1) +
    `<path d="M50 120q0-30 30-30h40q30 0 30 30v110H50z" fill="${ACCENT}"/>` +
    `<rect x="50" y="176" width="100" height="12" fill="#fff"/>` +
    `<rect x="86" y="124" width="28" height="28" rx="4" fill="#fff"/>` +
    `<rect x="96" y="128" width="8" height="20" fill="${RED}"/>` +
    `<rect x="90" y="134" width="20" height="8" fill="${RED}"/>` +
    `<g transform="translate(0 ${pose.sink}) rotate(${pose.tilt} 100 90)">` +
    `<circle cx="100" cy="56" r="38" fill="${SKIN}"/>` +
    `<path d="M62 52q2-38 38-38t38 38q-18-12-38-12t-38 12z" fill="${DARK}"/>` +
    `<circle cx="86" cy="60" r="5" fill="${DARK}"/><circle cx="114" cy="60" r="5" fill="${DARK}"/>` +
    MOUTHS[pose.mood] +
    tear +
    `</g>`
  )
}

/** One frame: the mascot standing at the frame's left third, as the dialogs anchor it bottom-left. */
function frame(pose: Pose, extra = ''): string {
  const scale = 1.3
  // The shadow narrows as the mascot leaves the ground: a lift of 36 gives 0.775, a half-width of
  // about 70 instead of 90. Lift must stay below 160, where the width reaches zero.
  const shadow = 1 - pose.lift / 160
  return (
    `<ellipse cx="${96 + 130}" cy="${FRAME.h - 10}" rx="${(90 * shadow).toFixed(1)}" ry="10" fill="#000" opacity="0.18"/>` +
    `<g transform="translate(96 ${FRAME.h - 300 * scale - 4 - pose.lift}) scale(${scale})">${mascot(pose)}</g>` +
    extra
  )
}

const REST: Pose = { left: 18, right: 18, lift: 0, tilt: 0, sink: 0, mood: 'rest' }

/** Frame k of 15: t runs from 0 to 1 over the play. */
const t = (k: number) => (k - 1) / (STEPS - 1)

function victoryPose(k: number): Pose {
  const p = t(k)
  // The arms are fully up at p = 0.4, going from 18 to 160 degrees, then hold. The jump peaks near
  // p = 0.31 and has landed by 0.625.
  const up = Math.min(1, p * 2.5)
  return {
    left: 18 + 142 * up,
    right: 18 + 142 * up,
    lift: Math.max(0, Math.sin(Math.PI * Math.min(1, p * 1.6)) * 36),
    tilt: Math.sin(p * Math.PI * 3) * 6,
    sink: 0,
    mood: 'happy',
  }
}

function star(x: number, y: number, r: number, opacity: number): string {
  // Ten points, 36 degrees apart from the top, alternate between the outer radius and the shorter
  // inner one, which makes five tips. A radius of 0 collapses them all onto the centre.
  const points = Array.from({ length: 10 }, (_, i) => {
    const a = (Math.PI / 5) * i - Math.PI / 2
    const d = i % 2 ? r / 2.4 : r
    return `${(x + Math.cos(a) * d).toFixed(1)},${(y + Math.sin(a) * d).toFixed(1)}`
  }).join(' ')
  return `<polygon points="${points}" fill="#ffc83d" opacity="${opacity.toFixed(2)}"/>`
}

function victoryFrame(k: number): string {
  const p = t(k)
  // Size and opacity grow together from p = 0.3 to 0.8: the stars first show on frame 6, where p
  // is about 0.36, and are full from frame 13.
  const sparkle = p < 0.3 ? 0 : Math.min(1, (p - 0.3) * 2)
  return frame(
    victoryPose(k),
    star(400, 90, 26 * sparkle, sparkle) +
      star(450, 200, 16 * sparkle, sparkle) +
      star(70, 70, 18 * sparkle, sparkle),
  )
}

/**
 * Starts exactly on the REST pose, so the play can follow the resting picture without a jump. The
 * right arm's extra swing is zero at both ends, so both arms finish at 4 degrees; the sad face
 * begins on frame 4, where p is about 0.21.
 */
function defeatFrame(k: number): string {
  const p = t(k)
  return frame({
    left: 18 - 14 * p,
    right: 18 + 30 * Math.sin(p * Math.PI) * (1 - p) - 14 * p,
    lift: 0,
    tilt: 14 * p,
    sink: 10 * p,
    mood: p < 0.2 ? 'rest' : 'sad',
  })
}

/**
 * Without a viewBox one unit is one pixel; passing another, as the reopen button does, scales the
 * drawing to the given size.
 */
const svg = (w: number, h: number, body: string, viewBox = `0 0 ${w} ${h}`) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${viewBox}" width="${w}" height="${h}">${body}</svg>`

function sheet(frameOf: (k: number) => string): string {
  let body = ''
  for (let k = 1; k <= STEPS; k++) {
    // Frames count from 1, both here and in t(). The groups are not clipped, so anything drawn
    // outside 512 × 420 would spill into a neighbouring cell.
    const { x, y } = frameOffset(k, FRAME.w, FRAME.h)
    body += `<g transform="translate(${x} ${y})">${frameOf(k)}</g>`
  }
  return svg(FRAME.w * 4, FRAME.h * 4, body)
}

/** The situation pictos: lit in the palette, put out in grey. */
const PICTO_SHAPES = {
  protect: (c: string) =>
    `<path d="M48 14l28 10v22c0 20-12 32-28 40c-16-8-28-20-28-40V24z" fill="${c}"/>` +
    `<path d="M36 48l9 9l17-19" stroke="#fff" stroke-width="7" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`,
  alert: (c: string) =>
    `<rect x="30" y="12" width="36" height="72" rx="8" fill="${c}"/>` +
    `<rect x="36" y="22" width="24" height="44" rx="3" fill="#fff"/>` +
    `<text x="48" y="52" font-family="sans-serif" font-size="18" font-weight="700" text-anchor="middle" fill="${c}">15</text>` +
    `<circle cx="48" cy="75" r="4" fill="#fff"/>`,
  rescue: (c: string) =>
    `<circle cx="48" cy="48" r="36" fill="${c}"/>` +
    `<rect x="41" y="26" width="14" height="44" rx="3" fill="#fff"/>` +
    `<rect x="26" y="41" width="44" height="14" rx="3" fill="#fff"/>`,
}
/**
 * Needs the same keys as PICTO_SHAPES, because the loop below looks colours up by shape name.
 */
const PICTO_COLOURS = { protect: DARK, alert: ACCENT, rescue: RED }

const PICTURES: Record<string, string> = {
  'img/intro-btn.png': svg(
    128,
    128,
    `<circle cx="50" cy="50" r="48" fill="${DARK}"/>` +
      `<rect x="30" y="22" width="40" height="56" rx="6" fill="#fff"/>` +
      `<rect x="40" y="16" width="20" height="12" rx="4" fill="${ACCENT}"/>` +
      `<rect x="37" y="40" width="26" height="5" rx="2" fill="${DARK}"/>` +
      `<rect x="37" y="52" width="26" height="5" rx="2" fill="${DARK}"/>` +
      `<rect x="37" y="64" width="16" height="5" rx="2" fill="${DARK}"/>`,
    '0 0 100 100',
  ),
  'animations/attente.png': svg(FRAME.w, FRAME.h, frame(REST)),
  'animations/victoire.png': sheet(victoryFrame),
  'animations/defaite.png': sheet(defeatFrame),
}
// Object.entries types its keys as plain strings; the cast restores the names so that they can
// index PICTO_COLOURS.
for (const [name, shape] of Object.entries(PICTO_SHAPES) as [
  keyof typeof PICTO_SHAPES,
  (c: string) => string,
][]) {
  PICTURES[`img/picto_${name}_on.png`] = svg(96, 96, shape(PICTO_COLOURS[name]))
  PICTURES[`img/picto_${name}_off.png`] = svg(96, 96, shape(GREY))
}

const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS })
/**
 * Sized to the largest pictures, the sheets of 2048 × 1680.
 */
const page = await browser.newPage({ viewport: { width: FRAME.w * 4, height: FRAME.h * 4 } })
for (const [name, picture] of Object.entries(PICTURES)) {
  const out = fileURLToPath(new URL(`../public/assets/${name}`, import.meta.url))
  await mkdir(fileURLToPath(new URL('.', `file://${out}`)), { recursive: true })
  // Replaces the previous picture, which leaves a single svg element for the locator; Playwright
  // refuses to screenshot an ambiguous match.
  await page.setContent(`<body style="margin:0;background:transparent">${picture}</body>`)
  await page.locator('svg').screenshot({ path: out, omitBackground: true })
  console.log(`written ${out}`)
}
await browser.close()
