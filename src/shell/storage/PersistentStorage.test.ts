/*
 * Fixes the stored form of a record and the moments at which its callbacks run. The first group
 * writes values and compares the text in storage, reads them back, and feeds in damaged text that
 * must give null. The second group follows the opening of a record: a readable one is handed over
 * after a delay, an absent or corrupt one is reported before the constructor returns. Reading
 * failures end as null, whereas a refused write is thrown to the caller.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { strFromU8, strToU8, zlibSync } from 'fflate'
import { ab2str, decodeStored, encodeStored, PersistentStorage, str2ab } from './PersistentStorage'

const KEY = 'Vexora:test'

/** A record of about `size` characters that compresses badly, so that its stored form is large too. */
function bulkyRecord(size: number) {
  // A fixed seed gives the same record at each run, so a failure can be repeated.
  let seed = 12345
  const next = () => (seed = (seed * 1103515245 + 12345) % 2147483648)
  const words: string[] = []
  for (let total = 0; total < size;) {
    // The accented letter takes six characters once percent-encoded (%C3%A9), so each word also
    // exercises the encoding.
    const word = next().toString(36) + 'é'
    words.push(word)
    total += word.length
  }
  return { title: 'Secourisme', words }
}

/** A storage whose every call throws `error`. */
function refusingStorage(error: DOMException): Storage {
  const refuse = () => {
    throw error
  }
  return { getItem: refuse, setItem: refuse, removeItem: refuse, clear: refuse, key: refuse, length: 0 }
}

beforeEach(() => {
  localStorage.clear()
  sessionStorage.clear()
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('stored form', () => {
  it('is "comp?" then the zlib bytes of the percent-encoded JSON, one character per byte', () => {
    const value = { txt: 'Réanimation « 1 »', n: 3 }
    new PersistentStorage(KEY, () => {}).updateStorage(value)
    // Percent-encoding leaves only ASCII, so one character is one byte. The expected text is built
    // here with fflate directly, so a change of format cannot hide behind a matching change in the
    // reader.
    const ascii = encodeURIComponent(JSON.stringify(value))
    expect(localStorage.getItem(KEY)).toBe('comp?' + strFromU8(zlibSync(strToU8(ascii, true)), true))
  })

  it.each([
    ['accented text', { title: 'Réanimation cardio-pulmonaire – étape « 1 » ✓ 😀', où: 'Forêt' }],
    ['a list', [1, 'deux', { trois: null }, [true, false]]],
    ['a number', 42],
    ['a text', 'café'],
    ['false', false],
  ])('reads back %s unchanged', (_, value) => {
    const storage = new PersistentStorage(KEY, () => {})
    storage.updateStorage(value)
    // `false` is among the values: a stored value that is falsy must come back as itself and not
    // be taken for a missing record.
    expect(storage.getStorage()).toEqual(value)
  })

  it('reads back a record of several megabytes', () => {
    const value = bulkyRecord(3_000_000)
    const storage = new PersistentStorage(KEY, () => {})
    storage.updateStorage(value)
    // Makes sure that the compressed text is large as well. A conversion passing that many bytes
    // as arguments of a single call would overflow.
    expect(localStorage.getItem(KEY)!.length).toBeGreaterThan(1_000_000)
    expect(storage.getStorage()).toEqual(value)
  })

  it('converts megabytes between bytes and characters', () => {
    const bytes = new Uint8Array(5_000_000)
    // As 7 is odd, the pattern runs through all 256 byte values. The last index, 4,999,999, gives
    // 34,999,993 & 0xff = 185.
    for (let i = 0; i < bytes.length; i++) bytes[i] = (i * 7) & 0xff
    const text = ab2str(bytes)
    expect(text.length).toBe(bytes.length)
    expect(text.charCodeAt(4_999_999)).toBe(bytes[4_999_999])
    const back = str2ab(text)
    expect(back.length).toBe(bytes.length)
    expect(back.every((b, i) => b === bytes[i])).toBe(true)
  })

  it('reads a record stored as plain JSON', () => {
    // Text without the "comp?" prefix is parsed as it stands.
    localStorage.setItem(KEY, JSON.stringify({ sound: false, voice: true }))
    expect(new PersistentStorage(KEY, () => {}).getStorage()).toEqual({ sound: false, voice: true })
  })

  const valid = encodeStored({ id: 7, name: 'Léa' })
  // The prefix takes positions 0 to 4 and the zlib header 5 and 6, so position 12 lies in the
  // compressed data. XOR with 0x55 changes the character but keeps it a byte.
  const damaged = valid.slice(0, 12) + String.fromCharCode(valid.charCodeAt(12) ^ 0x55) + valid.slice(13)
  // Compresses correctly on purpose, so that decoding gets past the inflate step and fails only at
  // the percent-encoding or the JSON.
  const compressedAscii = (ascii: string) => 'comp?' + ab2str(zlibSync(str2ab(ascii)))
  it.each([
    ['garbage after the prefix', 'comp?garbage'],
    ['the prefix alone', 'comp?'],
    ['a damaged byte', damaged],
    ['a cut record', valid.slice(0, valid.length - 6)],
    ['a character that is no byte', 'comp?' + '\u0100'.repeat(10)],
    ['bad percent-encoding', compressedAscii('%E9%')],
    ['compressed text that is not JSON', compressedAscii('not%20json')],
    ['plain text that is not JSON', '{"sound":'],
  ])('reads %s as null', (_, text) => {
    expect(decodeStored(text)).toBeNull()
  })

  it('reads an absent record, or a storage that cannot be opened, as null', () => {
    expect(new PersistentStorage(KEY, () => {}).getStorage()).toBeNull()
    vi.stubGlobal('localStorage', refusingStorage(new DOMException('denied', 'SecurityError')))
    expect(new PersistentStorage(KEY, () => {}).getStorage()).toBeNull()
  })
})

describe('opening a record', () => {
  it('hands the value read at construction to onFound after 500 ms, never before', async () => {
    vi.useFakeTimers()
    localStorage.setItem(KEY, encodeStored({ v: 1 }))
    const onFound = vi.fn()
    const onMissing = vi.fn()
    const storage = new PersistentStorage(KEY, onFound, onMissing)
    // Written during the delay to show that onFound gets the value read at construction, {v: 1},
    // and not the one stored by then.
    storage.updateStorage({ v: 2 })
    vi.advanceTimersByTime(499)
    expect(onFound).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(onFound.mock.calls).toEqual([[{ v: 1 }]])
    expect(onMissing).not.toHaveBeenCalled()
    // The timer has already fired, so this await ends although the clock is still fake.
    await expect(storage.ready).resolves.toEqual({ v: 1 })
  })

  it.each([
    ['absent', null],
    ['corrupt', 'comp?garbage'],
  ])('calls onMissing with the storage before the constructor returns when the record is %s', (_, text) => {
    vi.useFakeTimers()
    if (text !== null) localStorage.setItem(KEY, text)
    const order: string[] = []
    let given: unknown
    const onFound = vi.fn()
    const storage = new PersistentStorage(KEY, onFound, (s) => {
      // Only noted here and compared later: `storage` has no value yet while the constructor is
      // running, and reading it would throw.
      given = s
      order.push('missing')
    })
    order.push('constructed')
    expect(order).toEqual(['missing', 'constructed'])
    expect(given).toBe(storage)
    // Twice the delay, to show that a missing record does not lead to onFound afterwards either.
    vi.advanceTimersByTime(1000)
    expect(onFound).not.toHaveBeenCalled()
    expect(storage.getStorage()).toBeNull()
  })

  it('works without onMissing', () => {
    expect(() => new PersistentStorage(KEY, () => {})).not.toThrow()
  })

  it('keeps a "session" record in the per-tab storage', () => {
    const storage = new PersistentStorage(KEY, () => {}, undefined, 'session')
    storage.updateStorage({ tab: true })
    expect(sessionStorage.getItem(KEY)).toMatch(/^comp\?/)
    // The same key in localStorage stays empty, so the two kinds of record cannot overwrite each
    // other.
    expect(localStorage.getItem(KEY)).toBeNull()
    storage.deleteStorage()
    expect(sessionStorage.getItem(KEY)).toBeNull()
  })

  it('deletes the entry', () => {
    const storage = new PersistentStorage(KEY, () => {})
    storage.updateStorage([1])
    storage.deleteStorage()
    expect(localStorage.getItem(KEY)).toBeNull()
    expect(storage.getStorage()).toBeNull()
  })

  it('lets a write the storage refuses reach the caller', () => {
    const full = new DOMException('The quota has been exceeded.', 'QuotaExceededError')
    vi.stubGlobal('localStorage', refusingStorage(full))
    // Reads are refused here too, but the constructor turns that into a missing record; the error
    // that comes out is that of the write.
    expect(() => new PersistentStorage(KEY, () => {}).updateStorage({ big: true })).toThrow(full)
  })
})
