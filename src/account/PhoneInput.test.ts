/*
 * Types numbers and chooses countries in the phone field, then compares the last `validate`
 * report, the raw text passed back through `update:modelValue`, and the drawn hints and marks.
 * `open` mounts the field with four countries unless a test overrides them, and `reports` unpacks
 * the emitted events into a plain list. Since each input can add a report, most checks look at the
 * newest one; the stored-number test instead compares the full list.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import type { VueWrapper } from '@vue/test-utils'
import PhoneInput from './PhoneInput.vue'
import type { CountryCode } from './phoneNumber'

const PROFILE_COUNTRIES: CountryCode[] = ['FR', 'CA', 'CH', 'BE']

let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

/**
 * The given props come last, so a test can replace the default countries or label.
 */
function open(props: Record<string, unknown> = {}) {
  wrapper = mount(PhoneInput, { props: { countries: PROFILE_COUNTRIES, label: '6 XX XX XX XX', ...props } })
  return wrapper
}

const reports = (w: VueWrapper) => (w.emitted('validate') ?? []).map(([r]) => r)

describe('PhoneInput', () => {
  // The international form drops the national leading zero, as in 079 123 45 67 to +41791234567,
  // while the Canadian number has none and just gains +1. For an incomplete number the formatted
  // text is left open; for no digits at all it must be empty.
  it.each([
    { country: 'FR', typed: '06 12 34 56 78', isValid: true, e164: '+33612345678' },
    { country: 'FR', typed: '+33612345678', isValid: true, e164: '+33612345678' },
    { country: 'CA', typed: '514 555 0123', isValid: true, e164: '+15145550123' },
    { country: 'CH', typed: '079 123 45 67', isValid: true, e164: '+41791234567' },
    { country: 'BE', typed: '0470 12 34 56', isValid: true, e164: '+32470123456' },
    { country: 'FR', typed: '06 12', isValid: false, e164: expect.any(String) },
    { country: 'FR', typed: 'abc', isValid: false, e164: '' },
    { country: 'FR', typed: '', isValid: false, e164: '' },
  ])('$typed in $country: valid $isValid, $e164', async ({ country, typed, isValid, e164 }) => {
    const w = open()
    // The country is set before typing, so the last report reflects both.
    await w.find('select').setValue(country)
    await w.find('input').setValue(typed)
    expect(reports(w).at(-1)).toMatchObject({ isValid, formattedNumber: e164 })
    // The model keeps the text as typed, spaces included; the international form travels in the
    // report alone.
    expect(w.emitted('update:modelValue')?.at(-1)).toEqual([typed])
  })

  it('reports a change of country with the number as typed', async () => {
    const w = open()
    await w.find('input').setValue('514 555 0123')
    expect(reports(w).at(-1)).toMatchObject({ isValid: false, country: 'FR' })
    await w.find('select').setValue('CA')
    // The same digits are invalid for France and valid for Canada, so the change of country must
    // trigger a new check without more typing.
    expect(reports(w).at(-1)).toEqual({ isValid: true, formattedNumber: '+15145550123', country: 'CA' })
  })

  it('a number of a country not offered is invalid', async () => {
    const w = open({ countries: ['FR'] })
    await w.find('input').setValue('+32470123456')
    expect(reports(w).at(-1)).toMatchObject({ isValid: false })
  })

  it.each([
    { stored: '+32470123456', reported: [{ isValid: true, formattedNumber: '+32470123456', country: 'BE' }] },
    { stored: '', reported: [] },
  ])('reports once at opening a stored number ("$stored")', ({ stored, reported }) => {
    // Nothing is awaited, so the report must come during mounting. Comparing the whole list proves
    // there is exactly one, and none for an empty number. The prefix +32 also moves the country
    // chooser to BE.
    const w = open({ modelValue: stored })
    expect(reports(w)).toEqual(reported)
    if (stored) expect((w.find('select').element as HTMLSelectElement).value).toBe('BE')
  })

  // An empty field is invalid too, but it gets no hint, since nothing wrong has been typed yet.
  it.each([
    { typed: '06 12', hint: true },
    { typed: '06 12 34 56 78', hint: false },
    { typed: '', hint: false },
  ])('the example hint under "$typed": $hint', async ({ typed, hint }) => {
    const w = open()
    await w.find('input').setValue(typed)
    expect(w.find('.phone-input-hint').exists()).toBe(hint)
    if (hint) expect(w.find('.phone-input-hint').text()).toContain('06 12 34 56 78')
  })

  it('follows its inputs: marks, flags, hint, chooser label', async () => {
    const plain = open({ countries: ['FR'], exampleHint: false })
    await plain.find('input').setValue('06 12')
    expect(plain.find('.phone-input-hint').exists()).toBe(false)
    expect(plain.classes()).not.toContain('phone-input--invalid')
    expect(plain.find('option').text()).toBe('+33')
    expect(plain.find('label').exists()).toBe(false)
    expect(plain.find('input').attributes('placeholder')).toBe('6 XX XX XX XX')
    // The second `open` overwrites `wrapper`, so the hook after the test would no longer reach
    // this first field.
    plain.unmount()

    const marked = open({ countries: ['FR', 'BE'], validMarks: true, showFlags: true, countryLabel: 'Pays' })
    await marked.find('input').setValue('06 12')
    // The same incomplete number left the first field unmarked; `validMarks` is what brings the
    // class.
    expect(marked.classes()).toContain('phone-input--invalid')
    await marked.find('input').setValue('06 12 34 56 78')
    expect(marked.classes()).toContain('phone-input--valid')
    expect(marked.find('option').text()).toBe('🇫🇷 +33')
    expect(marked.find('label').text()).toBe('Pays')
  })
})
