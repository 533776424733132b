import type { ReviewAnswer } from '../shell/records/training'

/** The questions of a complete rating, in the order they are asked. */
export const REVIEW_QUESTIONS = [1, 2, 3, 4] as const

const isAnswer = (a: unknown): a is ReviewAnswer => {
  const r = a as ReviewAnswer | null | undefined
  return !!r && REVIEW_QUESTIONS.includes(r.id) && (r.answer === 0 || r.answer === 1)
}

/**
 * The answers of a stored rating as the dialog works on them: a copy, one per question (the last one
 * given), ordered by question.
 */
export function answersOf(stored: unknown): ReviewAnswer[] {
  if (!Array.isArray(stored)) return []
  return REVIEW_QUESTIONS.flatMap((id) => {
    const last = stored.filter((a) => isAnswer(a) && a.id === id).pop() as ReviewAnswer | undefined
    return last ? [{ id, answer: last.answer }] : []
  })
}

/** The list with `answer` given to its question: an earlier answer is replaced, the order kept. */
export function withAnswer(list: ReviewAnswer[], answer: ReviewAnswer): ReviewAnswer[] {
  return answersOf([...list, answer])
}

/** What a step sends: the first question at step 1, the three others at step 2. */
export function answersToSend(list: ReviewAnswer[], step: number): ReviewAnswer[] {
  return list.filter((a) => (step === 1 ? a.id === 1 : a.id !== 1)).map((a) => ({ ...a }))
}

/** An answer to each question. */
export function isComplete(list: unknown): boolean {
  return answersOf(list).length === REVIEW_QUESTIONS.length
}

/** The answer given to the first question, if any. */
export function firstAnswer(list: unknown): ReviewAnswer['answer'] | undefined {
  return answersOf(list).find((a) => a.id === 1)?.answer
}
