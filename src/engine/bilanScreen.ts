// Pure rules of the bilan screen: its step machine and what its box reads aloud.
import type { BilanBox, BilanContent } from '../shell/records/training'
import type { BilanStep } from '../shell/store/types'

const EMPTY_BOX: BilanBox = { title: null, description: '' }

/** The box of a step: the intro's, or the result's. */
export function bilanBox(bilan: BilanContent | undefined, isEnd: boolean): BilanBox {
  return (isEnd ? bilan?.end : bilan?.intro) ?? EMPTY_BOX
}

/**
 * What the box's title bar reads: its title, the step's title and text, and on the result the bonus won
 * (the bonus is read, never shown). The bar reads it without its markup.
 */
export function bilanReadAloud(
  boxTitle: string,
  box: BilanBox,
  bonus: number | undefined,
  text: (id: number) => string,
): string {
  const read = `${boxTitle}.&nbsp;${box.title ?? ''}.&nbsp;${box.description ?? ''}`
  return bonus === undefined ? read : `${read} ${text(259)} ${bonus} ${text(171)}`
}

/**
 * Where the bilan goes once `played` of its `count` exercises have come back: the result when all of them
 * were played, else the exercise at that position.
 */
export function afterExercise(played: number, count: number): { step: BilanStep; next?: number } {
  return played >= count ? { step: 'end' } : { step: 'exercise', next: played }
}
