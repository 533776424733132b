// Helpers of the API tests: a fresh server and a small JSON client over real HTTP.
/* eslint-disable @typescript-eslint/no-explicit-any -- the tests read replies as loosely as the application does */
import { start } from './server'
import type { StartOptions, Standin } from './server'

export interface Client {
  server: Standin
  post(path: string, body: unknown, token?: string): Promise<{ status: number; json: any }>
  control(path: string, body?: unknown): Promise<any>
  signIn(learner: number): Promise<string>
}

export async function standin(options: StartOptions = {}): Promise<Client> {
  const server = await start({ test: true, distDir: '/nonexistent-dist', ...options })
  const base = server.url.replace(/\/$/, '')
  const post = async (path: string, body: unknown, token?: string) => {
    const headers: Record<string, string> = { 'content-type': 'application/json' }
    if (token) headers['x-access-token'] = token
    const res = await fetch(base + path, { method: 'POST', headers, body: JSON.stringify(body) })
    const text = await res.text()
    let json: any = text
    try {
      json = JSON.parse(text)
    } catch {
      // not JSON: kept as text
    }
    return { status: res.status, json }
  }
  const control = async (path: string, body?: unknown) => {
    const res = await fetch(`${base}/__control/${path}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    })
    return res.json()
  }
  return {
    server,
    post,
    control,
    signIn: async (learner) => (await control(`learner/${learner}/signin`, {})).token,
  }
}
