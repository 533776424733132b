// Where the exercise host sends the learner once an exercise is over (after its summary, or at once when
// the summary is switched off). A pure rule over the game service's next screen, and the one step that
// carries it out, shared by every host of an exercise.
import { sameId, type Id } from '../shell/records/flags'
import type { NextScreen, NotionContent, ObjectiveProgress } from '../shell/records/training'

/** The routes an exercise can lead to; each keeps the training, objective and notion of the current route. */
export type NextRouteName = 'objective' | 'bilan' | 'objectiveBoard'

export interface NextRoute {
  route: NextRouteName
  /** Parameters beside the route's own path parameters (`nextNotion` for the objective screen). */
  params: { nextNotion?: number }
  /** The notion slide the objective screen jumps to (`setCurrentNotionSlide`, then `changeslide`). */
  slide?: number
  /** The notion's documentation opens first; the navigation runs when the learner closes it. */
  docFirst: boolean
}

const NOTION = /^notion-(\d+)$/

/** The notion position of an `after` "notion-" + i. */
function notionOf(after: NextScreen['after']): number | undefined {
  const match = typeof after === 'string' ? NOTION.exec(after) : null
  return match ? Number(match[1]) : undefined
}

/** The bilan still lies ahead: the objective has an entry that has not yet watched it. */
const bilanAhead = (objective: ObjectiveProgress | undefined): boolean =>
  !!objective && !objective.hasWatchedBilan

/**
 * The next screen after an exercise, from the last save's `NextScreen`, the training's
 * `disabledocumentaries` and the progress entry of the route's objective (none when it has no entry).
 */
export function nextScreenRoute(
  next: NextScreen | undefined,
  disableFocus: number | boolean | null | undefined,
  objective: ObjectiveProgress | undefined,
): NextRoute {
  const withDoc = !disableFocus
  const notion = notionOf(next?.after)
  const toObjective = (): NextRoute =>
    notion === undefined
      ? { route: 'objective', params: {}, docFirst: false }
      : { route: 'objective', params: {}, slide: notion, docFirst: false }

  if (next?.screen === 'doc') {
    if (notion !== undefined)
      return { route: 'objective', params: { nextNotion: notion }, slide: notion, docFirst: withDoc }
    if (next.after === 'bilan') {
      if (withDoc) return { route: 'bilan', params: {}, docFirst: true }
      return { route: bilanAhead(objective) ? 'bilan' : 'objectiveBoard', params: {}, docFirst: false }
    }
    if (next.after === 'objectiveBoard') return { route: 'objectiveBoard', params: {}, docFirst: withDoc }
    return { route: 'objective', params: {}, docFirst: false }
  }
  if (next?.screen === 'bilan' && bilanAhead(objective))
    return { route: 'bilan', params: {}, docFirst: false }
  return toObjective()
}

/** What carrying out a next route needs of the screen that does it. */
export interface NextRouteSteps {
  setCurrentNotionSlide(slide: number): void
  /** The host's component event `changeslide` to the objective screen around it. */
  emitChangeSlide(): void
  /** The notion shown on the objective screen (`getDisplayedNotion`). */
  displayedNotion(): NotionContent | undefined
  setDocScreen(doc: string): void
  setDocScreenOnClose(onClose: () => unknown): void
  goToPage(name: NextRouteName, params: Record<string, unknown>): Promise<void>
}

/**
 * Carries out a next route: the slide first, then the documentation with the navigation as its closing
 * step, or the navigation at once. A notion without documentation navigates at once, since an overlay
 * with nothing in it would not show and its closing step could never run.
 */
export function followNextRoute(next: NextRoute, steps: NextRouteSteps): Promise<void> {
  if (next.slide !== undefined) {
    steps.setCurrentNotionSlide(next.slide)
    steps.emitChangeSlide()
  }
  const navigate = () => steps.goToPage(next.route, { ...next.params })
  const doc = next.docFirst ? steps.displayedNotion()?.docfocus : undefined
  if (typeof doc === 'string' && doc !== '') {
    steps.setDocScreenOnClose(navigate)
    steps.setDocScreen(doc)
    return Promise.resolve()
  }
  return navigate()
}

/** The progress entry of an objective, found by value (ids are numbers or texts). */
export function objectiveEntry(
  objectives: ObjectiveProgress[] | undefined,
  objId: Id | undefined,
): ObjectiveProgress | undefined {
  return objectives?.find((entry) => sameId(entry.id, objId))
}
