import { test as base } from '@playwright/test'
import { controlCall } from './control'
import { start } from '../platform/server/server'
import type { StartOptions, Standin } from '../platform/server/server'

/** A fresh stand-in administration server of one test, with its control API. */
export interface StandinServer {
  /** Main listener (the built application at "/", the API, the forms site), with a trailing slash. */
  url: string
  /** Outside-sites listener (public site, help, store pages), with a trailing slash. */
  siteUrl: string
  server: Standin
  /** Calls the control API: GET without a body, POST with one ("reset", "fault", "learner/42/signin"...). */
  control(path: string, body?: unknown): Promise<Record<string, unknown>>
  /** A token for a learner, as a sign-in on the forms site gives one. */
  signIn(learner: number): Promise<string>
}

type Fixtures = {
  /** Options of this test's stand-in server (`test.use({ standinOptions: {...} })`). */
  standinOptions: StartOptions
  /** The stand-in server of this test, on free ports of 127.0.0.1, serving dist/ and its own urls.json. */
  standin: StandinServer
  /** Address of the built page, served by this test's stand-in server. */
  appUrl: string
}

export const test = base.extend<Fixtures>({
  standinOptions: [{}, { option: true }],
  standin: async ({ standinOptions }, use) => {
    const server = await start({ test: true, ...standinOptions })
    const control = (path: string, body?: unknown) => controlCall(server.listenUrl, path, body)
    const signIn = async (learner: number) => String((await control(`learner/${learner}/signin`, {})).token)
    await use({ url: server.url, siteUrl: server.siteUrl, server, control, signIn })
    await server.close()
  },
  appUrl: async ({ standin }, use) => {
    await use(standin.url)
  },
})

export { expect } from '@playwright/test'
