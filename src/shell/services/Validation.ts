import { sha256 } from '@noble/hashes/sha2.js'
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js'

/** The password checks of the profile page. */
export const Validation = {
  /** Whether the value matches the pattern (a pattern given as text is compiled as it stands). */
  passwordIsValid(value: string, pattern: RegExp | string): boolean {
    const re = typeof pattern === 'string' ? new RegExp(pattern) : new RegExp(pattern.source, pattern.flags)
    return re.test(value)
  },

  /**
   * The digest the administration server expects in the profile field `pass`: SHA-256 of the
   * password's UTF-8 bytes as lower-case hex; "" for an empty password, which is never digested.
   */
  encryptPassword(text: string): string {
    if (!text) return ''
    return bytesToHex(sha256(utf8ToBytes(text)))
  },
}
