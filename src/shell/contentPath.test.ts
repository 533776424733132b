/*
 * Checks that a content path gets the training folder in front in app mode and stays as given in
 * web mode. Both inputs are shared module state, the shell's flag and the store's folder, so they
 * are set before each call and put back afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { contentPath } from './contentPath'
import { NativeShell } from './services/NativeShell'
import { store } from './store'

const FOLDER = 'http://127.0.0.1:3119/training3/'

afterEach(() => {
  NativeShell.isActive = false
  store.commit('setActualAppAssetsFolder', undefined)
})

describe('contentPath', () => {
  // The web rows set a folder too, which shows that the mode decides and not the folder.
  it.each([
    ['app', true, FOLDER, 'img/objective.svg', FOLDER + 'img/objective.svg'],
    ['app, no folder yet', true, undefined, 'img/objective.svg', 'img/objective.svg'],
    [
      'web',
      false,
      FOLDER,
      'http://host/files/training3/img/objective.svg',
      'http://host/files/training3/img/objective.svg',
    ],
    ['web, relative', false, FOLDER, 'img/objective.svg', 'img/objective.svg'],
  ])('%s mode', (_, isApp, folder, path, expected) => {
    NativeShell.isActive = isApp
    store.commit('setActualAppAssetsFolder', folder)
    expect(contentPath(path)).toBe(expected)
  })
})
