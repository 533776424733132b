/*
 * Checks the profile form's rules with plain values and no rendering: passwords first, then the
 * save condition, then the record sent. That last part runs in two steps, profileRecord picking
 * the editable fields and recordToSend deciding on the phone. The closing cases cover the
 * conversion between stored birth dates and calendar days.
 */
import { describe, expect, it } from 'vitest'
import { dayToIso, isoToDay } from '../shell/components/birthDate'
import { canSavePassword, canSaveProfile, passwordOk, profileRecord, recordToSend } from './profileRules'

describe('the password rule', () => {
  // Each refused value breaks one condition: no capital, no lower-case letter, no digit, five
  // characters, or white space inside or at the end.
  it.each([
    ['Abcde1', true],
    ['abcde1', false],
    ['ABCDE1', false],
    ['Abcdef', false],
    ['Abcd1', false],
    ['Abc de1', false],
    ['Abc\tde1', false],
    ['Abcde1 ', false],
  ])('%j: %s', (value, ok) => expect(passwordOk(value)).toBe(ok))

  it.each([
    ['Abcde1', 'Abcde1', true],
    ['Abcde1', 'Abcde2', false],
    ['abcde1', 'abcde1', false],
    ['', '', false],
  ])('%j and %j can be saved: %s', (a, b, ok) => expect(canSavePassword(a, b)).toBe(ok))
})

describe('the save button', () => {
  it.each([
    [false, true, true],
    [false, false, false],
    [true, true, true],
    [true, false, true],
  ])('student %s, phone valid %s: %s', (student, valid, ok) =>
    expect(canSaveProfile(student, valid)).toBe(ok),
  )
})

describe('the record sent', () => {
  const user = {
    id: 44,
    token: 't',
    email: 'a@b.fr',
    name: 'Durand',
    lastName: 'Léa',
    gender: -1 as const,
    birthDate: '1990-05-12T12:00:00.000Z',
    birthCity: 'Lyon',
    newsletter: 0 as const,
    phone: '+33612345678',
    profilstate: 50,
  }
  // Differs from the user's own number, so a pass proves the phone came from the report.
  const valid = { isValid: true, formattedNumber: '+33698765432', country: 'FR' as const }

  it('holds the profile fields only, the untouched ones as the server gave them', () => {
    expect(recordToSend(profileRecord(user), null)).toEqual({
      id: 44,
      email: 'a@b.fr',
      name: 'Durand',
      lastName: 'Léa',
      gender: -1,
      birthDate: '1990-05-12T12:00:00.000Z',
      birthCity: 'Lyon',
      newsletter: 0,
    })
  })

  it.each([
    ['a valid number', valid, '+33698765432'],
    ['an invalid number', { isValid: false, formattedNumber: '+336987', country: 'FR' as const }, undefined],
    ['an empty entry', { isValid: false, formattedNumber: '', country: 'FR' as const }, undefined],
    ['no report', null, undefined],
  ])('with %s the phone is %s', (_, report, sent) => {
    // profileRecord copies no phone, so one is planted here to show that recordToSend drops it
    // unless the report is valid.
    const record = { ...profileRecord(user), phone: '+33611111111' }
    const out = recordToSend(record, report)
    expect(out.phone).toBe(sent)
    // toBe(undefined) would also pass for a key present with the value undefined, so the key's
    // absence is checked separately.
    expect('phone' in out).toBe(sent !== undefined)
    expect(record.phone).toBe('+33611111111')
  })
})

describe('birth dates as days', () => {
  // The 23:30 UTC case must stay on 11 May; read in a zone ahead of UTC it would become 12 May.
  it.each([
    ['1990-05-12T12:00:00.000Z', { year: 1990, month: 5, day: 12 }],
    ['1990-05-11T23:30:00.000Z', { year: 1990, month: 5, day: 11 }],
    ['', null],
    ['not a date', null],
    [undefined, null],
  ])('%j is the day %j', (stored, day) => expect(isoToDay(stored)).toEqual(day))

  it('a picked day goes as noon UTC of that day', () => {
    expect(dayToIso({ year: 1990, month: 5, day: 12 })).toBe('1990-05-12T12:00:00.000Z')
    expect(isoToDay(dayToIso({ year: 2000, month: 2, day: 29 }))).toEqual({ year: 2000, month: 2, day: 29 })
  })
})
