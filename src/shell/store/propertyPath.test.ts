/*
 * Checks the parser and the setter with tables of paths. The setter changes its target in place
 * and returns whether it did, so the tests look at both the returned flag and the target.
 */
import { describe, expect, it } from 'vitest'
import { parsePropertyPath, setAtPropertyPath } from './propertyPath'

describe('parsePropertyPath', () => {
  // Indexes stay strings, and an empty path yields no keys at all.
  it.each([
    ['imageUrl', ['imageUrl']],
    ['trainings[2]', ['trainings', '2']],
    ['trainings[2].userState.unsavedDatas', ['trainings', '2', 'userState', 'unsavedDatas']],
    ['grid[1][0]', ['grid', '1', '0']],
    ['', []],
  ])('%j', (path, keys) => {
    expect(parsePropertyPath(path)).toEqual(keys)
  })
})

describe('setAtPropertyPath', () => {
  // The kind of container created depends on the key that follows: 'trainings[0].id' makes a list
  // because '0' is an index, while 'a.b.c' makes plain records.
  it.each([
    {
      name: 'a top-level field',
      target: { id: 1 },
      path: 'imageUrl',
      expected: { id: 1, imageUrl: 'x' },
    },
    {
      name: 'a list index replaces that item only',
      target: { trainings: [{ id: 1 }, { id: 2 }, { id: 3 }, { id: 4 }] },
      path: 'trainings[2]',
      expected: { trainings: [{ id: 1 }, { id: 2 }, 'x', { id: 4 }] },
    },
    {
      name: 'a field inside a list item',
      target: { trainings: [{ id: 1 }, { id: 2, userState: { score: 3 } }] },
      path: 'trainings[1].userState.unsavedDatas',
      expected: { trainings: [{ id: 1 }, { id: 2, userState: { score: 3, unsavedDatas: 'x' } }] },
    },
    {
      name: 'missing records are created',
      target: {},
      path: 'a.b.c',
      expected: { a: { b: { c: 'x' } } },
    },
    {
      name: 'a missing list is created before an index',
      target: {},
      path: 'trainings[0].id',
      expected: { trainings: [{ id: 'x' }] },
    },
    {
      name: 'a plain value on the way is replaced by a record',
      target: { a: null, b: 3 },
      path: 'a.b',
      expected: { a: { b: 'x' }, b: 3 },
    },
  ])('$name', ({ target, path, expected }) => {
    expect(setAtPropertyPath(target, path, 'x')).toBe(true)
    expect(target).toEqual(expected)
  })

  // A prototype key is refused in first, middle or last position, and before any write, so no
  // half-built records remain on the target.
  it.each(['__proto__.polluted', 'constructor.prototype.polluted', 'a.__proto__', ''])(
    'refuses %j and changes nothing',
    (path) => {
      const target = {}
      expect(setAtPropertyPath(target, path, 'x')).toBe(false)
      expect(target).toEqual({})
      // Read from a new object: a write that had reached Object.prototype would show up here even
      // though the target itself looks empty.
      expect(({} as Record<string, unknown>).polluted).toBeUndefined()
    },
  )
})
