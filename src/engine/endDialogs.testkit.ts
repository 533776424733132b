// Mounts the end-of-training and certificate dialogs over a store of their own, a fake root, and the services
// they call replaced by spies, for component tests.
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { vi } from 'vitest'
import type { Component } from 'vue'
import { ReviewService } from '../catalogue/ReviewService'
import type { ProgressRecord, TrainingContent } from '../shell/records/training'
import type { TrainingEntry, TrainingStatus, UserRecord } from '../shell/records/user'
import type { RootObject } from '../shell/root/RootObject'
import { GameService } from './GameService'
import { overlayTest, type OverlayTest } from './overlays.testkit'

/**
 * The default learner, allowed to have certificates. As in the certificate form, `name` is the
 * family name and `lastName` the given name. The birth date is a JSON string, the form in which a
 * record holds it.
 */
export const USER: UserRecord = {
  id: 42,
  token: 't',
  name: 'Martin',
  lastName: 'Camille',
  birthDate: '1990-04-12T12:00:00.000Z',
  birthCity: 'Nantes',
  canSeeAttestation: 1,
  trainings: [],
} as unknown as UserRecord

/**
 * What a test may vary. A field left out, or passed as undefined, takes its default in
 * mountDialog; the defaults describe an online learner with a validated training that gives a
 * certificate.
 */
export interface DialogCase {
  user?: Partial<UserRecord>
  progress?: Partial<ProgressRecord>
  state?: TrainingStatus
  hasAttestation?: number
  voice?: boolean
  online?: boolean
  lang?: 'fr' | 'en'
  canShowReview?: boolean
  hasAlreadyReview?: boolean
}

export interface DialogTest extends OverlayTest {
  w: VueWrapper
  spies: {
    showReview: ReturnType<typeof vi.spyOn>
    play: ReturnType<typeof vi.fn>
    removeSounds: ReturnType<typeof vi.fn>
    openAttestationWindow: ReturnType<typeof vi.fn>
    onSavingDataError: ReturnType<typeof vi.fn>
  }
  /** Re-renders after the store or a service changed. */
  settle(): Promise<void>
}

/**
 * Spies and store values are put in place before the component is mounted, so that its setup and
 * first render already see them. Changes made afterwards need `settle` before the result is read.
 */
export async function mountDialog(component: Component, c: DialogCase = {}): Promise<DialogTest> {
  const spies = {
    showReview: vi.spyOn(ReviewService, 'showReview').mockImplementation(() => undefined),
    play: vi.fn(),
    removeSounds: vi.fn(),
    openAttestationWindow: vi.fn(() => Promise.resolve()),
    onSavingDataError: vi.fn(),
  }
  vi.spyOn(ReviewService, 'canShowReview').mockReturnValue(c.canShowReview ?? true)
  vi.spyOn(ReviewService, 'hasAlreadyReview').mockReturnValue(c.hasAlreadyReview ?? false)
  // `state` changes only what the service answers; the training entry committed below keeps the
  // status "validated" in every case.
  vi.spyOn(GameService, 'getState').mockReturnValue(c.state ?? 'validated')
  // The content holds nothing but this flag, so a dialog that reads another field of it gets
  // undefined.
  vi.spyOn(GameService, 'getDatas').mockReturnValue({
    hasAttestation: c.hasAttestation ?? 1,
  } as TrainingContent)
  const online = c.online ?? true
  const t = await overlayTest({
    voice: c.voice ?? false,
    lang: c.lang,
    root: {
      audioFolder: './audio/',
      get isOnline() {
        return online
      },
      AudioManager: {
        addSound: (url: string) => ({ url }),
        play: spies.play,
        removeSounds: spies.removeSounds,
      },
      openAttestationWindow: spies.openAttestationWindow,
      onSavingDataError: spies.onSavingDataError,
    } as unknown as Partial<Record<keyof RootObject, unknown>>,
  })
  // The same value feeds the fake root and the store, so both agree on being online whichever one
  // a dialog reads.
  t.store.commit('setIsOnline', online)
  // The case's fields replace those of USER one by one on a new object, which leaves the shared
  // constant unchanged for the next test.
  t.store.commit('setActualUser', { ...USER, ...c.user } as UserRecord)
  t.store.commit('setActualTraining', {
    id: 4202,
    trainingid: 2,
    title: 'Les brûlures',
    status: 'validated',
    userState: { id: 7, objectives: [], ...c.progress },
  } as unknown as TrainingEntry)
  const w = t.mountIn(component)
  // Pending promises are flushed first, as their results may change reactive state; the tick after
  // that lets the component render it.
  const settle = async () => {
    await flushPromises()
    await w.vm.$nextTick()
  }
  // Settled once here, so callers receive a dialog whose already resolved start-up promises have
  // taken effect.
  await settle()
  return { ...t, w, spies, settle }
}
