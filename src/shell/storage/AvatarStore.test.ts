/*
 * Checks how the default avatars travel between the start-up data, the phone's storage and the
 * central store. A fake store records the commits, and fake timers expose the two paths of init:
 * with nothing stored the given list is committed during the call, while a stored value is handled
 * 500 ms later. The getAvatars tests then switch navigator.onLine to choose between the store's
 * list and the stored one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { AvatarEntry } from '../records/user'
import { createAppStore } from '../store'
import { AvatarStore, type AvatarStoreHost } from './AvatarStore'
import { encodeStored, readStored } from './PersistentStorage'

const KEY = 'Vexora:avatars'
const stored: AvatarEntry[] = [{ gender: 1, id: 1, image: 'https://x/avatars/old-1.png' }]
// Start-up data entries carry more fields than the cache keeps.
const given: (AvatarEntry & Record<string, unknown>)[] = [
  { gender: 1, id: 10, image: 'https://x/avatars/m.png', label: 'extra' },
  { gender: 2, id: '11', image: 'https://x/avatars/f.png', created: '2024-01-01' },
]
const givenCopy = [
  { gender: 1, id: 10, image: 'https://x/avatars/m.png' },
  { gender: 2, id: '11', image: 'https://x/avatars/f.png' },
]

/**
 * The getter keeps returning the list given here. A commit is only recorded and does not change
 * it, so the two can be checked apart.
 */
function fakeStore(avatars?: AvatarEntry[]) {
  const commits: [string, unknown][] = []
  const host: AvatarStoreHost = {
    commit: (type, payload) => commits.push([type, payload]),
    getters: { getAvatars: avatars },
  }
  return { host, commits }
}

const setOnline = (online: boolean) => vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online)

beforeEach(() => {
  localStorage.clear()
  // Faked before any AvatarStore is used, so that the 500 ms delay of a stored list can be stepped
  // through exactly.
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('AvatarStore.init', () => {
  it('stores and commits a copy of the given list when none is stored', () => {
    const { host, commits } = fakeStore()
    const avatars = new AvatarStore()
    avatars.init(given, host)
    // No time is advanced here: with nothing stored, the list is committed and written before init
    // returns.
    expect(commits).toEqual([['setAvatars', givenCopy]])
    expect(readStored(KEY)).toEqual(givenCopy)
    expect(avatars.isInit).toBe(true)
  })

  it('keeps a stored list for ever and commits it 500 ms later', () => {
    localStorage.setItem(KEY, encodeStored(stored))
    const { host, commits } = fakeStore()
    const avatars = new AvatarStore(host)
    avatars.init(given)
    vi.advanceTimersByTime(499)
    expect(commits).toEqual([])
    expect(avatars.isInit).toBe(false)
    vi.advanceTimersByTime(1)
    expect(commits).toEqual([['setAvatars', stored]])
    expect(avatars.isInit).toBe(true)
    // The given list was different, yet storage is unchanged: the list stored first wins.
    expect(readStored(KEY)).toEqual(stored)
  })

  it.each([
    ['no list', undefined],
    ['a null list', null],
    ['an empty list', []],
  ])('with %s stores nothing and stays uninitialised', (_, list) => {
    const { host, commits } = fakeStore()
    const avatars = new AvatarStore(host)
    avatars.init(list)
    // Goes well past the 500 ms, so a late commit would be noticed too.
    vi.advanceTimersByTime(1000)
    expect(commits).toEqual([])
    expect(localStorage.getItem(KEY)).toBeNull()
    expect(avatars.isInit).toBe(false)
    // The next reconnection tries again.
    avatars.init(given)
    expect(avatars.isInit).toBe(true)
  })

  it('replaces a stored value that is no list with the given one', () => {
    // The value can be decoded, so it first counts as found. Only the delayed callback sees that
    // it is no array and falls back to the given list, which is why the 500 ms must pass.
    localStorage.setItem(KEY, encodeStored({ not: 'a list' }))
    const { host, commits } = fakeStore()
    const avatars = new AvatarStore(host)
    avatars.init(given)
    vi.advanceTimersByTime(500)
    expect(commits).toEqual([['setAvatars', givenCopy]])
    expect(readStored(KEY)).toEqual(givenCopy)
  })

  it('lets a refused write reach the caller', () => {
    const full = new DOMException('The quota has been exceeded.', 'QuotaExceededError')
    // A null read makes init write at once, inside the call. The error therefore reaches the
    // caller directly and not from a timer.
    const fullStorage = {
      getItem: () => null,
      setItem: () => {
        throw full
      },
    }
    vi.stubGlobal('localStorage', fullStorage)
    expect(() => new AvatarStore(fakeStore().host).init(given)).toThrow(full)
  })

  it('commits into the central store of the application', () => {
    const store = createAppStore()
    new AvatarStore(store).init(given)
    expect(store.getters.getAvatars).toEqual(givenCopy)
  })
})

describe('AvatarStore.getAvatars', () => {
  it("gives the store's list while online", () => {
    setOnline(true)
    localStorage.setItem(KEY, encodeStored(stored))
    expect(new AvatarStore(fakeStore(givenCopy).host).getAvatars()).toEqual(givenCopy)
  })

  it('gives the list stored at the time of the call while offline, even if the store never got one', () => {
    setOnline(false)
    // init is not called, so no storage object is open and each call reads localStorage afresh.
    // That is why the list written in between shows up in the second call.
    const avatars = new AvatarStore(fakeStore(undefined).host)
    expect(avatars.getAvatars()).toEqual([])
    localStorage.setItem(KEY, encodeStored(stored))
    expect(avatars.getAvatars()).toEqual(stored)
  })

  it.each([
    ['online without a store', true, undefined],
    ['online before the store has a list', true, fakeStore(undefined).host],
    ['offline with nothing stored', false, undefined],
  ])('gives an empty list %s', (_, online, host) => {
    setOnline(online)
    // With no host, no list or no record the source is undefined or null, and the caller still
    // gets an array it can loop over.
    expect(new AvatarStore(host).getAvatars()).toEqual([])
  })
})
