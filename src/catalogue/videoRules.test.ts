/*
 * Runs the video filter over one small library whose category ids mix numbers and strings. The
 * first group checks which videos a choice shows, including for a missing or malformed library;
 * the second checks what a tap selects and which button is marked. The tests share the library and
 * its three categories and only read them.
 */
import { describe, expect, it } from 'vitest'
import type { VideoLibrary } from '../shell/records/user'
import { chooseCategory, displayedVideos, isActive, type ActiveCategory } from './videoRules'

/**
 * Category 3 is written as a number in A and as a string in B, D has no category list, and no
 * video names category 7.
 */
const library: VideoLibrary = {
  videos: [
    { url: 'a.mp4', libelle: 'A', categories: [3] },
    { url: 'b.mp4', libelle: 'B', categories: ['3', '5'] },
    { url: 'c.mp4', libelle: 'C', categories: ['5'] },
    { url: 'd.mp4', libelle: 'D' },
  ],
  categories: [
    { id: 3, title: 'Les bases' },
    { id: '5', title: 'Les gestes' },
    { id: 7, title: 'Bientôt' },
  ],
}
const [bases, gestes, soon] = library.categories!
const titles = (active: ActiveCategory, lib: VideoLibrary | undefined) =>
  displayedVideos(lib, active).map((v) => v.libelle)

describe('displayedVideos', () => {
  it.each<[string, ActiveCategory, string[]]>([
    ['every video in its order with "all"', 'all', ['A', 'B', 'C', 'D']],
    ['ids by value: 3 matches "3"', bases, ['A', 'B']],
    ['a video of two categories under each', gestes, ['B', 'C']],
    ['a category that no video names', soon, []],
    ['a chosen id given as the other type', { id: '3', title: 'x' }, ['A', 'B']],
  ])('%s', (_label, active, expected) => {
    expect(titles(active, library)).toEqual(expected)
  })

  it.each<[string, VideoLibrary | undefined]>([
    ['no library', undefined],
    ['a library without its lists', {}],
    ['lists that are not lists', { videos: 'x', categories: null } as unknown as VideoLibrary],
  ])('%s gives an empty list', (_label, lib) => {
    // With videos set to "x", spreading without the array check would yield one entry, the
    // character itself, instead of none.
    expect(titles('all', lib)).toEqual([])
    expect(titles(bases, lib)).toEqual([])
  })
})

describe('the filter choice', () => {
  it.each<[string, ActiveCategory, ActiveCategory, ActiveCategory]>([
    ['"all" tapped again stays "all"', 'all', 'all', 'all'],
    ['a category after "all"', 'all', gestes, gestes],
    ['"all" after a category', gestes, 'all', 'all'],
    ['the chosen category tapped again is kept', bases, { id: '3', title: 'Les bases' }, bases],
    ['another category', bases, gestes, gestes],
  ])('%s', (_label, current, tapped, expected) => {
    // toBe compares identity: for the tap on a rebuilt category "3" the result must be the bases
    // object already chosen, not the equal-looking tapped one.
    expect(chooseCategory(current, tapped)).toBe(expected)
  })

  it('marks the current choice only, a rebuilt category by its id', () => {
    expect(isActive('all', 'all')).toBe(true)
    expect(isActive('all', bases)).toBe(false)
    expect(isActive(bases, 'all')).toBe(false)
    // The two objects differ and their ids are 3 and "3", so only a comparison by value marks the
    // button.
    expect(isActive(bases, { id: '3', title: 'Les bases' })).toBe(true)
    expect(isActive(bases, gestes)).toBe(false)
  })
})
