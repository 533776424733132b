/*
 * Drives TrainingFiles against a fake phone bridge for folders, free space and zip transfers, and
 * against a local HTTP server for uploads. TrainingFiles is one shared object, so the set-up
 * before a test installs a new bridge, starts NativeShell and clears the running transfer. A
 * download test starts the transfer, then moves it by hand through `phone.zip` (progress, finish,
 * fail) and awaits the promise last. Failures come in several shapes, a plain string, an error
 * object or `{ msg: 0 }`, and the matchers tell them apart.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ZipTransfer } from '../platform/ShellBridge'
import { startTestServer, type Route } from '../tools.testServer'
import {
  installFakeShellBridge,
  removeFakeShellBridge,
  type FakePhone,
} from '../../../test-support/fakeShellBridge'
import { NativeShell } from './NativeShell'
import { isTrainingFolder, isTrainingPath, TrainingFiles } from './TrainingFiles'

let phone: FakePhone

// The order matters: TrainingFiles.init stores the path it is handed, so NativeShell has to be
// started before `downloadedFilesPath` is read.
beforeEach(() => {
  phone = installFakeShellBridge()
  NativeShell.init()
  NativeShell.onReady()
  TrainingFiles.init(true, NativeShell.downloadedFilesPath)
  // A transfer left over from an earlier test would otherwise still be the one that
  // `cancelZipDownload` reaches.
  TrainingFiles.activeSync = undefined
})
afterEach(removeFakeShellBridge)

describe('training folder names and paths', () => {
  // The pattern is anchored at both ends and wants at least one letter, digit, "_" or "-" after a
  // lower-case "training". So "training" fails for want of an id, and "training12/" fails on its
  // slash.
  it.each([
    ['training12', true],
    ['training-a_B9', true],
    ['training', false],
    ['training12/', false],
    ['../training12', false],
    ['training../', false],
    ['training12/../../etc', false],
    ['Training12', false],
    ['/training12', false],
    ['training12\\x', false],
  ])('folder %j: %s', (name, ok) => expect(isTrainingFolder(name)).toBe(ok))

  // The path is split at "/": the first part must be a training folder, the others non-empty plain
  // segments. "training12//config.json" yields an empty middle segment and fails; "training12" has
  // no further segments and passes.
  it.each([
    ['training12/config.json', true],
    ['training12/media/a b.png', true],
    ['training12', true],
    ['training12/../training13/config.json', false],
    ['training12/./config.json', false],
    ['training12//config.json', false],
    ['../config.json', false],
    ['training12/c:/x', false],
  ])('path %j: %s', (path, ok) => expect(isTrainingPath(path)).toBe(ok))
})

describe('TrainingFiles', () => {
  it('refuses folder names that could leave the data folder, touching nothing', async () => {
    await expect(TrainingFiles.deleteFolder('../training12')).rejects.toMatchObject({ code: 'INVALID_PATH' })
    await expect(TrainingFiles.checkIfFileExists('training1/../../x')).rejects.toMatchObject({
      code: 'INVALID_PATH',
    })
    // A download rejects with the bare message, where the two calls above reject with an error
    // object, hence the match on text.
    await expect(TrainingFiles.downloadZipFile('http://x/z.zip', '../evil', () => undefined)).rejects.toMatch(
      /refused path/,
    )
    expect(phone.bridge.files.removeRecursively).not.toHaveBeenCalled()
    expect(phone.bridge.zip.download).not.toHaveBeenCalled()
  })

  it('finds a downloaded file with its modification time and fails for a training never downloaded', async () => {
    const time = new Date('2026-05-01T10:00:00Z')
    phone.files.set('training12/config.json', time)
    const found = await TrainingFiles.checkIfFileExists('training12/config.json')
    expect(found.metadata?.modificationTime).toEqual(time)
    await expect(TrainingFiles.checkIfFileExists('training99/config.json')).rejects.toMatchObject({
      code: 'NOT_FOUND_ERR',
    })
  })

  it('deletes a folder with its content and fails with the file system error for a missing one', async () => {
    phone.files.set('training12/config.json', new Date())
    await expect(TrainingFiles.deleteFolder('training12')).resolves.toBe('training12')
    expect(phone.files.size).toBe(0)
    await expect(TrainingFiles.deleteFolder('training12')).rejects.toMatchObject({ code: 'NOT_FOUND_ERR' })
  })

  // A missing size and a size of 0 both fall back to `maxZipSize`, 100000000, and the comparison
  // is strict: exactly 100000000 free bytes fail, one more passes.
  it.each([
    { size: undefined, free: 100000000, ok: false },
    { size: 0, free: 100000001, ok: true },
    { size: 500, free: 500, ok: false },
    { size: 500, free: 501, ok: true },
  ])('hasFreeSpace($size) with $free free bytes: $ok', async ({ size, free, ok }) => {
    phone.freeBytes = free
    const result = TrainingFiles.hasFreeSpace(size)
    if (ok) await expect(result).resolves.toEqual({ msg: 1 })
    else await expect(result).rejects.toEqual({ msg: 0 })
  })

  it('hasFreeSpace fails with the query error', async () => {
    const error = { code: 'IO', message: 'disk gone' }
    phone.bridge.files.freeSpace = () => Promise.reject(error)
    // `toBe` wants the same object, so a failed query cannot be mistaken for the `{ msg: 0 }` of a
    // full phone.
    await expect(TrainingFiles.hasFreeSpace()).rejects.toBe(error)
  })

  it('downloads with progress and succeeds with the folder look-up', async () => {
    const seen: number[] = []
    const result = TrainingFiles.downloadZipFile('http://x/z.zip', 'training12', (p) => seen.push(p))
    // The transfer starts within the call to `downloadZipFile`, so `phone.zip` can be driven
    // without awaiting anything first.
    phone.zip?.progress(10)
    phone.zip?.progress(80)
    phone.zip?.finish()
    await expect(result).resolves.toMatchObject({ fileEntry: { name: 'training12' } })
    expect(seen).toEqual([10, 80])
    expect(TrainingFiles.activeSync).toBeUndefined()
  })

  it('fails a cancelled download with "cancel" and another failure with its message', async () => {
    const cancelled = TrainingFiles.downloadZipFile('http://x/z.zip', 'training12', () => undefined)
    TrainingFiles.cancelZipDownload()
    await expect(cancelled).rejects.toBe('cancel')
    const broken = TrainingFiles.downloadZipFile('http://x/z.zip', 'training12', () => undefined)
    phone.zip?.fail({ message: 'download failed: HTTP 404', cancelled: false })
    await expect(broken).rejects.toBe('download failed: HTTP 404')
  })

  // The endings are functions because `phone.zip` has to be read after the download has begun, not
  // when the table is built.
  it.each([
    ['no download was ever started', undefined],
    ['the last download finished', () => phone.zip?.finish()],
    ['the last download failed', () => phone.zip?.fail({ message: 'HTTP 404', cancelled: false })],
  ])('cancelZipDownload when %s leaves nothing running and cancels no transfer', async (_, settle) => {
    if (settle) {
      const download = TrainingFiles.downloadZipFile('http://x/z.zip', 'training12', () => undefined)
      settle()
      // Swallowing the rejection lets the finished and the failed download share one wait.
      await download.catch(() => undefined)
    }
    expect(TrainingFiles.activeSync).toBeUndefined()
    TrainingFiles.cancelZipDownload()
    // The mock's results hold the transfer that each download call returned. With no download the
    // list is empty, and the `activeSync` checks carry that row.
    const transfers = vi.mocked(phone.bridge.zip.download).mock.results.map((r) => r.value as ZipTransfer)
    for (const transfer of transfers) expect(transfer.cancel).not.toHaveBeenCalled()
    expect(TrainingFiles.activeSync).toBeUndefined()
  })
})

describe('sendFiles', () => {
  const routes: Record<string, Route> = {}
  let server: Awaited<ReturnType<typeof startTestServer>>
  beforeAll(async () => {
    server = await startTestServer(routes)
  })
  afterAll(() => server.close())

  // For a status outside 200-299 the body is ignored: the JSON of the 500 reply and the text of
  // the 413 leave no trace in the failure string, which is built from the status.
  it.each([
    ['200 with a JSON body', 200, '[{"path":"http://x/a.png"}]', { ok: [{ path: 'http://x/a.png' }] }],
    [
      '500 with a JSON body',
      500,
      '{"status":0,"error":"injected"}',
      { fail: ' message : Request failed with status code 500 / status : 500' },
    ],
    ['413', 413, 'too large', { fail: ' message : Request failed with status code 413 / status : 413' }],
  ])('%s', async (_label, status, body, expected) => {
    // The route is added after the server has started, so it must go into the same `routes` object
    // the server was given.
    routes['/up'] = () => ({ status, body })
    const sending = TrainingFiles.sendFiles(server.url('/up'), [new Blob(['x'])], undefined, 'tok')
    if ('ok' in expected) await expect(sending).resolves.toEqual(expected.ok)
    else await expect(sending).rejects.toBe(expected.fail)
  })
})
