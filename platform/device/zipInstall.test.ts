// @vitest-environment node
import { mkdtemp, readdir, readFile, rm, stat } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { strToU8, zipSync } from 'fflate'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { resolveInside } from './dataFolder'
import { DEFAULT_LIMITS, isPlainEntryName, unpackZip } from './zipInstall'

/**
 * Runs the entry-name check, the path resolver and the unpacker on archives built in memory with
 * fflate. Each test gets its own temporary `base`, removed afterwards, and unpacks into a folder
 * `out` that does not exist yet. An empty `base` after a refusal therefore shows that not even the
 * target folder was created.
 */
let base: string

beforeEach(async () => {
  base = await mkdtemp(join(tmpdir(), 'vexora-zip-test-'))
})
afterEach(() => rm(base, { recursive: true, force: true }))

describe('zip entry names', () => {
  it.each([
    ['config.json', true],
    ['media/img/a.png', true],
    ['media/', true],
    ['../evil', false],
    ['media/../../evil', false],
    ['/etc/passwd', false],
    ['C:/evil', false],
    ['media\\..\\evil', false],
    ['./config.json', false],
    ['a//b', false],
  ])('%j: %s', (name, ok) => expect(isPlainEntryName(name)).toBe(ok))

  it('resolveInside refuses what leaves the root', () => {
    expect(resolveInside('/data', 'training1/config.json')).toBe('/data/training1/config.json')
    for (const p of ['../x', 'training1/../../x', 'a\\b', 'C:/x'])
      expect(() => resolveInside('/data', p)).toThrow()
  })
})

describe('unpackZip', () => {
  const time = new Date('2026-03-04T05:06:07Z')

  it('writes every entry with the download time, not the times stored in the zip', async () => {
    const zip = zipSync({
      'config.json': [strToU8('{"id":1}'), { mtime: new Date('2001-01-01') }],
      media: { 'a.txt': strToU8('A') },
    })
    const dir = join(base, 'out')
    await unpackZip(zip, dir, time, DEFAULT_LIMITS)
    expect(await readFile(join(dir, 'config.json'), 'utf8')).toBe('{"id":1}')
    expect(await readFile(join(dir, 'media/a.txt'), 'utf8')).toBe('A')
    // The entry carries a 2001 time, so equality with `time` shows that the closing `utimes` pass
    // overrode it.
    expect((await stat(join(dir, 'config.json'))).mtime).toEqual(time)
  })

  it.each([
    [
      'an entry leaving the folder',
      { 'config.json': strToU8('{}'), '../evil': strToU8('x') },
      DEFAULT_LIMITS,
    ],
    ['an absolute entry', { '/evil': strToU8('x') }, DEFAULT_LIMITS],
    [
      'too many entries',
      { a: strToU8('1'), b: strToU8('2'), c: strToU8('3') },
      { ...DEFAULT_LIMITS, maxEntries: 2 },
    ],
    ['too many unpacked bytes', { a: new Uint8Array(4000) }, { ...DEFAULT_LIMITS, maxUnpackedBytes: 3000 }],
  ])('refuses %s and writes nothing', async (_what, files, limits) => {
    const dir = join(base, 'out')
    await expect(unpackZip(zipSync(files), dir, time, limits)).rejects.toThrow(/zip refused/)
    // `readDirectory` runs before the first `mkdir`, so a refusal there leaves no `out` behind.
    // For example, 4000 declared bytes against a cap of 3000 fail on the running total.
    expect(await readdir(base)).toEqual([])
  })

  it('refuses a zip whose headers understate its unpacked size', async () => {
    // A zip-bomb style archive: the declared size is small, the content is not.
    const zip = zipSync({ big: new Uint8Array(100_000) })
    const view = new DataView(zip.buffer)
    // Both headers get the same false size of 10, at byte 22 of the local one and byte 24 of the
    // central one. Patching only one would be refused earlier, as a disagreement between them.
    for (let i = 0; i < zip.length - 4; i++) {
      const sig = view.getUint32(i, true)
      if (sig === 0x04034b50) view.setUint32(i + 22, 10, true)
      if (sig === 0x02014b50) view.setUint32(i + 24, 10, true)
    }
    const dir = join(base, 'out')
    // Declaring 10 bytes passes the 1000-byte cap, so the counter in `inflateEntry` has to stop
    // the stream. A refusal counts as 0 bytes written.
    const written = await unpackZip(zip, dir, time, { ...DEFAULT_LIMITS, maxUnpackedBytes: 1000 }).then(
      async () => (await stat(join(dir, 'big'))).size,
      () => 0,
    )
    expect(written).toBeLessThanOrEqual(1000)
  })
})
