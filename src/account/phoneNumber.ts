import { getCountryCallingCode, getExampleNumber, parsePhoneNumberFromString } from 'libphonenumber-js'
import type { CountryCode } from 'libphonenumber-js'
import examples from 'libphonenumber-js/examples.mobile.json'

export type { CountryCode }

/** What the phone entry reports: whether the number is valid in an offered country, and its E.164 form. */
export interface PhoneReport {
  isValid: boolean
  /** "+", the country code and the national number; "" when the text is no number at all. */
  formattedNumber: string
  /** The country the number belongs to (the chosen one unless typed with another country code). */
  country: CountryCode
}

/** Reads `text` as a number of `country`, valid only when it belongs to one of `countries`. */
export function readPhone(
  text: string,
  country: CountryCode,
  countries: readonly CountryCode[],
): PhoneReport {
  const parsed = text.trim() ? parsePhoneNumberFromString(text, country) : undefined
  if (!parsed) return { isValid: false, formattedNumber: '', country }
  const owner = parsed.country && countries.includes(parsed.country) ? parsed.country : country
  return {
    isValid: parsed.isValid() && !!parsed.country && countries.includes(parsed.country),
    formattedNumber: parsed.number,
    country: owner,
  }
}

/** The country of a stored international number, when it is one of `countries`. */
export function countryOf(text: string, countries: readonly CountryCode[]): CountryCode | undefined {
  if (!text.trim().startsWith('+')) return undefined
  const country = parsePhoneNumberFromString(text)?.country
  return country && countries.includes(country) ? country : undefined
}

/** An example mobile number of the country, in its national form ("06 12 34 56 78"). */
export function exampleNumber(country: CountryCode): string {
  return getExampleNumber(country, examples)?.formatNational() ?? ''
}

export function callingCode(country: CountryCode): string {
  return `+${getCountryCallingCode(country)}`
}

/** The country's flag as its two regional-indicator letters. */
export function flagOf(country: CountryCode): string {
  return String.fromCodePoint(...[...country].map((c) => 0x1f1e6 + c.charCodeAt(0) - 65))
}
