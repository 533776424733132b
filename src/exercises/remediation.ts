// What a remediation shows of its exercise: the explanation scenes with their marks, and the answer.
import type { ExerciseContent, RemediationScene } from '../shell/records/training'
import { scenePosition, sceneSize, type PixelSize } from './scene'

export interface RemediationView {
  scenes: RemediationScene[]
  answer: string
}

/** The exercise's remediation; one that is missing counts as no scene and an empty answer. */
export function remediationOf(exercise: Pick<ExerciseContent, 'remediation'>): RemediationView {
  const remediation = exercise.remediation
  const scenes = remediation?.scenes
  const answer = remediation?.answer
  return {
    scenes: Array.isArray(scenes) ? scenes : [],
    answer: typeof answer === 'string' ? answer : '',
  }
}

/** A mark as drawn: its place from the scene box's top-left corner and its size, in pixels. */
export interface DrawnMark {
  top: number
  left: number
  width: number
  height: number
}

/** The marks of scene `index` in a scene box of size `box` drawn at `ratio`; none for a scene that is not there. */
export function remediationMarks(
  exercise: Pick<ExerciseContent, 'remediation'>,
  index: number,
  box: PixelSize,
  ratio: number,
): DrawnMark[] {
  const objects = remediationOf(exercise).scenes[index]?.objects
  if (!Array.isArray(objects)) return []
  return objects.map((mark) => {
    const at = scenePosition(box, mark)
    const size = sceneSize(ratio, mark)
    return { top: at.top, left: at.left, width: size.w, height: size.h }
  })
}
