// The launcher of `npm start`, `npm run standin` and `npm run start:app`; plain Node, no packages needed.
//   node scripts/start.mjs [--port N] [--test] [--app]   installs and builds when needed, then serves
//   node scripts/start.mjs --standin [--port N] [--test]  the server alone over the current build
// The port comes from --port, else PORT, else a free one. The server prints its address.
import { spawn, spawnSync } from 'node:child_process'
import { existsSync, readdirSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = join(fileURLToPath(import.meta.url), '..', '..')
const args = process.argv.slice(2)
const has = (flag) => args.includes(flag)
const valueOf = (flag) => (args.includes(flag) ? args[args.indexOf(flag) + 1] : undefined)
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm'

/** Newest modification time under a path (files and folders), 0 when it does not exist. */
export function newest(path) {
  if (!existsSync(path)) return 0
  const info = statSync(path)
  if (!info.isDirectory()) return info.mtimeMs
  let latest = info.mtimeMs
  for (const name of readdirSync(path)) latest = Math.max(latest, newest(join(path, name)))
  return latest
}

function run(command, commandArgs) {
  const result = spawnSync(command, commandArgs, { cwd: root, stdio: 'inherit' })
  if (result.status !== 0) process.exit(result.status ?? 1)
}

/** `npm ci` when the packages are missing or older than the lock file. */
export function needsInstall(dir = root) {
  const marker = join(dir, 'node_modules', '.package-lock.json')
  return !existsSync(marker) || statSync(marker).mtimeMs < statSync(join(dir, 'package-lock.json')).mtimeMs
}

const SOURCES = [
  'src',
  'public',
  'index.html',
  'vite.config.ts',
  'tsconfig.json',
  'env.d.ts',
  'package.json',
  'package-lock.json',
]

/** A build when dist/ is missing or older than any of its sources. */
export function needsBuild(dir = root) {
  const built = join(dir, 'dist', 'index.html')
  if (!existsSync(built)) return true
  const builtAt = statSync(built).mtimeMs
  return SOURCES.some((source) => newest(join(dir, source)) > builtAt)
}

function main() {
  if (!has('--standin')) {
    if (needsInstall()) {
      console.log('Installing the packages (npm ci)…')
      run(npm, ['ci'])
    }
    if (needsBuild()) {
      console.log('Building the application…')
      run(npm, ['run', 'build'])
    }
  }
  const port = valueOf('--port') ?? process.env.PORT ?? '0'
  const serverArgs = ['--import', 'tsx', join(root, 'platform', 'server', 'cli.ts'), '--port', port]
  if (has('--test')) serverArgs.push('--test')
  if (!has('--standin')) serverArgs.push('--write-urls')
  if (has('--app')) serverArgs.push('--app')
  for (const flag of ['--device-port', '--local-port', '--profile', '--platform', '--site-port', '--cors'])
    if (valueOf(flag) !== undefined) serverArgs.push(flag, valueOf(flag))
  const server = spawn(process.execPath, serverArgs, { cwd: root, stdio: 'inherit' })
  for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal))
  server.on('exit', (code) => process.exit(code ?? 0))
}

if (process.argv[1] === fileURLToPath(import.meta.url)) main()
