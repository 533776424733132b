/** The screen a training opens on: its placement quiz while one is to be taken, else the game. */
export function trainingDestination(step: unknown, hasPlacementTest: boolean): 'quiz' | 'game' {
  return step !== 'game' && hasPlacementTest ? 'quiz' : 'game'
}

/** Routes inside the game frame that cover the whole page, so the footer steps aside. */
const FULL_SCREEN_ROUTES = ['exercise', 'quiz', 'bilan', 'exercisebilan']

/** The footer shows while the training has help slides, outside the exercises, quiz and bilan. */
export function mustDisplayFooter(rules: readonly unknown[] | undefined, route: string | undefined): 0 | 1 {
  return (rules?.length ?? 0) > 0 && !FULL_SCREEN_ROUTES.includes(route ?? '') ? 1 : 0
}
