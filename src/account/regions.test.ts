/*
 * Guards the region and department tables and the look-ups built on them. The tables are checked
 * first for content and order, then against each other, so that a mistyped region code cannot
 * leave a department unreachable. The look-ups are then tried with mixed case, padding, numbers
 * and missing codes.
 */
import { describe, expect, it } from 'vitest'
import { DepartmentList, departmentsOfRegion, findDepartment, findRegion, RegionList } from './regions'

/**
 * Both ends are included and codes are padded to two digits: range(1, 3) gives "01", "02", "03".
 */
const range = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => String(from + i).padStart(2, '0'))

describe('RegionList', () => {
  it('holds the 18 regions from Auvergne-Rhône-Alpes to Mayotte, each once', () => {
    expect(RegionList).toHaveLength(18)
    // The position matters as well as the content: initialSelection falls back to RegionList[0]
    // when it can place no department.
    expect(RegionList[0]).toEqual({ code: '84', name: 'Auvergne-Rhône-Alpes' })
    expect(RegionList[17]).toEqual({ code: '06', name: 'Mayotte' })
    expect(RegionList.filter((r) => r.name === 'Bourgogne-Franche-Comté')).toHaveLength(1)
    expect(new Set(RegionList.map((r) => r.code)).size).toBe(18)
    expect(RegionList.map((r) => r.name)).toEqual(
      expect.arrayContaining([
        'Grand-Est',
        'La réunion',
        "Provence-Alpes-Côte d'Azur",
        'Centre-Val de Loire',
      ]),
    )
  })
})

describe('DepartmentList', () => {
  // The count adds up as 19 + 9 + 2 + 66 + 7 = 103. Order is compared too, because
  // departmentsOfRegion returns its rows in table order.
  it('keys the 103 departments in code order, Corsica as 2a and 2b, with no 20 and no 975', () => {
    expect(DepartmentList.map((d) => d.departmentCode)).toEqual([
      ...range(1, 19),
      ...range(21, 29),
      '2a',
      '2b',
      ...range(30, 95),
      '971',
      '972',
      '973',
      '974',
      '976',
      '987',
      '988',
    ])
  })

  it('keeps the names as written, the lower-case letter after an apostrophe included', () => {
    const names = Object.fromEntries(DepartmentList.map((d) => [d.departmentCode, d.departmentName]))
    expect(names).toMatchObject({
      '01': 'Ain',
      '21': "Côte-d'or",
      '22': "Côtes-d'armor",
      '2a': 'Corse-du-Sud',
      '2b': 'Haute-Corse',
      '90': 'Territoire de Belfort',
      '95': "Val-d'oise",
      '974': 'La Réunion',
      '987': 'Polynésie Française',
      '988': 'Nouvelle Calédonie',
    })
  })

  it('gives every department a region of RegionList, except the two Pacific ones, and every region a department', () => {
    const codes = new Set(RegionList.map((r) => r.code))
    expect(DepartmentList.filter((d) => !d.regionCode).map((d) => d.departmentCode)).toEqual(['987', '988'])
    // A row whose region code is missing from RegionList would show up here; the two rows without
    // any code are left to the check above.
    expect(DepartmentList.filter((d) => d.regionCode && !codes.has(d.regionCode))).toEqual([])
    expect(RegionList.filter((r) => departmentsOfRegion(r.code).length === 0)).toEqual([])
  })
})

describe('look-ups', () => {
  it.each([
    ['2A', 'Corse-du-Sud'],
    ['2a', 'Corse-du-Sud'],
    ['2B', 'Haute-Corse'],
    ['971', 'Guadeloupe'],
    [' 75 ', 'Paris'],
  ])('department %j is %s', (code, name) => {
    expect(findDepartment(code)?.departmentName).toBe(name)
  })

  // A department code of "-1" is also what initialSelection treats as no choice.
  it.each([['20'], ['975'], [''], ['-1'], [null], [undefined]])('department %j is none', (code) => {
    expect(findDepartment(code)).toBeUndefined()
  })

  // Region and department codes overlap, so the two must not be mixed up: region "94" is Corsica,
  // while department "94" belongs to region "11".
  it.each([
    ['94', ['2a', '2b']],
    ['11', ['75', '77', '78', '91', '92', '93', '94', '95']],
    ['04', ['974']],
    ['06', ['976']],
    ['', []],
    ['99', []],
  ])('region %j lists its departments in table order: %j', (code, departments) => {
    expect(departmentsOfRegion(code).map((d) => d.departmentCode)).toEqual(departments)
  })

  it('finds no region for the Pacific departments, which no region lists', () => {
    const listed = RegionList.flatMap((r) => departmentsOfRegion(r.code).map((d) => d.departmentCode))
    // 103 departments less the two without a region; a row listed under two regions would raise
    // the count.
    expect(listed).toHaveLength(101)
    expect(listed).not.toContain('987')
    expect(listed).not.toContain('988')
  })

  it('compares region codes as text', () => {
    // toBe compares identity, so the look-up must return the table's own row and not a copy.
    expect(findRegion('84')).toBe(RegionList[0])
    expect(findRegion(84)).toBe(RegionList[0])
    // The number 1 becomes "1", which does not match "01": codes with a leading zero are found
    // only as text.
    expect(findRegion(1)).toBeUndefined()
    expect(findRegion('01')?.name).toBe('Guadeloupe')
  })
})
