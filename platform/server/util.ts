import { randomBytes, scryptSync, createHash, timingSafeEqual } from 'node:crypto'

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json }
export type Rec = Record<string, unknown>

/** Ids travel as numbers or texts: 42 and "42" name the same thing. */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return false
  if (typeof a === 'object' || typeof b === 'object') return false
  return String(a) === String(b)
}

export function isRecord(value: unknown): value is Rec {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** JSON text with keys sorted, so two records compare by content only. */
export function canonical(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonical).join(',')}]`
  if (isRecord(value)) {
    const keys = Object.keys(value)
      .filter((k) => value[k] !== undefined)
      .sort()
    return `{${keys.map((k) => `${JSON.stringify(k)}:${canonical(value[k])}`).join(',')}}`
  }
  return JSON.stringify(value ?? null)
}

export function clone<T>(value: T): T {
  return structuredClone(value)
}

export function randomToken(bytes = 24): string {
  return randomBytes(bytes).toString('base64url')
}

/** Tokens never reach a log whole. */
export function maskToken(token: string): string {
  return token.length <= 4 ? '…' : `${token.slice(0, 4)}…`
}

const SECRET_FIELDS = new Set(['password', 'password2', 'pass'])
const SECRET_QUERY = /([?&](?:[^=&#]*token|password2?|pass)=)([^&#]*)/gi

function isSecretField(name: string): boolean {
  const key = name.toLowerCase()
  return SECRET_FIELDS.has(key) || key.includes('token')
}

function maskSecret(key: string, value: unknown): string {
  return key.toLowerCase().includes('token') && typeof value === 'string' ? maskToken(value) : '…'
}

/** Masks the secret values of a query string or an address. */
function maskQuery(text: string): string {
  return text.replace(SECRET_QUERY, (_m, key: string, value: string) =>
    key.toLowerCase().includes('token') ? key + maskToken(value) : key + '…',
  )
}

/**
 * Copies a value with every secret masked: tokens, passwords and their digests, in fields at any
 * depth and in query strings. Iterative, so that no nesting depth can exhaust the stack.
 */
export function maskTokens(value: unknown): unknown {
  const root: { value?: unknown } = {}
  const work: Array<{ from: unknown; put: (v: unknown) => void; key?: string }> = [
    { from: value, put: (v) => (root.value = v) },
  ]
  while (work.length) {
    const { from, put, key } = work.pop()!
    if (
      key !== undefined &&
      isSecretField(key) &&
      from !== null &&
      from !== undefined &&
      !Array.isArray(from)
    )
      put(maskSecret(key, from))
    else if (Array.isArray(from)) {
      const out: unknown[] = []
      put(out)
      from.forEach((item, i) => work.push({ from: item, put: (v) => (out[i] = v), key }))
    } else if (isRecord(from)) {
      const out: Rec = {}
      put(out)
      for (const [k, v] of Object.entries(from)) work.push({ from: v, put: (x) => (out[k] = x), key: k })
    } else put(typeof from === 'string' ? maskQuery(from) : from)
  }
  return root.value
}

/** Whether a JSON text nests arrays and records deeper than `max`; read in one pass, without parsing. */
export function jsonDepthExceeds(text: string, max: number): boolean {
  let depth = 0
  let inString = false
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i)
    if (inString) {
      if (c === 0x5c) i++
      else if (c === 0x22) inString = false
    } else if (c === 0x22) inString = true
    else if (c === 0x5b || c === 0x7b) {
      if (++depth > max) return true
    } else if (c === 0x5d || c === 0x7d) depth--
  }
  return false
}

export function nowIso(): string {
  return new Date().toISOString()
}

export function sha256Hex(text: string): string {
  return createHash('sha256').update(text, 'utf8').digest('hex')
}

// Small cost: the stand-in hashes on every sign-in of every test.
const SCRYPT = { N: 1024, r: 8, p: 1 }

/** Stores the password digest (64 hex) only as a salted scrypt: "scrypt$salt$hash". */
export function hashDigest(digest: string, salt = randomBytes(12).toString('base64url')): string {
  const hash = scryptSync(digest, salt, 32, SCRYPT).toString('base64url')
  return `scrypt$${salt}$${hash}`
}

export function digestMatches(digest: string, stored: string): boolean {
  const [kind, salt, hash] = stored.split('$')
  if (kind !== 'scrypt' || !salt || !hash) return false
  const expected = Buffer.from(hash, 'base64url')
  const actual = scryptSync(digest, salt, expected.length, SCRYPT)
  return expected.length === actual.length && timingSafeEqual(expected, actual)
}

export function isDigest(value: unknown): value is string {
  return typeof value === 'string' && /^[0-9a-f]{64}$/.test(value)
}
