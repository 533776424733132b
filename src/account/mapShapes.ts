// The regions map's drawing: simplified outlines of our own, traced through a few dozen points of
// longitude and latitude each (coasts, borders and the meeting points of regions). Neighbouring
// regions share their border lines, so the shapes meet without gaps or overlaps.

type LonLat = readonly [number, number]

/** One drawn region: its code, the path of its shape and the text of its label ("\n" breaks a line). */
export interface MapShape {
  /**
   * Ties the shape to its entry in REGION_RINGS or OVERSEAS; for an overseas region it also equals
   * the code of the frame drawn around it.
   */
  code: string
  /**
   * SVG path data in drawing units: one M, then L commands, all with absolute coordinates, then Z.
   * Curves or relative commands would break a reader that takes the numbers as alternating x and
   * y.
   */
  d: string
  label: string
}

/** A frame around an overseas region drawn at its own scale. */
export interface MapInset {
  code: string
  /**
   * Left edge, in the same units as the mainland paths. The five frames are (600 - 4 - 108) / 4 =
   * 122 apart, so they start at 2, 124, 246, 368 and 490, and the last one ends at 598, 2 short of
   * the right edge.
   */
  x: number
  y: number
  /**
   * Width and height also set the scale of the outline inside, because mapShapes stretches the 100
   * × 80 box to fill the frame.
   */
  width: number
  height: number
}

// Meeting points of three regions (or of two regions and the coast or a border).
const NOR_HDF_COAST: LonLat = [1.38, 50.07]
/**
 * Longitude comes first, negative west of Greenwich. The lines norHdf, norIdf and idfHdf all refer
 * to this one constant, so moving it moves the three together. Typing the coordinates into a line
 * instead would let the shapes drift apart.
 */
const NOR_HDF_IDF: LonLat = [1.71, 49.23]
const NOR_IDF_CVL: LonLat = [1.45, 48.88]
const NOR_CVL_PDL: LonLat = [0.8, 48.3]
const NOR_PDL_BRE: LonLat = [-1.07, 48.52]
const NOR_BRE_COAST: LonLat = [-1.51, 48.63]
const BRE_PDL_COAST: LonLat = [-2.48, 47.5]
const PDL_NAQ_COAST: LonLat = [-1.12, 46.31]
const PDL_CVL_NAQ: LonLat = [0.06, 47.12]
const CVL_NAQ_ARA: LonLat = [2.28, 46.42]
const CVL_BFC_ARA: LonLat = [2.95, 46.8]
const CVL_IDF_BFC: LonLat = [2.94, 48.16]
const IDF_BFC_GES: LonLat = [3.41, 48.38]
const IDF_GES_HDF: LonLat = [3.46, 48.84]
const HDF_GES_BELGIUM: LonLat = [4.23, 49.96]
/**
 * Only region 32 touches this point. Both coastHdf and belgiumHdf start here, which is why its
 * ring has to walk one of them backward to come back to it.
 */
const HDF_BELGIUM_COAST: LonLat = [2.55, 51.09]
const GES_BFC_SWISS: LonLat = [7.1, 47.49]
const BFC_ARA_SWISS: LonLat = [6.1, 46.42]
const ARA_PAC_ITALY: LonLat = [6.63, 45.1]
const ARA_OCC_PAC: LonLat = [4.65, 44.27]
const ARA_OCC_NAQ: LonLat = [2.06, 44.98]
const NAQ_OCC_SPAIN: LonLat = [-0.32, 42.84]
const OCC_PAC_COAST: LonLat = [4.37, 43.45]
/**
 * Like the next two points, this one joins two lines of a single region: the coast and the land
 * border of region 75 meet here.
 */
const HENDAYE: LonLat = [-1.78, 43.37]
const CERBERE: LonLat = [3.17, 42.43]
const MENTON: LonLat = [7.53, 43.78]

/** Border lines, each from one meeting point to another. */
export const MAP_LINES = {
  // Coasts and borders of the country.
  coastHdf: [
    HDF_BELGIUM_COAST,
    [2.37, 51.04],
    [1.85, 50.96],
    [1.58, 50.87],
    [1.6, 50.72],
    [1.57, 50.4],
    [1.55, 50.2],
    NOR_HDF_COAST,
  ],
  belgiumHdf: [
    HDF_BELGIUM_COAST,
    [2.63, 50.95],
    [2.9, 50.7],
    [3.15, 50.78],
    [3.3, 50.52],
    [3.7, 50.32],
    [4.15, 50.26],
    HDF_GES_BELGIUM,
  ],
  borderGes: [
    HDF_GES_BELGIUM,
    [4.5, 49.95],
    [4.85, 50.15],
    [4.87, 49.8],
    [5.1, 49.75],
    [5.45, 49.5],
    [5.82, 49.55],
    [6.1, 49.47],
    [6.37, 49.46],
    [6.73, 49.16],
    [7.05, 49.12],
    [7.35, 49.17],
    [7.7, 49.05],
    [8.23, 48.97],
    [7.93, 48.65],
    [7.8, 48.5],
    [7.57, 48.1],
    [7.55, 47.8],
    [7.59, 47.59],
    GES_BFC_SWISS,
  ],
  swissBfc: [
    GES_BFC_SWISS,
    [6.95, 47.43],
    [6.9, 47.3],
    [6.7, 47.1],
    [6.45, 46.95],
    [6.15, 46.6],
    BFC_ARA_SWISS,
  ],
  borderAra: [
    BFC_ARA_SWISS,
    [5.97, 46.2],
    [6.15, 46.13],
    [6.3, 46.26],
    [6.48, 46.37],
    [6.6, 46.4],
    [6.8, 46.39],
    [6.87, 46.1],
    [7.04, 45.92],
    [6.88, 45.68],
    [7.1, 45.45],
    [6.9, 45.25],
    [6.7, 45.13],
    ARA_PAC_ITALY,
  ],
  italyPac: [
    ARA_PAC_ITALY,
    [6.72, 44.93],
    [7.0, 44.7],
    [6.85, 44.45],
    [7.0, 44.25],
    [7.4, 44.12],
    [7.68, 44.05],
    MENTON,
  ],
  coastPac: [
    OCC_PAC_COAST,
    [4.43, 43.45],
    [4.6, 43.36],
    [4.85, 43.4],
    [5.05, 43.33],
    [5.35, 43.3],
    [5.45, 43.21],
    [5.7, 43.17],
    [5.93, 43.1],
    [6.15, 43.03],
    [6.4, 43.15],
    [6.65, 43.27],
    [6.8, 43.42],
    [6.95, 43.53],
    [7.12, 43.56],
    [7.27, 43.69],
    MENTON,
  ],
  coastOcc: [
    CERBERE,
    [3.05, 42.55],
    [3.04, 42.85],
    [3.1, 43.1],
    [3.3, 43.25],
    [3.5, 43.28],
    [3.7, 43.4],
    [3.95, 43.55],
    [4.13, 43.53],
    OCC_PAC_COAST,
  ],
  spainOcc: [
    NAQ_OCC_SPAIN,
    [0.0, 42.7],
    [0.7, 42.85],
    [1.0, 42.7],
    [1.45, 42.6],
    [1.73, 42.5],
    [2.0, 42.45],
    [2.5, 42.35],
    CERBERE,
  ],
  spainNaq: [HENDAYE, [-1.45, 43.26], [-1.4, 43.05], [-1.0, 43.0], [-0.75, 42.95], NAQ_OCC_SPAIN],
  coastNaq: [
    PDL_NAQ_COAST,
    [-1.17, 46.15],
    [-1.1, 45.95],
    [-1.25, 45.8],
    [-1.03, 45.62],
    [-1.07, 45.57],
    [-1.13, 45.5],
    [-1.25, 45.0],
    [-1.25, 44.65],
    [-1.25, 44.45],
    [-1.35, 44.0],
    [-1.45, 43.65],
    [-1.56, 43.48],
    HENDAYE,
  ],
  coastPdl: [
    BRE_PDL_COAST,
    [-2.55, 47.29],
    [-2.2, 47.27],
    [-2.1, 47.11],
    [-2.2, 46.95],
    [-1.95, 46.7],
    [-1.78, 46.49],
    [-1.4, 46.34],
    PDL_NAQ_COAST,
  ],
  coastBre: [
    NOR_BRE_COAST,
    [-2.02, 48.65],
    [-2.32, 48.68],
    [-2.72, 48.53],
    [-3.05, 48.78],
    [-3.45, 48.82],
    [-3.6, 48.7],
    [-3.98, 48.73],
    [-4.55, 48.63],
    [-4.77, 48.33],
    [-4.62, 48.2],
    [-4.3, 48.1],
    [-4.73, 48.04],
    [-4.37, 47.8],
    [-3.92, 47.87],
    [-3.37, 47.72],
    [-3.13, 47.5],
    [-2.8, 47.5],
    BRE_PDL_COAST,
  ],
  coastNor: [
    NOR_HDF_COAST,
    [1.08, 49.93],
    [0.37, 49.77],
    [0.2, 49.71],
    [0.1, 49.5],
    [0.23, 49.42],
    [0.08, 49.37],
    [-0.25, 49.29],
    [-0.7, 49.35],
    [-1.05, 49.39],
    [-1.2, 49.4],
    [-1.27, 49.6],
    [-1.26, 49.67],
    [-1.62, 49.65],
    [-1.94, 49.72],
    [-1.85, 49.45],
    [-1.6, 49.2],
    [-1.6, 48.84],
    [-1.52, 48.7],
    NOR_BRE_COAST,
  ],
  // Borders between regions.
  norHdf: [NOR_HDF_COAST, [1.78, 49.75], [1.72, 49.5], NOR_HDF_IDF],
  norIdf: [NOR_HDF_IDF, [1.6, 49.08], NOR_IDF_CVL],
  norCvl: [NOR_IDF_CVL, [1.0, 48.75], [0.85, 48.6], NOR_CVL_PDL],
  norPdl: [NOR_CVL_PDL, [0.35, 48.5], [0.0, 48.45], [-0.5, 48.5], [-0.85, 48.5], NOR_PDL_BRE],
  norBre: [NOR_PDL_BRE, [-1.25, 48.55], NOR_BRE_COAST],
  brePdl: [NOR_PDL_BRE, [-1.05, 48.0], [-1.25, 47.75], [-1.8, 47.7], [-2.1, 47.55], BRE_PDL_COAST],
  idfHdf: [NOR_HDF_IDF, [2.2, 49.15], [2.6, 49.1], [2.9, 49.08], [3.07, 49.1], [3.2, 49.0], IDF_GES_HDF],
  idfCvl: [NOR_IDF_CVL, [1.6, 48.6], [1.85, 48.4], [2.2, 48.3], [2.5, 48.15], CVL_IDF_BFC],
  idfBfc: [CVL_IDF_BFC, [3.1, 48.3], IDF_BFC_GES],
  idfGes: [IDF_BFC_GES, [3.5, 48.6], [3.45, 48.75], IDF_GES_HDF],
  hdfGes: [IDF_GES_HDF, [3.62, 49.1], [3.8, 49.4], [4.05, 49.6], HDF_GES_BELGIUM],
  gesBfc: [
    IDF_BFC_GES,
    [3.9, 47.95],
    [4.3, 47.85],
    [4.9, 47.7],
    [5.4, 47.62],
    [5.7, 47.8],
    [6.1, 47.92],
    [6.6, 47.9],
    [6.84, 47.82],
    GES_BFC_SWISS,
  ],
  cvlBfc: [CVL_IDF_BFC, [3.1, 47.9], [2.95, 47.6], [2.9, 47.3], [3.05, 47.05], CVL_BFC_ARA],
  cvlPdl: [NOR_CVL_PDL, [0.9, 48.0], [0.6, 47.7], [0.25, 47.55], [0.2, 47.25], PDL_CVL_NAQ],
  cvlNaq: [PDL_CVL_NAQ, [0.35, 46.95], [0.7, 46.95], [0.95, 46.7], [1.2, 46.45], [1.75, 46.45], CVL_NAQ_ARA],
  cvlAra: [CVL_BFC_ARA, [2.6, 46.65], CVL_NAQ_ARA],
  bfcAra: [
    CVL_BFC_ARA,
    [3.4, 46.55],
    [3.9, 46.3],
    [4.35, 46.27],
    [4.87, 46.25],
    [5.3, 46.28],
    [5.7, 46.3],
    [6.0, 46.35],
    BFC_ARA_SWISS,
  ],
  pdlNaq: [PDL_CVL_NAQ, [-0.35, 47.05], [-0.6, 46.8], [-0.6, 46.5], [-0.85, 46.35], PDL_NAQ_COAST],
  araNaq: [CVL_NAQ_ARA, [2.55, 45.95], [2.4, 45.5], [2.25, 45.2], ARA_OCC_NAQ],
  naqOcc: [
    ARA_OCC_NAQ,
    [1.45, 45.0],
    [1.05, 44.6],
    [0.85, 44.3],
    [0.55, 43.95],
    [0.05, 43.9],
    [-0.1, 43.6],
    [-0.05, 43.3],
    NAQ_OCC_SPAIN,
  ],
  araOcc: [ARA_OCC_NAQ, [2.5, 44.65], [3.1, 44.87], [3.5, 44.8], [3.9, 44.55], [4.1, 44.35], ARA_OCC_PAC],
  araPac: [ARA_OCC_PAC, [5.0, 44.32], [5.45, 44.3], [5.7, 44.6], [6.0, 44.85], [6.35, 45.05], ARA_PAC_ITALY],
  occPac: [ARA_OCC_PAC, [4.75, 43.95], [4.6, 43.68], OCC_PAC_COAST],
  coastCorse: [
    [9.42, 43.01],
    [9.47, 42.8],
    [9.45, 42.7],
    [9.53, 42.4],
    [9.55, 42.1],
    [9.4, 41.85],
    [9.28, 41.6],
    [9.22, 41.4],
    [9.15, 41.38],
    [8.9, 41.5],
    [8.85, 41.68],
    [8.75, 41.92],
    [8.6, 41.97],
    [8.58, 42.13],
    [8.65, 42.27],
    [8.75, 42.57],
    [8.95, 42.64],
    [9.3, 42.68],
    [9.33, 42.95],
    [9.42, 43.01],
  ],
} satisfies Record<string, LonLat[]>

/**
 * The exact names survive because MAP_LINES is checked with "satisfies". A plain Record<string,
 * LonLat[]> annotation would widen this type to string, and a misspelt step in REGION_RINGS would
 * then compile.
 */
export type LineName = keyof typeof MAP_LINES
/** A line walked forward, or backward when its name starts with "-". */
export type LineStep = LineName | `-${LineName}`

/** Each metropolitan region as the ring of border lines around it. */
export const REGION_RINGS: Record<string, LineStep[]> = {
  '32': ['coastHdf', 'norHdf', 'idfHdf', 'hdfGes', '-belgiumHdf'],
  '28': ['coastNor', '-norBre', '-norPdl', '-norCvl', '-norIdf', '-norHdf'],
  '53': ['coastBre', '-brePdl', 'norBre'],
  '52': ['coastPdl', '-pdlNaq', '-cvlPdl', 'norPdl', 'brePdl'],
  '24': ['idfCvl', 'cvlBfc', 'cvlAra', '-cvlNaq', '-cvlPdl', '-norCvl'],
  '11': ['norIdf', 'idfCvl', 'idfBfc', 'idfGes', '-idfHdf'],
  '44': ['hdfGes', 'borderGes', '-gesBfc', 'idfGes'],
  '27': ['-idfBfc', 'cvlBfc', 'bfcAra', '-swissBfc', '-gesBfc'],
  '84': ['-cvlAra', 'bfcAra', 'borderAra', '-araPac', '-araOcc', '-araNaq'],
  '75': ['coastNaq', 'spainNaq', '-naqOcc', '-araNaq', '-cvlNaq', 'pdlNaq'],
  '76': ['spainOcc', 'coastOcc', '-occPac', '-araOcc', 'naqOcc'],
  '93': ['coastPac', '-italyPac', '-araPac', 'occPac'],
  '94': ['coastCorse'],
}

/** The points of a ring, in order, with each meeting point once. */
export function ringPoints(steps: LineStep[]): LonLat[] {
  // Ring 53 as an example: coastBre gives all its 19 points, "-brePdl" adds 5 of its 6 and norBre
  // 2 of its 3, which makes 26. The last of them equals the first, since the ring ends where it
  // began.
  const points: LonLat[] = []
  for (const step of steps) {
    const back = step.startsWith('-')
    // The cast is needed because slice returns a plain string. It relies on line names not
    // starting with "-" themselves.
    const line: readonly LonLat[] = MAP_LINES[(back ? step.slice(1) : step) as LineName]
    // The copy matters: reverse works in place, and turning the shared array around would flip the
    // line for the neighbouring region and for every later call.
    const walked = back ? [...line].reverse() : line
    // A step starts at the point where the previous one ended, so that point is dropped from each
    // line but the first. This assumes that the steps really chain; a wrong order is not noticed
    // here and would draw a straight jump across the map.
    points.push(...(points.length ? walked.slice(1) : walked))
  }
  return points
}

// A plain projection that keeps France's proportions at its mean latitude.
const LON_SCALE = Math.cos((46.5 * Math.PI) / 180)
/**
 * Drawing units per degree of latitude. A degree of longitude gets 58 × cos(46.5°), about 39.9
 * units.
 */
const UNIT = 58
/**
 * Longitude of the left edge. It must lie west of every mainland point: the westernmost, at -4.77,
 * lands on x = 7.2, and anything beyond -4.95 would turn negative and leave the drawing.
 */
const WEST = -4.95
/**
 * Latitude of the top edge, just above the northernmost point: 51.09 lands on y = 6.4.
 */
const NORTH = 51.2
/**
 * Latitude is subtracted from NORTH because y grows downward in the drawing. NOR_HDF_COAST at
 * 1.38, 50.07 becomes 6.33 × 39.92 = 252.7 and 1.13 × 58 = 65.5.
 */
const project = ([lon, lat]: LonLat): [number, number] => [
  round((lon - WEST) * LON_SCALE * UNIT),
  round((NORTH - lat) * UNIT),
]
/**
 * One decimal keeps the paths short. Shared border points still coincide, because equal input
 * rounds to equal output. It may stand below project since nothing calls project while the module
 * loads.
 */
const round = (n: number) => Math.round(n * 10) / 10

/** A closed path through the points. */
const pathOf = (points: readonly (readonly [number, number])[]) =>
  points.map(([x, y], i) => `${i ? 'L' : 'M'}${x} ${y}`).join('') + 'Z'

/** The width of the whole drawing and the top of the overseas row. */
export const MAP_WIDTH = 600
/**
 * Has to stay below the mainland drawing. The lowest point is Corsica's 41.38, at y = 9.82 × 58 =
 * 569.6, so about 50 units remain free above the frames.
 */
const INSET_TOP = 620
/**
 * With frames 122 apart, a width of 108 leaves gaps of 14. A width above 122 would make them
 * overlap.
 */
const INSET_SIZE = { width: 108, height: 88 }
/**
 * 620 + 88 + 2 = 710; the 2 matches the margin left and right of the row of frames.
 */
export const MAP_HEIGHT = INSET_TOP + INSET_SIZE.height + 2

// Overseas outlines as "x,y" pairs in a 100 × 80 box each, drawn inside their frames.
const OVERSEAS: { code: string; points: string }[] = [
  {
    code: '01',
    points:
      '50,35 55,28 62,18 70,12 74,20 82,28 90,34 84,40 72,42 60,44 52,42 48,44 46,54 44,66 38,74 30,72 26,60 25,46 30,34 38,30 46,32',
  },
  {
    code: '02',
    points: '30,8 42,12 50,22 62,30 66,42 72,52 70,62 62,70 52,66 44,72 38,62 40,50 30,42 24,30 22,16',
  },
  {
    code: '03',
    points: '20,10 45,6 70,18 82,30 72,50 62,72 48,76 34,72 26,60 28,42 20,28',
  },
  {
    code: '04',
    points: '30,22 50,14 70,20 82,36 80,54 66,66 44,68 28,58 20,40',
  },
  {
    code: '06',
    points: '46,8 56,14 54,28 62,38 60,52 56,66 46,74 40,62 44,48 38,36 40,20',
  },
]

/** The frames of the overseas regions, in a row under the mainland. */
export const MAP_INSETS: MapInset[] = OVERSEAS.map(({ code }, i) => ({
  code,
  x: 2 + i * ((MAP_WIDTH - 4 - INSET_SIZE.width) / (OVERSEAS.length - 1)),
  y: INSET_TOP,
  ...INSET_SIZE,
}))

// Long names on two lines, and the two that would still spill far over their neighbours shortened.
const LABELS: Record<string, string> = {
  '11': 'IDF',
  '24': 'Centre-Val\nde Loire',
  '27': 'Bourgogne-\nFranche-Comté',
  '32': 'Hauts-de-\nFrance',
  '52': 'Pays de\nla Loire',
  '75': 'Nouvelle-\nAquitaine',
  '84': 'Auvergne-\nRhône-Alpes',
  '93': 'PACA',
}

/** Every drawn region: the 13 of the mainland and Corsica, then the five overseas ones. */
export function mapShapes(names: readonly { code: string; name: string }[]): MapShape[] {
  // A fixed label wins over the caller's name, and the bare code is the last resort. Region 53 has
  // no fixed label, so it shows the name from the list, or "53" when the list lacks it. The list
  // supplies labels only: it neither adds nor removes shapes.
  const label = (code: string) => LABELS[code] ?? names.find((r) => r.code === code)?.name ?? code
  // Keys such as "32" are integer-like, so Object.entries yields them in ascending order, from 11
  // to 94, and not in the order written in REGION_RINGS. Callers should look shapes up by code and
  // not by position.
  const mainland = Object.entries(REGION_RINGS).map(([code, ring]) => ({
    code,
    d: pathOf(ringPoints(ring).map(project)),
    label: label(code),
  }))
  // MAP_INSETS is mapped from this same array, so index i pairs an outline with its own frame.
  // Sorting or filtering one of the two alone would put outlines into the wrong frames.
  const overseas = OVERSEAS.map(({ code, points }, i) => {
    const frame = MAP_INSETS[i]
    // 108 / 100 = 1.08 across and 88 / 80 = 1.1 down, so the outlines are stretched very slightly
    // in height.
    const sx = frame.width / 100
    const sy = frame.height / 80
    return {
      code,
      d: pathOf(
        points.split(' ').map((pair) => {
          // Pairs must be separated by exactly one space: a second space would produce an empty
          // pair, whose y is undefined and ends up as NaN in the path.
          const [x, y] = pair.split(',').map(Number)
          // The first pair of region 01, "50,35", becomes 2 + 50 × 1.08 = 56 and 620 + 35 × 1.1 =
          // 658.5. The "as const" keeps the result a pair, which pathOf requires; otherwise it
          // would be typed as an array of any length.
          return [round(frame.x + x * sx), round(frame.y + y * sy)] as const
        }),
      ),
      label: label(code),
    }
  })
  return [...mainland, ...overseas]
}
