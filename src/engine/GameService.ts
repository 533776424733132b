import type { LevelEntry } from '../shell/records/user'

/** Text id of the name of each learner level. */
export const LEVELS_TRADS: Readonly<Record<number, number>> = Object.freeze({ 0: 759, 1: 760, 2: 761 })

/** The owner of the rules of play of the open training; the start-up part only, for now. */
export const GameService = {
  userLevels: [] as LevelEntry[],
  levelsTrads: LEVELS_TRADS,
  exoDifficulties: undefined as unknown[] | undefined,
  isInit: false,

  /** Gives each level record (in place, so the start-up data's records carry it too) the text id of its name. */
  init(levels: LevelEntry[] | undefined, difficulties: unknown[] | undefined): void {
    for (const level of levels ?? []) {
      const txtId = this.levelsTrads[level.value]
      if (txtId !== undefined) level.txtId = txtId
      this.userLevels.push(level)
    }
    this.exoDifficulties = difficulties
    this.isInit = true
  },
}
