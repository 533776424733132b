// @vitest-environment node
import { spawn } from 'node:child_process'
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterEach, describe, expect, it } from 'vitest'
// @ts-expect-error the launcher is plain JavaScript
import { needsBuild, needsInstall } from './start.mjs'

/**
 * `project` stores its folder path here so that the hook can remove it after the test. `force`
 * makes removal of a path that no longer exists pass quietly, which the server test needs, since
 * it creates no folder of its own.
 */
let dir = ''
afterEach(() => rmSync(dir, { recursive: true, force: true }))

/** A project folder whose files have the given ages in seconds. */
function project(files: Record<string, number>): string {
  dir = mkdtempSync(join(tmpdir(), 'vexora-launcher-'))
  // `utimesSync` takes seconds while `Date.now()` gives milliseconds. One shared `now` keeps the
  // gaps exact: ages 10 and 20 end up 10 seconds apart.
  const now = Date.now() / 1000
  for (const [path, age] of Object.entries(files)) {
    const file = join(dir, path)
    mkdirSync(dirname(file), { recursive: true })
    writeFileSync(file, '')
    utimesSync(file, now - age, now - age)
    // Writing a file also renews its folder's modification time, so the folder is set back after
    // the write. A folder with several files ends with the age of the last one listed.
    utimesSync(dirname(file), now - age, now - age)
  }
  return dir
}

describe('the launcher', () => {
  // Ages count backwards, so the smaller number is the newer file: a lock of age 10 beside
  // packages of age 20 changed 10 seconds after them, hence an install.
  it.each([
    ['no node_modules', { 'package-lock.json': 10 }, true],
    [
      'packages older than the lock',
      { 'package-lock.json': 10, 'node_modules/.package-lock.json': 20 },
      true,
    ],
    [
      'packages newer than the lock',
      { 'package-lock.json': 20, 'node_modules/.package-lock.json': 10 },
      false,
    ],
  ])('installs with %s: %s', (_name, files, expected) => {
    expect(needsInstall(project(files))).toBe(expected)
  })

  // The age of `dist/index.html` stands for the build. The lock counts as an input too: at age 5
  // against a build of age 10 it forces a build although the source is 30 seconds old.
  it.each([
    ['no build', { 'src/main.ts': 10, 'package-lock.json': 10 }, true],
    [
      'a source newer than the build',
      { 'src/shell/a.ts': 5, 'dist/index.html': 10, 'package-lock.json': 30 },
      true,
    ],
    [
      'the lock newer than the build',
      { 'src/main.ts': 30, 'dist/index.html': 10, 'package-lock.json': 5 },
      true,
    ],
    [
      'a build newer than every source',
      { 'src/main.ts': 30, 'index.html': 30, 'dist/index.html': 10, 'package-lock.json': 30 },
      false,
    ],
  ])('builds with %s', (_name, files, expected) => {
    expect(needsBuild(project(files))).toBe(expected)
  })
})

describe('npm run standin', () => {
  it('prints the address of a server whose control API is 404 without --test, and passes --cors on', async () => {
    const launcher = join(dirname(fileURLToPath(import.meta.url)), 'start.mjs')
    // Port 0 lets the system pick a free port, so the real address must be read from the piped
    // output.
    const child = spawn(
      process.execPath,
      [launcher, '--standin', '--port', '0', '--cors', 'http://phone.test'],
      {
        stdio: ['ignore', 'pipe', 'inherit'],
      },
    )
    try {
      const url = await new Promise<string>((resolve, reject) => {
        let out = ''
        child.stdout.on('data', (chunk) => {
          out += chunk
          // Output can arrive in pieces, so the search runs over all text so far. The closing
          // slash in the pattern keeps a port number cut in half from being taken as the address.
          const found = /stand-in server: (http:\/\/127\.0\.0\.1:\d+\/)/.exec(out)
          if (found) resolve(found[1])
        })
        child.on('exit', (code) => reject(new Error(`exited with ${code}: ${out}`)))
      })
      expect((await fetch(`${url}__control/reset`, { method: 'POST' })).status).toBe(404)
      const urls = await (await fetch(`${url}urls.json`)).json()
      expect(urls.serverConfig.datasUrl).toBe(`${url}gameinit`)
      const allowed = await fetch(`${url}urls.json`, { headers: { origin: 'http://phone.test' } })
      expect(allowed.headers.get('access-control-allow-origin')).toBe('http://phone.test')
    } finally {
      // Runs after a failed expectation too, so the server process does not outlive the test.
      child.kill('SIGTERM')
    }
  }, 30_000)
})
