// The rules of the placement test: its blocks of questions, the walk from one question to the next, the
// learner level of a final score, and what an answer writes into the progress record.
import { isOne, sameId } from '../shell/records/flags'
import type {
  PlacementAnswer,
  PlacementProgress,
  PlacementQuestion,
  PlacementTest,
  ProgressRecord,
} from '../shell/records/training'

export type Block = 0 | 1 | 2
export type Level = 0 | 1 | 2
/** The number of questions of each block: N0, N1, N2. */
export type BlockSizes = readonly [number, number, number]

/** Where the walk goes after an answer: a question (its position and block), or the end of the test. */
export type WalkStep = { index: number; block: Block } | 'end'

const BLOCKS: readonly Block[] = [0, 1, 2]
const num = (value: unknown): number => Number(value) || 0

/** Counts the questions of each level; a question of another level belongs to no block. */
export function blockSizes(content: readonly PlacementQuestion[] | undefined): BlockSizes {
  const sizes: [number, number, number] = [0, 0, 0]
  for (const question of content ?? []) {
    const level = question?.level as unknown
    if (level === 0 || level === 1 || level === 2) sizes[level]++
  }
  return sizes
}

/** Position of the last question of block `block`: the blocks follow each other in the list. */
export function blockEnd(sizes: BlockSizes, block: Block): number {
  let end = -1
  for (let b = 0; b <= block; b++) end += sizes[b]
  return end
}

/** The first block after `after` that has questions (from the first block when `after` is -1). */
function nextFullBlock(sizes: BlockSizes, after: number): Block | undefined {
  return BLOCKS.find((b) => b > after && sizes[b] > 0)
}

/** The first question of the test, or its end when no block has any. */
export function firstStep(sizes: BlockSizes): WalkStep {
  const block = nextFullBlock(sizes, -1)
  return block === undefined ? 'end' : { index: 0, block }
}

/** The notch a block's score must reach for the next block to be played; none after the last block. */
function notchOf(test: PlacementTest, block: Block): number | undefined {
  if (block === 0) return num(test.notchbeginner)
  if (block === 1) return num(test.notchmiddle)
  return undefined
}

/**
 * The step after the answer to question `index` of block `block`, with the score once it is counted.
 * Inside a block the next question follows; at a block's end a score below its notch ends the test,
 * otherwise the next block that has questions starts (an empty block is skipped, its notch not tested).
 */
export function nextStep(
  test: PlacementTest,
  sizes: BlockSizes,
  index: number,
  block: Block,
  score: number,
): WalkStep {
  if (index < blockEnd(sizes, block)) return { index: index + 1, block }
  const notch = notchOf(test, block)
  if (notch === undefined || score < notch) return 'end'
  const next = nextFullBlock(sizes, block)
  return next === undefined ? 'end' : { index: index + 1, block: next }
}

/** Points a right answer adds in a block: the block decides, not the question's own level. */
export function blockPoints(test: PlacementTest, block: Block): number {
  return num([test.scorebeginner, test.scoremiddle, test.scoreexpert][block])
}

/** The learner level of a final score. */
export function levelOf(test: PlacementTest, score: number): Level {
  if (score < num(test.profilbeginner)) return 0
  if (score < num(test.profilmiddle)) return 1
  return 2
}

/** A right answer: `isGood` true (or the server's flag 1). */
export const isRight = (answer: PlacementAnswer): boolean => answer.isGood === true || isOne(answer.isGood)

type QuestionEntry = NonNullable<PlacementProgress['content']>[number]

/** A question's entry as the server first writes it, for a record that lacks it. */
function blankEntry(question: PlacementQuestion | undefined): QuestionEntry {
  return {
    state: '',
    answers: (question?.answers ?? []).map((a) => ({ id: a.id, state: '' })),
  }
}

/**
 * Writes an answer into the record's placement progress (in place): the question's state ("good " with its
 * trailing blank, or "wrong"), "selected" on the chosen answer's entries (the others lose an earlier
 * choice), the step "question", `userScore`, and `score` after a right answer. A record that lacks the
 * progress, or the entry of this question, gets them.
 */
export function _changeState(
  record: ProgressRecord,
  questions: readonly PlacementQuestion[],
  index: number,
  answer: PlacementAnswer,
  score: number,
): PlacementProgress {
  const progress = (record.evaluationQuiz ??= {})
  if (!Array.isArray(progress.content)) progress.content = []
  const entries = progress.content
  for (let i = 0; i <= index; i++) entries[i] ??= blankEntry(questions[i])
  const entry = entries[index]
  if (!Array.isArray(entry.answers)) entry.answers = blankEntry(questions[index]).answers
  const isGood = isRight(answer)
  entry.state = isGood ? 'good ' : 'wrong'
  for (const a of entry.answers) {
    if (sameId(a.id, answer.id)) a.state = 'selected'
    else if (a.state === 'selected') a.state = ''
  }
  progress.state = 'question'
  progress.userScore = score
  if (isGood) progress.score = score
  return progress
}
