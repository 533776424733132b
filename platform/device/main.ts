// `npm run start:app`: the simulated phone beside the stand-in administration server, which serves the
// built application with the phone's bridge script: the application then runs in app mode in a desktop
// browser.
import { resolve } from 'node:path'
import { parseArgs } from 'node:util'
import { start as startStandin } from '../server/server'
import { startCompanion } from './companion'

const { values } = parseArgs({
  options: {
    dist: { type: 'string', default: 'dist' },
    port: { type: 'string', default: process.env.PORT ?? '8081' },
    'device-port': { type: 'string', default: process.env.DEVICE_PORT ?? '0' },
    'local-port': { type: 'string' },
    profile: { type: 'string' },
    platform: { type: 'string', default: 'Android' },
  },
})

const dist = resolve(values.dist)
const companion = await startCompanion({
  appDir: dist,
  port: Number(values['device-port']),
  localServerPort: values['local-port'] === undefined ? undefined : Number(values['local-port']),
  profileDir: values.profile ? resolve(values.profile) : undefined,
  settings: { platform: values.platform === 'iOS' ? 'iOS' : 'Android' },
})
const standin = await startStandin({ port: Number(values.port), companion, distDir: dist })
companion.allowOrigin(standin.url)

console.log(`Vexora in app mode: open ${standin.url} (a phone-sized window suits it)`)
console.log(`Simulated phone: ${companion.url}, control API token ${companion.token}`)
console.log(`Data folder: ${companion.data.root}`)

async function stop(): Promise<void> {
  await standin.close()
  await companion.close()
  process.exit(0)
}
process.on('SIGINT', () => void stop())
process.on('SIGTERM', () => void stop())
