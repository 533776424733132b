/*
 * Checks the placement rules in two ways. The first two groups build a test from block sizes and
 * thresholds, play it through with a scripted list of right and wrong answers, and compare the
 * positions asked, the blocks or the level reached. The last group hands single answers to
 * _changeState and reads back the record it changed in place, so its cases start from a fresh or
 * cloned record.
 */
import { describe, expect, it } from 'vitest'
import type { PlacementQuestion, PlacementTest, ProgressRecord } from '../shell/records/training'
import {
  _changeState,
  blockPoints,
  blockSizes,
  firstStep,
  levelOf,
  nextStep,
  type Block,
} from './placementQuiz'

/**
 * The first answer is the right one and the second the wrong one, which the cases below rely on
 * when they pick `answers[0]` or `answers[1]`. Their ids follow from `base`: 10 gives 11 and 12.
 */
const question = (level: number, base = 0): PlacementQuestion => ({
  level: level as 0 | 1 | 2,
  question: `<p>Q${base}</p>`,
  answers: [
    { id: base + 1, text: 'right', isGood: true },
    { id: base + 2, text: 'wrong', isGood: false },
  ],
})

interface Shape {
  sizes: [number, number, number]
  /**
   * Scores to reach at the end of block 0 and of block 1 for the walk to go on.
   */
  notches?: [number, number]
  /**
   * Lowest scores of level 1 and level 2, compared with the final score whatever the notches are.
   */
  profiles?: [number, number]
  points?: [number, number, number]
}

function testOf(s: Shape): PlacementTest {
  // Questions come out in level order, so the blocks' position ranges match the levels: sizes 2,
  // 1, 1 give levels 0, 0, 1, 2.
  const content = s.sizes.flatMap((n, level) => Array.from({ length: n }, (_, i) => question(level, i * 10)))
  const [notchbeginner, notchmiddle] = s.notches ?? [10, 30]
  const [profilbeginner, profilmiddle] = s.profiles ?? [20, 50]
  const [scorebeginner, scoremiddle, scoreexpert] = s.points ?? [10, 20, 30]
  return {
    description: '',
    content,
    scorebeginner,
    scoremiddle,
    scoreexpert,
    notchbeginner,
    notchmiddle,
    profilbeginner,
    profilmiddle,
  }
}

/**
 * Plays the test as the screen does: `answers[k]` says whether the k-th question asked is answered right.
 * Gives the positions asked, the block of each, the final score and the level.
 */
function walk(test: PlacementTest, answers: boolean[]) {
  const sizes = blockSizes(test.content)
  const asked: number[] = []
  const blocks: Block[] = []
  let score = 0
  let step = firstStep(sizes)
  while (step !== 'end') {
    if (asked.length > test.content.length) throw new Error('the walk does not end')
    asked.push(step.index)
    blocks.push(step.block)
    // An answer missing from the list counts as wrong, so an empty list plays a test with nothing
    // right. The points go in before the next step is asked for, because at a block's end that
    // step compares the score with the notch.
    if (answers[asked.length - 1]) score += blockPoints(test, step.block)
    step = nextStep(test, sizes, step.index, step.block, score)
  }
  return { asked, blocks, score, level: levelOf(test, score) }
}

const all = (n: number, value = true) => Array<boolean>(n).fill(value)

// With the default notches of 10 and 30, sizes 2, 1, 1 and one right answer then a wrong one leave
// 10 points at the end of block 0. That is not below 10, so position 2 is asked; it goes
// unanswered, 10 is below 30 and the walk ends, at level 0 because 10 is below 20.
describe('the walk over the blocks', () => {
  it.each([
    // [case, shape, answers, positions asked, level]
    ['none right: stopped after block 0, exactly N0 questions', { sizes: [3, 2, 2] }, [], [0, 1, 2], 0],
    [
      'block 0 right, block 1 wrong: stopped after block 1',
      { sizes: [2, 2, 2] },
      [true, true, false, false],
      [0, 1, 2, 3],
      1,
    ],
    ['all right: the three blocks', { sizes: [2, 2, 2] }, all(6), [0, 1, 2, 3, 4, 5], 2],
    ['a score equal to the first notch goes on', { sizes: [2, 1, 1] }, [true, false], [0, 1, 2], 0],
    [
      'a score equal to the second notch goes on',
      { sizes: [1, 1, 1], notches: [10, 30] },
      [true, true, false],
      [0, 1, 2],
      1,
    ],
    [
      'a score one below the first notch ends',
      { sizes: [2, 2, 2], notches: [11, 30] },
      [true, false],
      [0, 1],
      0,
    ],
    [
      'stopped after block 0 and still level 1: thresholds independent of the notches',
      { sizes: [3, 2, 2], notches: [40, 30], profiles: [20, 50] },
      all(3),
      [0, 1, 2],
      1,
    ],
    [
      'stopped after block 0 and still level 2',
      { sizes: [3, 2, 2], notches: [40, 30], profiles: [10, 30] },
      all(3),
      [0, 1, 2],
      2,
    ],
    ['a score equal to profilbeginner gives 1', { sizes: [2, 0, 0], profiles: [20, 50] }, all(2), [0, 1], 1],
    [
      'a score equal to profilmiddle gives 2',
      { sizes: [5, 0, 0], profiles: [20, 50] },
      all(5),
      [0, 1, 2, 3, 4],
      2,
    ],
  ] as [string, Shape, boolean[], number[], number][])('%s', (_case, shape, answers, asked, level) => {
    const result = walk(testOf(shape), answers)
    expect(result.asked).toEqual(asked)
    expect(result.level).toBe(level)
  })

  it('counts the points of the block, not of the question’s own level', () => {
    // A level-2 question placed in block 0's positions (the list is out of level order).
    const test = testOf({ sizes: [2, 0, 1] })
    // Two questions of level 0 and one of level 2 still give sizes 2, 0, 1, so positions 0 and 1
    // belong to block 0. The level-2 question at position 1 thus brings 10 points, and the last
    // one, though of level 0, brings 30.
    test.content = [question(0), question(2), question(0)]
    const result = walk(test, all(3))
    expect(result.blocks).toEqual([0, 0, 2])
    expect(result.score).toBe(10 + 10 + 30)
  })

  it('leaves a question of another level out of every block', () => {
    expect(blockSizes([question(0), question(3), question(1), { level: undefined } as never])).toEqual([
      1, 1, 0,
    ])
  })
})

// A notch of 999 is out of reach for these short tests, so a walk that gets past it shows that the
// notch was not tested. In the first case block 0 ends with 20 points against 10 and block 2
// follows directly.
describe('blocks without questions', () => {
  it.each([
    // [case, sizes, notches, answers, positions asked, blocks]
    [
      'N1 = 0: block 2 follows block 0, no notch of block 1 tested',
      [2, 0, 2],
      [10, 999],
      all(4),
      [0, 1, 2, 3],
      [0, 0, 2, 2],
    ],
    ['N1 = 0 and block 0 below its notch: the end', [2, 0, 2], [10, 0], [], [0, 1], [0, 0]],
    ['N2 = 0: the end after block 1', [1, 2, 0], [0, 0], all(3), [0, 1, 2], [0, 1, 1]],
    ['N0 = 0: the test starts with block 1', [0, 2, 1], [999, 30], all(3), [0, 1, 2], [1, 1, 2]],
    ['N0 = N1 = 0: only block 2', [0, 0, 2], [999, 999], [], [0, 1], [2, 2]],
    ['N1 = N2 = 0: block 0 alone, above its notch', [2, 0, 0], [0, 0], all(2), [0, 1], [0, 0]],
  ] as [string, [number, number, number], [number, number], boolean[], number[], Block[]][])(
    '%s',
    (_case, sizes, notches, answers, asked, blocks) => {
      const result = walk(testOf({ sizes, notches }), answers)
      expect(result.asked).toEqual(asked)
      expect(result.blocks).toEqual(blocks)
    },
  )

  it('a test without questions goes straight to the level of score 0', () => {
    // A first threshold of 0 makes the empty test level 1, since a score of 0 is not below it; the
    // default of 20 gives level 0.
    const test = testOf({ sizes: [0, 0, 0], profiles: [0, 50] })
    expect(firstStep(blockSizes(test.content))).toBe('end')
    expect(walk(test, []).level).toBe(1)
    expect(walk(testOf({ sizes: [0, 0, 0] }), []).level).toBe(0)
  })
})

describe('_changeState', () => {
  const questions = [question(0, 0), question(0, 10), question(1, 20)]
  // Built anew at each call because _changeState writes into the record it gets; a further call
  // also supplies the expected value of the entries that must stay untouched.
  const recordOf = (): ProgressRecord =>
    ({
      evaluationQuiz: {
        state: '',
        score: 10,
        userScore: 10,
        content: questions.map((q) => ({
          state: '',
          answers: q.answers.map((a) => ({ id: a.id, state: '' })),
        })),
      },
    }) as unknown as ProgressRecord

  it('writes a right answer: "good " with its blank, the selection by value, both scores', () => {
    const record = recordOf()
    // The answer's id as text matches the entry's numeric id.
    _changeState(record, questions, 1, { ...questions[1].answers[0], id: '11' }, 20)
    expect(record.evaluationQuiz).toEqual({
      state: 'question',
      score: 20,
      userScore: 20,
      content: [
        recordOf().evaluationQuiz!.content![0],
        {
          state: 'good ',
          answers: [
            { id: 11, state: 'selected' },
            { id: 12, state: '' },
          ],
        },
        recordOf().evaluationQuiz!.content![2],
      ],
    })
  })

  it('writes a wrong answer: "wrong", the selection and userScore, and leaves score', () => {
    const record = recordOf()
    _changeState(record, questions, 0, questions[0].answers[1], 10)
    const progress = record.evaluationQuiz!
    expect(progress.content![0]).toEqual({
      state: 'wrong',
      answers: [
        { id: 1, state: '' },
        { id: 2, state: 'selected' },
      ],
    })
    expect([progress.state, progress.score, progress.userScore]).toEqual(['question', 10, 10])
  })

  it('takes an earlier visit’s choice off the question it answers again', () => {
    const record = recordOf()
    _changeState(record, questions, 0, questions[0].answers[0], 10)
    _changeState(record, questions, 0, questions[0].answers[1], 0)
    expect(record.evaluationQuiz!.content![0].answers.map((a) => a.state)).toEqual(['', 'selected'])
  })

  it.each([
    ['no placement progress at all', {}],
    ['a progress without entries', { evaluationQuiz: { state: '', score: 0, userScore: 0 } }],
    ['a list shorter than the test', { evaluationQuiz: { content: [] } }],
  ])('gives a record with %s the entries up to the question answered', (_case, given) => {
    // Cloned so that what is added in place does not end up in the table's own row.
    const record = structuredClone(given) as ProgressRecord
    _changeState(record, questions, 1, questions[1].answers[0], 10)
    const entries = record.evaluationQuiz!.content!
    // Answering position 1 fills positions 0 and 1 from the questions; the third question gets no
    // entry yet.
    expect(entries).toEqual([
      {
        state: '',
        answers: [
          { id: 1, state: '' },
          { id: 2, state: '' },
        ],
      },
      {
        state: 'good ',
        answers: [
          { id: 11, state: 'selected' },
          { id: 12, state: '' },
        ],
      },
    ])
    expect(record.evaluationQuiz).toMatchObject({ state: 'question', score: 10, userScore: 10 })
  })

  it('counts the server’s flag 1 as a right answer', () => {
    const record = recordOf()
    _changeState(record, questions, 0, { id: 1, text: '', isGood: 1 as never }, 10)
    expect(record.evaluationQuiz!.content![0].state).toBe('good ')
  })
})
