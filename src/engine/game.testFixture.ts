// A small training and a fake user service answering like the administration server, for the game
// service's tests.
import type {
  ExerciseContent,
  ExerciseProgress,
  ProgressRecord,
  TrainingContent,
  TrainingSettings,
} from '../shell/records/training'
import type { TrainingEntry, TrainingStatus } from '../shell/records/user'
import { builtInTexts } from '../assets/texts'
import { LocaleService } from '../shell/locale/LocaleService'
import { createAppStore, type AppStore } from '../shell/store'
import { createGameService, type GameServiceObject, type GameStorage, type RouteParams } from './GameService'

const ex = (id: number, level: 0 | 1 | 2): ExerciseContent => ({ id, level, type: 'quiz_txt' })

/**
 * Objective 1: notion 11 with groups 111 (1001 L0, 1002 L1, 1003 L2) and 112 (1004 L0, 1005 L1, 1006 L2),
 * notion 12 with group 121 (1007 L0, 1008 L1, 1009 L2), a bilan (1901, 1902). Objective 2: notion 21
 * with group 211 (2001 L0, 2002 L1).
 */
export function content(
  settings: Partial<TrainingSettings> = {},
  extra: Partial<TrainingContent> = {},
): TrainingContent {
  return {
    id: 7,
    settings: { mode: 'auto', ...settings },
    rules: [],
    objectives: [
      {
        id: 1,
        title: 'O1',
        notions: [
          {
            id: 11,
            title: 'N11',
            exercisesGroups: [
              { id: 111, exercises: [ex(1001, 0), ex(1002, 1), ex(1003, 2)] },
              { id: 112, exercises: [ex(1004, 0), ex(1005, 1), ex(1006, 2)] },
            ],
          },
          {
            id: 12,
            title: 'N12',
            exercisesGroups: [{ id: 121, exercises: [ex(1007, 0), ex(1008, 1), ex(1009, 2)] }],
          },
        ],
        bilan: [
          {
            intro: { title: '', description: '' },
            end: { title: '', description: '' },
            exercises: [ex(1901, 0), ex(1902, 1)],
          },
        ],
      },
      {
        id: 2,
        title: 'O2',
        notions: [
          { id: 21, title: 'N21', exercisesGroups: [{ id: 211, exercises: [ex(2001, 0), ex(2002, 1)] }] },
        ],
        bilan: [],
      },
    ],
    ...extra,
  }
}

/** A record already begun on the phone: nothing of the opening needs a save. */
export const begun = (of: TrainingContent = content(), fields: Partial<ProgressRecord> = {}) =>
  firstRecord(of, { step: 'game', beginDate: '2026-12-01T10:00:00.000Z', ...fields })

/** The first progress record of a content, as the server makes it: everything closed but the first objective. */
export function firstRecord(of: TrainingContent, fields: Partial<ProgressRecord> = {}): ProgressRecord {
  return {
    id: 500,
    level: 0,
    step: of.evaluationQuiz ? 'quiz' : undefined,
    score: 0,
    objectives: of.objectives.map((objective, o) => ({
      id: objective.id,
      state: o === 0 ? 'unlock' : 'lock',
      notions: objective.notions.map((notion) => ({
        id: notion.id,
        state: 'lock',
        exercisesGroups: notion.exercisesGroups.map((group) => ({
          exercises: group.exercises.map((e) => ({ id: e.id, level: e.level, state: 'lock' })),
        })),
      })),
      bilan: (objective.bilan ?? []).slice(0, 1).map((b) => ({
        exercises: b.exercises.map((e) => ({ id: e.id, state: 'lock' as never })),
      })),
    })),
    ...fields,
  }
}

/** The states of a record's exercises, objective by objective, notion by notion, group by group. */
export function states(progress: ProgressRecord): string[][][][] {
  return (progress.objectives ?? []).map((o) =>
    o.notions.map((n) => n.exercisesGroups.map((g) => g.exercises.map((e) => e.state))),
  )
}

export function exerciseAt(
  progress: ProgressRecord,
  o: number,
  n: number,
  g: number,
  k: number,
): ExerciseProgress {
  return progress.objectives![o].notions[n].exercisesGroups[g].exercises[k]
}

/** One save as the server received it: the status and a JSON copy of the record. */
export interface SentSave {
  trainingstatus: TrainingStatus
  value: ProgressRecord
  statusModifiedDate: unknown
}

/** A game service over a real store, with a fake server behind the user service's progress save. */
export function setUp(
  options: {
    status?: TrainingStatus
    progress?: ProgressRecord
    scoremini?: number
    route?: RouteParams
    stored?: boolean
  } = {},
) {
  const store: AppStore = createAppStore()
  store.commit('setIsAuth', true)
  const entry: TrainingEntry = {
    id: 9001,
    trainingid: 7,
    status: options.status ?? 'owned',
    scoremini: options.scoremini,
    userState: options.progress ?? firstRecord(content()),
  }
  store.commit('setActualTraining', entry)
  const sent: SentSave[] = []
  const server = { refuse: undefined as unknown, revision: 600 }
  const storage = {
    value: (options.stored ? content() : null) as TrainingContent | null,
    deleted: 0,
    full: false,
  }
  const route: { params: RouteParams } = { params: options.route ?? { objId: '1' } }
  const locale = new LocaleService('fr')
  locale.init(builtInTexts)
  const updateUserState = async (progress: ProgressRecord): Promise<ProgressRecord> => {
    const training = store.getters.getActualTraining as TrainingEntry
    const body = JSON.parse(
      JSON.stringify({
        trainingstatus: training.status,
        value: progress,
        statusModifiedDate: training.statusModifiedDate,
      }),
    )
    sent.push(body)
    await Promise.resolve()
    if (server.refuse !== undefined) throw server.refuse
    // The server answers with its own copy of the entry, which becomes the actual training.
    const answered: TrainingEntry = { ...JSON.parse(JSON.stringify(training)), status: body.trainingstatus }
    answered.userState = { ...JSON.parse(JSON.stringify(body.value)), id: server.revision++ }
    store.commit('setActualTraining', answered)
    return store.getters.getUserState as ProgressRecord
  }
  const service: GameServiceObject = createGameService({
    store,
    updateUserState,
    route: () => route.params,
    getText: (id, values) => locale.getText(id, values),
    openStorage(_name, onFound, onMissing): GameStorage {
      const record: GameStorage = {
        updateStorage: (value) => {
          if (storage.full) throw new DOMException('full', 'QuotaExceededError')
          storage.value = value
        },
        getStorage: () => storage.value,
        deleteStorage: () => {
          storage.value = null
          storage.deleted++
        },
      }
      if (storage.value === null) onMissing()
      else setTimeout(onFound, 500)
      return record
    },
  })
  return { store, service, sent, server, storage, route, entry, locale }
}

export type GameSetUp = ReturnType<typeof setUp>
