// Runs the stand-in server alone: `tsx platform/server/cli.ts --port N [--site-port N] [--test]
// [--write-urls] [--shell FILE] [--companion URL]`. Prints the address once it listens.
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { start, REPO_ROOT } from './server'
import { urlsJson } from './urls'

function option(name: string): string | undefined {
  const index = process.argv.indexOf(name)
  return index >= 0 ? process.argv[index + 1] : undefined
}

function port(value: string | undefined): number {
  const n = Number(value ?? 0)
  if (!Number.isInteger(n) || n < 0 || n > 65535) throw new Error(`not a port: ${value}`)
  return n
}

const distDir = option('--dist') ?? join(REPO_ROOT, 'dist')
const server = await start({
  port: port(option('--port') ?? process.env.PORT),
  sitePort: port(option('--site-port')),
  test: process.argv.includes('--test'),
  distDir,
})
if (process.argv.includes('--write-urls')) {
  const base = server.url.replace(/\/$/, '')
  writeFileSync(
    join(distDir, 'urls.json'),
    `${JSON.stringify(urlsJson(base, server.siteUrl.replace(/\/$/, '')), null, 2)}\n`,
  )
}
console.log(`Vexora stand-in server: ${server.url}`)
console.log(`Outside sites: ${server.siteUrl}`)
if (process.argv.includes('--test')) console.log(`Control API: ${server.url}__control/`)

for (const signal of ['SIGINT', 'SIGTERM'] as const)
  process.on(signal, () => {
    void server.close().then(() => process.exit(0))
  })
