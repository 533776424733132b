import type { ProfileScoreEntry, TrainingSettings } from '../shell/records/training'

export type ScoreCounterType = 'score' | 'profile'
export type ScoreResult = 'success' | 'fail'
export type LevelChange = 'up' | 'down' | 'no'

/** The top learner level: its band's `max` also caps the profile. */
const TOP_LEVEL = 2

/** A missing or unreadable cell counts 0 points. */
function cell(table: unknown, index: unknown): number {
  if (table === null || typeof table !== 'object') return 0
  const value = Number((table as Record<string, unknown>)[String(index)])
  return Number.isFinite(value) ? value : 0
}

/**
 * One counter of a training: the score of first wins ("score", from `globalScore`), or the profile
 * that moves the learner between level bands ("profile", from `profileScore`).
 */
export class ScoreCounter {
  readonly type: ScoreCounterType
  readonly config: TrainingSettings['globalScore'] | TrainingSettings['profileScore'] | undefined
  score = 0

  constructor(config: ScoreCounter['config'], type: ScoreCounterType) {
    this.config = config
    this.type = type
  }

  private entry(level: unknown): Partial<ProfileScoreEntry> | undefined {
    const table = this.config
    if (table === null || typeof table !== 'object') return undefined
    const value = (table as Record<string, ProfileScoreEntry | undefined>)[String(level)]
    return value !== null && typeof value === 'object' ? value : undefined
  }

  /** The upper bound of a level's band; undefined when the table lacks it. */
  private max(level: unknown): number | undefined {
    const value = Number(this.entry(level)?.max)
    return this.entry(level)?.max === undefined || !Number.isFinite(value) ? undefined : value
  }

  /** The start of a level: 0 for the score; for the profile, the band's lower end plus the level's `start`. */
  initValue(level: number): void {
    if (this.type === 'score') {
      this.score = 0
      return
    }
    const lower = level > 0 ? (this.max(level - 1) ?? 0) : 0
    this.score = lower + cell(this.entry(level), 'start')
  }

  setScore(value: unknown): void {
    this.score = Number(value)
  }

  getScore(): number {
    return this.score
  }

  /**
   * Adds the points of a result: the score cell for (learner level, exercise level), or the profile's
   * success (or minus its fail) for the exercise level. A profile change that would pass the top band's
   * `max` is dropped; the floor is 0.
   */
  increment(learnerLevel: unknown, exerciseLevel: unknown, result?: ScoreResult): number {
    if (this.type === 'score') {
      const row = (this.config as Record<string, unknown> | undefined)?.[String(learnerLevel)]
      this.score += cell(row, exerciseLevel)
    } else {
      const entry = this.entry(learnerLevel)
      const change =
        result === 'success' ? cell(entry?.success, exerciseLevel) : -cell(entry?.fail, exerciseLevel)
      const top = this.max(TOP_LEVEL)
      if (top === undefined || this.score + change <= top) this.score += change
    }
    if (this.score < 0) this.score = 0
    return this.score
  }

  /** Whether the profile has left the band of that level; bounds themselves change nothing. */
  mustChangeLevel(level: number): LevelChange {
    const max = this.max(level)
    if (max !== undefined && this.score > max) return 'up'
    const below = level > 0 ? this.max(level - 1) : undefined
    if (level > 0 && below !== undefined && this.score < below) return 'down'
    return 'no'
  }
}
