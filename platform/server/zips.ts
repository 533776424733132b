import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { strToU8, zipSync } from 'fflate'
import type { Zippable } from 'fflate'
import { TRAININGS } from '../fixtures/trainings/index'
import { packageOf, relativeMedia, resolveContent } from './content'
import { randomToken } from './util'

export const MEDIA_ROOT = join(import.meta.dirname, '..', 'fixtures', 'media')
export const TRAINING_MEDIA = join(MEDIA_ROOT, 'training')

export interface BuiltZip {
  name: string
  data: Buffer
}

/** The address of a training's media folder, with a trailing slash. */
export function filesBase(server: string, trainingid: number): string {
  return `${server}/files/training${trainingid}/`
}

/** Zips of the trainings, built once the server knows its address; a version bump rebuilds one. */
export class ZipStore {
  private zips = new Map<number, BuiltZip>()

  constructor(private server: string) {}

  buildAll(): void {
    this.zips.clear()
    for (const t of TRAININGS) this.build(t.trainingid)
  }

  build(trainingid: number): BuiltZip {
    const fixture = TRAININGS.find((t) => t.trainingid === trainingid)
    if (!fixture) throw new Error(`no training ${trainingid}`)
    const pkg = resolveContent(packageOf(fixture), {
      server: this.server,
      files: filesBase(this.server, trainingid),
      absolutePictures: false,
    })
    // "config.json" first: the phone reads it from the top of the archive.
    const files: Zippable = { 'config.json': strToU8(JSON.stringify(pkg)) }
    for (const path of [...relativeMedia(pkg)].sort()) {
      const file = join(TRAINING_MEDIA, path)
      if (!path.split('/').includes('..') && existsSync(file)) files[path] = readFileSync(file)
    }
    const zip = {
      name: `training${trainingid}-${randomToken(6)}.zip`,
      data: Buffer.from(zipSync(files, { level: 6 })),
    }
    this.zips.set(trainingid, zip)
    return zip
  }

  of(trainingid: number): BuiltZip | undefined {
    return this.zips.get(trainingid)
  }

  byName(name: string): BuiltZip | undefined {
    return [...this.zips.values()].find((z) => z.name === name)
  }
}
