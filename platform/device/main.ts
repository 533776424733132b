// Starts the simulated phone and serves the built application with its bridge script beside it:
// the application then runs in app mode in a desktop browser.
import { resolve } from 'node:path'
import { parseArgs } from 'node:util'
import { startCompanion } from './companion'
import { servePage } from './pageServer'

const { values } = parseArgs({
  options: {
    dist: { type: 'string', default: 'dist' },
    port: { type: 'string', default: process.env.PORT ?? '8081' },
    'device-port': { type: 'string', default: process.env.DEVICE_PORT ?? '0' },
    profile: { type: 'string' },
    platform: { type: 'string', default: 'Android' },
  },
})

const dist = resolve(values.dist)
const companion = await startCompanion({
  appDir: dist,
  port: Number(values['device-port']),
  profileDir: values.profile ? resolve(values.profile) : undefined,
  settings: { platform: values.platform === 'iOS' ? 'iOS' : 'Android' },
})
const page = await servePage(dist, () => companion.shellScript(), Number(values.port))

console.log(`Vexora in app mode: open ${page.url} (a phone-sized window suits it)`)
console.log(`Simulated phone: ${companion.url}, control API token ${companion.token}`)
console.log(`Data folder: ${companion.data.root}`)

async function stop(): Promise<void> {
  await page.close()
  await companion.close()
  process.exit(0)
}
process.on('SIGINT', () => void stop())
process.on('SIGTERM', () => void stop())
