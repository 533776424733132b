/*
 * Checks the training description dialog: when it offers to update or delete the copy on the
 * device, and what each action triggers. The file and user services are replaced by mocks driven
 * by the shared `fake` object, which holds both the answers to give and a log of the calls
 * received. A test sets `fake` first and then calls `open`, since the lookup of the copy runs
 * without any click. Results are read from the buttons, the bus events, the store and the logs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { TrainingEntry } from '../shell/records/user'
import type { ModalRecord } from '../shell/store'
import { mountIn, testApp, type TestApp } from './testApp'
import TrainingModal from './TrainingModal.vue'

/**
 * `vi.mock` calls are moved above the imports, so the state their factories use must be created
 * with `vi.hoisted`; an ordinary constant would not be initialised yet.
 */
const fake = vi.hoisted(() => ({
  copyDate: undefined as string | undefined,
  lookups: [] as string[],
  deleteFails: false,
  saveFails: false,
  deleted: [] as string[],
  saved: [] as unknown[],
  stored: [] as unknown[],
}))
vi.mock('../shell/services/TrainingFiles', () => ({
  TrainingFiles: {
    // Without a `copyDate` the lookup rejects, which stands for a missing file. Otherwise that
    // date becomes the modification time compared with the training's `versiondate`.
    checkIfFileExists: async (path: string) => {
      fake.lookups.push(path)
      if (!fake.copyDate) throw { code: 'NOT_FOUND_ERR' }
      return { fileEntry: {}, metadata: { modificationTime: new Date(fake.copyDate), size: 1 } }
    },
    deleteFolder: async (name: string) => {
      // Throws before logging, so `deleted` lists only the folders that were really removed.
      if (fake.deleteFails) throw { code: 'NOT_FOUND_ERR' }
      fake.deleted.push(name)
      return name
    },
  },
}))
vi.mock('../shell/services/UserService', () => ({
  UserService: {
    updateTrainingAfterDownload: async (t: TrainingEntry) => {
      // The state is cloned at the time of the call, so later changes to the object can't alter
      // the log. It is logged before the possible failure, so refused saves are recorded as well.
      fake.saved.push(structuredClone(t.userState))
      if (fake.saveFails) throw { isOK: -1 }
      // The changed title marks the server's answer, which lets a test tell that this answer, and
      // not the local entry, went into the stored list.
      return { ...t, title: 'server copy' }
    },
    updateUserTrainings: (list: TrainingEntry[]) => void fake.stored.push(list.map((t) => t.title)),
  },
}))

/**
 * The version date of 10 December 2026 is the pivot: the copies in these tests are dated the 1st,
 * the 10th or the 11th.
 */
const training = (fields: Partial<TrainingEntry> = {}): TrainingEntry => ({
  id: 4202,
  trainingid: 2,
  status: 'begin',
  title: 'Les brûlures',
  description: '<p>Réagir</p>',
  versiondate: '2026-12-10T00:00:00.000Z',
  trainingDuration: '45',
  descriptionversionuser: '<p>Un objectif de plus.</p>',
  userState: { id: 1, zipDownloaded: true } as TrainingEntry['userState'],
  ...fields,
})

beforeEach(() => {
  // The object and its arrays are emptied in place because the mocks keep using these same
  // references.
  Object.assign(fake, { copyDate: undefined, deleteFails: false, saveFails: false })
  fake.lookups.length = 0
  fake.deleted.length = 0
  fake.saved.length = 0
  fake.stored.length = 0
})
afterEach(() => {
  document.body.replaceChildren()
})

async function open(
  entry: TrainingEntry,
  isApp = true,
): Promise<{ app: TestApp; w: ReturnType<typeof mountIn> }> {
  const app = await testApp({ user: { trainings: [entry] }, root: { isApp } })
  const w = mountIn(app, TrainingModal, { props: { training: entry, displayClass: 'desktop' } })
  // Lets the pending lookup settle, so the buttons are final when the test reads them.
  await flushPromises()
  return { app, w }
}

const buttonTexts = (w: ReturnType<typeof mountIn>) =>
  w.findAll('.training-modal-buttons button').map((b) => b.text())

describe('trainingModal', () => {
  // Only a copy strictly older than the version is outdated; an equal date counts as current. An
  // unreadable version date can't be compared, so no update is offered but the copy can still be
  // deleted.
  it.each<[string, string | undefined, Partial<TrainingEntry>, string[], boolean]>([
    ['no copy', undefined, {}, [], false],
    ['a copy newer than the version', '2026-12-11T00:00:00.000Z', {}, ['Supprimer'], false],
    ['a copy as new as the version', '2026-12-10T00:00:00.000Z', {}, ['Supprimer'], false],
    ['a copy older than the version', '2026-12-01T00:00:00.000Z', {}, ['Mettre à jour', 'Supprimer'], true],
    ['an invalid version date', '2026-12-01T00:00:00.000Z', { versiondate: 'bientôt' }, ['Supprimer'], false],
  ])('in the app, %s', async (_label, copyDate, fields, buttons, update) => {
    fake.copyDate = copyDate
    const { w } = await open(training(fields))
    // Exactly one lookup is made, and the folder name comes from `trainingid` 2, not from the
    // entry's id 4202.
    expect(fake.lookups).toEqual(['training2/config.json'])
    expect(buttonTexts(w)).toEqual(buttons)
    expect(w.find('.training-modal-notice').exists()).toBe(update)
    expect(w.find('.training-modal-version').exists()).toBe(update)
  })

  it('runs no check and offers nothing for a training without progress record, nor in a browser', async () => {
    // An outdated copy is made available on purpose: if a check did run, the lookup log and the
    // buttons would show it.
    fake.copyDate = '2026-12-01T00:00:00.000Z'
    const offered = await open(training({ status: 'available', userState: undefined }))
    const web = await open(training(), false)
    expect(fake.lookups).toEqual([])
    expect(buttonTexts(offered.w)).toEqual([])
    expect(buttonTexts(web.w)).toEqual([])
  })

  it('shows the duration and the version line with the date after two no-break spaces', async () => {
    fake.copyDate = '2026-12-01T00:00:00.000Z'
    const { w } = await open(training())
    expect(w.get('.training-modal-duration').text()).toContain('45\u00a0minutes')
    expect(w.get('.training-modal-version strong').text()).toBe(
      'Mise à jour disponible\u00a0\u00a010/12/2026',
    )
    // The copy is still older than the version, so emptying the notes removes only their block and
    // the version line with its date remains.
    const bare = await open(training({ trainingDuration: '', descriptionversionuser: '' }))
    expect(bare.w.find('.training-modal-duration').exists()).toBe(false)
    expect(bare.w.find('.training-modal-version-notes').exists()).toBe(false)
    expect(bare.w.find('.training-modal-version strong').exists()).toBe(true)
  })

  it('updates: closes, then hands the training to the root', async () => {
    fake.copyDate = '2026-12-01T00:00:00.000Z'
    const entry = training()
    const { app, w } = await open(entry)
    const order: string[] = []
    app.bus.on('close-training-modal', () => order.push('close'))
    vi.mocked(app.root.updateZip).mockImplementation(async () => void order.push('updateZip'))
    await w.get('.button-modal-update').trigger('click')
    // The dialog must be closed before the update starts; both callbacks write to the same list to
    // prove it.
    expect(order).toEqual(['close', 'updateZip'])
    expect(vi.mocked(app.root.updateZip).mock.calls[0][0]).toBe(entry)
  })

  describe('delete', () => {
    // Clicks delete, then accepts through the second button of the confirmation; the first one
    // cancels. The modal record is returned so that callers can examine it after it has left the
    // store.
    async function confirm(app: TestApp, w: ReturnType<typeof mountIn>): Promise<ModalRecord> {
      await w.get('.button-modal-delete').trigger('click')
      const modal = app.store.getters.getModal!
      modal.buttons![1].onClick!()
      await flushPromises()
      return modal
    }

    it('asks first, in French in both languages, then removes the copy and saves zipDownloaded false', async () => {
      fake.copyDate = '2026-12-01T00:00:00.000Z'
      const { app, w } = await open(training())
      const events: string[] = []
      for (const name of ['close-training-modal', 'refreshTrainings', 'refreshGrid'] as const)
        app.bus.on(name, () => events.push(name))
      const modal = await confirm(app, w)
      expect(modal).toMatchObject({ modalClass: 'modal-training-delete', title: 'Supprimer une formation ?' })
      expect(modal.buttons!.map((b) => [b.text, b.btClass])).toEqual([
        ['Annuler', 'button-cancel'],
        ['Supprimer', 'button-delete button-red'],
      ])
      expect(fake.deleted).toEqual(['training2'])
      // The rest of the progress record is sent unchanged; only `zipDownloaded` is turned over.
      expect(fake.saved).toEqual([{ id: 1, zipDownloaded: false }])
      expect(app.store.getters.getModal).toBeUndefined()
      expect(events).toEqual(['close-training-modal', 'refreshTrainings', 'refreshGrid'])
      expect(fake.stored).toEqual([['server copy']])
      expect(buttonTexts(w)).toEqual([])
    })

    // A failed removal stops the sequence at its first step: nothing is saved, the dialog stays
    // open, and the same confirmation record remains in the store so the learner can try again or
    // cancel.
    it('keeps the confirmation open when the folder cannot be removed', async () => {
      fake.copyDate = '2026-12-01T00:00:00.000Z'
      fake.deleteFails = true
      const { app, w } = await open(training())
      const closed = vi.fn()
      app.bus.on('close-training-modal', closed)
      const modal = await confirm(app, w)
      expect(app.store.getters.getModal).toBe(modal)
      expect(fake.saved).toEqual([])
      expect(closed).not.toHaveBeenCalled()
      expect(buttonTexts(w)).toEqual(['Mettre à jour', 'Supprimer'])
    })

    // The folder is already gone when the save fails, so the local record must say so anyway and
    // the lists must be redrawn; otherwise the catalogue would go on showing a copy that no longer
    // exists.
    it('refreshes the catalogue also when the status cannot be saved', async () => {
      fake.copyDate = '2026-12-01T00:00:00.000Z'
      fake.saveFails = true
      const { app, w } = await open(training())
      const events: string[] = []
      for (const name of ['refreshTrainings', 'refreshGrid'] as const)
        app.bus.on(name, () => events.push(name))
      await confirm(app, w)
      expect(events).toEqual(['refreshTrainings', 'refreshGrid'])
      expect(app.store.getters.getActualUser.trainings?.[0].userState?.zipDownloaded).toBe(false)
    })
  })
})
