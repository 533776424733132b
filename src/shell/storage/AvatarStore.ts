import type { AvatarEntry } from '../records/user'
import { PersistentStorage, readStored } from './PersistentStorage'

/** What the avatar cache needs of the central store (the app's store fits it). */
export interface AvatarStoreHost {
  commit(type: 'setAvatars', payload: AvatarEntry[]): void
  readonly getters: { readonly getAvatars?: AvatarEntry[] | null }
}

const asList = (value: unknown): AvatarEntry[] => (Array.isArray(value) ? value : [])

/**
 * The default avatars, kept on the phone so that the header can show one offline. The first list stored
 * stays for all later runs: a newer list from the start-up data never replaces it.
 */
export class AvatarStore {
  readonly storageName = 'Vexora:avatars'
  storage: PersistentStorage<AvatarEntry[]> | null = null
  isInit = false
  private host: AvatarStoreHost | null

  constructor(host?: AvatarStoreHost) {
    this.host = host ?? null
  }

  setStore(host: AvatarStoreHost): void {
    this.host = host
  }

  /** Opens the stored list, or stores the given one when none is stored; a missing or empty list stores nothing. */
  init(list: readonly AvatarEntry[] | null | undefined, host?: AvatarStoreHost): void {
    if (host) this.host = host
    const storeGiven = (storage: PersistentStorage<AvatarEntry[]>) => {
      if (!list || list.length === 0) return
      const copy = list
        .filter((entry) => entry !== null && typeof entry === 'object')
        .map(({ gender, id, image }) => ({ gender, id, image }))
      this.host?.commit('setAvatars', copy)
      storage.updateStorage(copy)
      this.isInit = true
    }
    this.storage = new PersistentStorage<AvatarEntry[]>(
      this.storageName,
      (stored) => {
        // A stored value that is no list counts as missing.
        if (!Array.isArray(stored)) return storeGiven(this.storage!)
        this.host?.commit('setAvatars', stored)
        this.isInit = true
      },
      storeGiven,
    )
  }

  /** Online the store's list; offline the list stored at the time of the call. Never null. */
  getAvatars(): AvatarEntry[] {
    if (navigator.onLine) return asList(this.host?.getters.getAvatars)
    return asList(this.storage ? this.storage.getStorage() : readStored(this.storageName))
  }
}

export const avatarStore = new AvatarStore()
