import type { FastifyReply, FastifyRequest } from 'fastify'
import type { Faults } from './faults'
import type { Learner, StandinState } from './state'
import { langOf, text } from './texts'
import type { Lang, TextKey } from './texts'
import type { ZipStore } from './zips'
import { sameId } from './util'
import type { Rec } from './util'

export interface LogEntry {
  key: string
  method: string
  path: string
  body: unknown
  time: string
  status: number
  reply: unknown
}

/** What the server needs of the simulated phone. */
export interface CompanionLink {
  /** The page side of the bridge, served as "/shell.js". */
  shellScript(): string
  /** Hands a deep link to the phone, as its shell would receive it. */
  deepLink(url: string): Promise<unknown>
}

export interface Context {
  state: StandinState
  faults: Faults
  zips: ZipStore
  log: LogEntry[]
  /** Main listener's base address, without a trailing slash. */
  base: string
  /** Outside-sites listener's base address. */
  siteBase: string
  /** Where the forms site returns in web mode. */
  appUrl: string
  /** The simulated phone, when the launcher starts one. */
  companion?: CompanionLink
  test: boolean
  /** Makes a server path ("/avatars/x.svg") absolute from the configured base. */
  abs(path: string): string
}

/** The refusal record: HTTP 200 with one readable text in three fields. */
export function refusal(lang: Lang, key: TextKey, flag: 'status' | 'isOK' = 'status', value = 0): Rec {
  const message = text(key, lang)
  return { [flag]: value, error: message, msg: message, message }
}

export function bodyOf(req: FastifyRequest): Rec {
  const body = req.body
  return body && typeof body === 'object' && !Array.isArray(body) ? (body as Rec) : {}
}

export function tokenOf(req: FastifyRequest): string | undefined {
  const header = req.headers['x-access-token']
  return typeof header === 'string' && header ? header : undefined
}

export type Refuse = (key: TextKey) => Rec

/**
 * The learner of the request's token, when it is the learner named by `claimed`;
 * otherwise undefined (unknown, revoked or someone else's token).
 */
export function tokenLearner(ctx: Context, req: FastifyRequest, claimed: unknown): Learner | undefined {
  const learner = ctx.state.learnerOfToken(tokenOf(req))
  return learner && sameId(learner.id, claimed) ? learner : undefined
}

export function requestLang(req: FastifyRequest): Lang {
  return langOf(req.body)
}

export function send(reply: FastifyReply, value: unknown): FastifyReply {
  return reply.code(200).type('application/json; charset=utf-8').send(value)
}
