// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
// @ts-expect-error the launcher is plain JavaScript
import { needsBuild, needsInstall } from './start.mjs'

let dir = ''
afterEach(() => rmSync(dir, { recursive: true, force: true }))

/** A project folder whose files have the given ages in seconds. */
function project(files: Record<string, number>): string {
  dir = mkdtempSync(join(tmpdir(), 'vexora-launcher-'))
  const now = Date.now() / 1000
  for (const [path, age] of Object.entries(files)) {
    const file = join(dir, path)
    mkdirSync(dirname(file), { recursive: true })
    writeFileSync(file, '')
    utimesSync(file, now - age, now - age)
    utimesSync(dirname(file), now - age, now - age)
  }
  return dir
}

describe('the launcher', () => {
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
