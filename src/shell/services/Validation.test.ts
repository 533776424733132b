/*
 * Checks the password digest against one fixed SHA-256 value and against Node's own
 * implementation, then tries the pattern check with regular expressions and with pattern text.
 */
import { createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { Validation } from './Validation'

/**
 * A second implementation to compare with, so the accented and spaced rows need no digest written
 * by hand.
 */
const nodeSha256 = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex')

describe('Validation.encryptPassword', () => {
  it.each([
    ['abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
    // Accented letters are digested as their UTF-8 bytes, as the server does.
    ['Mot2passé', nodeSha256('Mot2passé')],
    [' spaced ', nodeSha256(' spaced ')],
  ])('%j gives its lower-case hex SHA-256', (input, expected) => {
    expect(Validation.encryptPassword(input)).toBe(expected)
    expect(Validation.encryptPassword(input)).toMatch(/^[0-9a-f]{64}$/)
  })

  it('gives "" for an empty password', () => {
    expect(Validation.encryptPassword('')).toBe('')
  })
})

describe('Validation.passwordIsValid', () => {
  const rule = /^(?=.*\d)(?=.*[a-z])(?=.*[A-Z])\S{6,}$/
  it.each([
    ['Abcde1', rule, true],
    ['abcde1', rule, false],
    ['Ab cd1e', rule, false],
    ['', rule, false],
    ['x1', '^[a-z]\\d$', true],
  ])('%j against %s', (value, pattern, expected) => {
    expect(Validation.passwordIsValid(value, pattern)).toBe(expected)
  })

  it('keeps no state between calls with a global pattern', () => {
    // A global regex keeps `lastIndex`: after matching "a" it would stand at 1, and a second test
    // on the same object would give false. Both calls pass because each compiles its own copy.
    const g = /a/g
    expect(Validation.passwordIsValid('a', g)).toBe(true)
    expect(Validation.passwordIsValid('a', g)).toBe(true)
  })
})
