// Runs the stand-in server: `tsx platform/server/cli.ts --port N [--site-port N] [--test] [--write-urls]
// [--public-url URL] [--site-public-url URL] [--app-url URL] [--cors ORIGIN,...]
// [--app [--device-port N] [--local-port N] [--profile DIR] [--platform iOS|Android]]`. With --app it also starts the simulated phone and
// serves its page script as "/shell.js". Prints the addresses once it listens.
import { writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { startCompanion } from '../device/companion'
import { companionLink } from './companion'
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
const app = process.argv.includes('--app')
const phone = app
  ? await startCompanion({
      appDir: distDir,
      port: port(option('--device-port')),
      // The phone's local server takes 3119 as on a phone, unless a test asks for another port.
      localServerPort: option('--local-port') === undefined ? undefined : port(option('--local-port')),
      profileDir: option('--profile') ? resolve(option('--profile')!) : undefined,
      settings: { platform: option('--platform') === 'iOS' ? 'iOS' : 'Android' },
    })
  : undefined
const server = await start({
  port: port(option('--port') ?? process.env.PORT),
  sitePort: port(option('--site-port')),
  test: process.argv.includes('--test'),
  distDir,
  publicUrl: option('--public-url'),
  sitePublicUrl: option('--site-public-url'),
  appUrl: option('--app-url'),
  corsOrigins: option('--cors')?.split(',').filter(Boolean),
  companion: phone && companionLink(phone),
})
// Once the page's origin is known, the phone answers that page only.
phone?.allowOrigin(server.url)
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
if (phone)
  console.log(
    `Simulated phone: ${phone.url}, control API token ${phone.token}, data folder ${phone.data.root}`,
  )

for (const signal of ['SIGINT', 'SIGTERM'] as const)
  process.on(signal, () => {
    void Promise.all([server.close(), phone?.close()]).then(() => process.exit(0))
  })
