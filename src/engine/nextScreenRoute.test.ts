/*
 * Checks the routing after an exercise in two halves: a table covers the pure choice of route,
 * then recorded calls cover how that choice is carried out. Table rows are compact, with wildcards
 * multiplied out by `expand`, and `describeRoute` turns a returned route into the notation of the
 * expected column, so both sides compare as plain text. The second half passes real results of
 * `nextScreenRoute` to `followNextRoute` with fake steps that log into one array, which pins the
 * order of the calls as well as their arguments.
 */
import { describe, expect, it, vi } from 'vitest'
import type { NextScreen, NotionContent, ObjectiveProgress } from '../shell/records/training'
import { followNextRoute, nextScreenRoute, objectiveEntry, type NextRoute } from './nextScreenRoute'

type Entry = 'none' | 'ahead' | 'watched'
/**
 * `ahead` leaves `hasWatchedBilan` out altogether, which counts as not watched. `none` and
 * `watched` both make the bilan unavailable, one for lack of an entry and the other because of the
 * flag.
 */
const entries: Record<Entry, ObjectiveProgress | undefined> = {
  none: undefined,
  ahead: { id: 201, state: 'unlock', notions: [] },
  watched: { id: 201, state: 'unlock', hasWatchedBilan: 1, notions: [] },
}

// One row per case; '*' stands for every value of its column. Route and doc, then the slide and
// `nextNotion` when they are set.
type Row = [
  screen: NextScreen['screen'],
  after: NextScreen['after'],
  disableFocus: 0 | 1 | '*',
  entry: Entry | '*',
  expected: `${NextRoute['route']}${'' | ' +doc'}${'' | ` slide ${number}`}${'' | ` next ${number}`}`,
]
/**
 * The rows keep two similar results apart: after "doc", `notion-2` gives both a slide and a `next`
 * parameter, while a refused "bilan" with the same `after` gives the slide alone. The entry
 * matters only for a "bilan" screen, or for "doc" then "bilan" with the documentation off.
 */
const table: Row[] = [
  ['doc', 'notion-2', 0, '*', 'objective +doc slide 2 next 2'],
  ['doc', 'notion-2', 1, '*', 'objective slide 2 next 2'],
  ['doc', 'bilan', 0, '*', 'bilan +doc'],
  ['doc', 'bilan', 1, 'ahead', 'bilan'],
  ['doc', 'bilan', 1, 'none', 'objectiveBoard'],
  ['doc', 'bilan', 1, 'watched', 'objectiveBoard'],
  ['doc', 'objectiveBoard', 0, '*', 'objectiveBoard +doc'],
  ['doc', 'objectiveBoard', 1, '*', 'objectiveBoard'],
  ['doc', undefined, '*', '*', 'objective'],
  ['bilan', undefined, '*', 'ahead', 'bilan'],
  ['bilan', 'notion-2', '*', 'ahead', 'bilan'],
  ['bilan', 'bilan', '*', 'ahead', 'bilan'],
  ['bilan', 'objectiveBoard', '*', 'ahead', 'bilan'],
  ['bilan', undefined, '*', 'none', 'objective'],
  ['bilan', undefined, '*', 'watched', 'objective'],
  ['bilan', 'notion-2', '*', 'none', 'objective slide 2'],
  ['bilan', 'notion-2', '*', 'watched', 'objective slide 2'],
  ['bilan', 'bilan', '*', 'watched', 'objective'],
  ['bilan', 'objectiveBoard', '*', 'none', 'objective'],
  [undefined, 'notion-0', '*', '*', 'objective slide 0'],
  [undefined, 'notion-12', '*', '*', 'objective slide 12'],
  [undefined, 'bilan', '*', '*', 'objective'],
  [undefined, 'objectiveBoard', '*', '*', 'objective'],
  [undefined, undefined, '*', '*', 'objective'],
]

/**
 * Each wildcard multiplies its row: a '*' focus gives 0 and 1, a '*' entry gives the three keys of
 * `entries`. A row with both, such as 'doc' with no `after`, becomes 2 × 3 = 6 cases.
 */
function expand(rows: Row[]) {
  return rows.flatMap(([screen, after, focus, entry, expected]) =>
    (focus === '*' ? [0, 1] : [focus]).flatMap((f) =>
      (entry === '*' ? (Object.keys(entries) as Entry[]) : [entry]).map((e) => ({
        screen,
        after,
        focus: f,
        entry: e,
        expected,
      })),
    ),
  )
}

function describeRoute(route: NextRoute): string {
  // The `string` annotation is needed, since the inferred type would be the union of route names
  // and would refuse the appended text.
  let text: string = route.route
  if (route.docFirst) text += ' +doc'
  // Compared with undefined and not by truthiness, because slide 0 is a real position: `notion-0`
  // must read "objective slide 0".
  if (route.slide !== undefined) text += ` slide ${route.slide}`
  if (route.params.nextNotion !== undefined) text += ` next ${route.params.nextNotion}`
  return text
}

describe('nextScreenRoute', () => {
  it.each(expand(table))('$screen / $after, documentation off $focus, entry $entry: $expected', (row) => {
    const route = nextScreenRoute({ screen: row.screen, after: row.after }, row.focus, entries[row.entry])
    expect(describeRoute(route)).toBe(row.expected)
  })

  it('goes to the objective when no save set a next screen, and reads only "notion-" and digits', () => {
    expect(describeRoute(nextScreenRoute(undefined, 0, undefined))).toBe('objective')
    // The cast gets a value past the `NextScreen` type that it does not allow. Without digits
    // there is no notion position, so the "doc" branch falls through to its plain objective route,
    // with neither slide nor documentation.
    const odd = { screen: 'doc', after: 'notion-x' } as unknown as NextScreen
    expect(describeRoute(nextScreenRoute(odd, 0, entries.ahead))).toBe('objective')
  })
})

describe('followNextRoute', () => {
  const notion = (docfocus?: string) =>
    ({ id: 212, title: 'N', exercisesGroups: [], docfocus }) as NotionContent

  // Builds fake steps around one displayed notion. All of them write to the same `calls` array, so
  // a single `toEqual` proves order, arguments and the absence of further calls.
  function steps(shown: NotionContent | undefined) {
    const calls: string[] = []
    let onClose: (() => unknown) | undefined
    return {
      calls,
      // Reads `onClose` when called, not when `steps` returns; at that time no callback has been
      // registered yet and the variable is still undefined.
      close: () => onClose?.(),
      steps: {
        setCurrentNotionSlide: (slide: number) => calls.push(`slide ${slide}`),
        emitChangeSlide: () => calls.push('changeslide'),
        displayedNotion: () => shown,
        setDocScreen: (doc: string) => calls.push(`doc ${doc}`),
        // Keeps the callback without running it, as closing the overlay is left to the test
        // through `close`.
        setDocScreenOnClose: (fn: () => unknown) => {
          calls.push('onClose')
          onClose = fn
        },
        goToPage: vi.fn(async (name: string, params: Record<string, unknown>) => {
          calls.push(`go ${name} ${JSON.stringify(params)}`)
        }),
      },
    }
  }

  it('moves the slide first, then opens the documentation whose closing navigates', async () => {
    const s = steps(notion('<p>Doc</p>'))
    await followNextRoute(nextScreenRoute({ screen: 'doc', after: 'notion-1' }, 0, undefined), s.steps)
    // No `go` entry yet: the promise resolves while the documentation is still open. The closing
    // callback is registered before the documentation is set, so it is in place once the overlay
    // can be closed.
    expect(s.calls).toEqual(['slide 1', 'changeslide', 'onClose', 'doc <p>Doc</p>'])
    // Not awaited, since the fake `goToPage` logs before its promise settles and the entry is
    // there as soon as `close` returns.
    s.close()
    expect(s.calls.at(-1)).toBe('go objective {"nextNotion":1}')
  })

  it.each([
    ['no docfocus', notion(undefined)],
    ['an empty docfocus', notion('')],
    ['no displayed notion', undefined],
  ])('navigates at once with %s, since no overlay would show', async (_label, shown) => {
    const s = steps(shown)
    await followNextRoute(nextScreenRoute({ screen: 'doc', after: 'objectiveBoard' }, 0, undefined), s.steps)
    // This route carries no slide, so neither the slide call nor `changeslide` is logged before
    // the navigation.
    expect(s.calls).toEqual(['go objectiveBoard {}'])
  })

  it('navigates at once with the documentation off', async () => {
    // The notion does have documentation here, so the flag 1 passed to `nextScreenRoute` is the
    // sole reason that none opens.
    const s = steps(notion('<p>Doc</p>'))
    await followNextRoute(nextScreenRoute({ screen: 'doc', after: 'notion-3' }, 1, undefined), s.steps)
    expect(s.calls).toEqual(['slide 3', 'changeslide', 'go objective {"nextNotion":3}'])
  })
})

describe('objectiveEntry', () => {
  it('finds the entry by value: a route text id matches a number id', () => {
    // `toBe` asks for the very entry held in the list, not an equal copy.
    expect(objectiveEntry([entries.ahead!], '201')).toBe(entries.ahead)
    expect(objectiveEntry([entries.ahead!], undefined)).toBeUndefined()
  })
})
