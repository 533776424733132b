/*
 * Sends each path field through app mode and web mode by switching a shared flag and a folder in
 * the shared store, and expects the folder only in front of the fields that belong to it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { NativeShell } from '../shell/services/NativeShell'
import { store } from '../shell/store'
import { exercisePath, type ExercisePathField } from './exercisePaths'

/**
 * Ends with a slash because the expected address is this text and the path simply joined.
 */
const FOLDER = 'http://127.0.0.1:3119/training12/'

// Both values outlive a test, so they are reset to keep app mode from leaking into the next one.
afterEach(() => {
  NativeShell.isActive = false
  store.commit('setActualAppAssetsFolder', undefined)
})

describe('exercisePath', () => {
  const inFolder: ExercisePathField[] = ['backgroundimage', 'image', 'imageDragAndDrop', 'img', 'audioObject']
  const asTheyStand: ExercisePathField[] = ['backgroundaudio', 'feedbackAudio']

  // The folder stays set for the second half, which shows that the flag alone decides.
  it.each(inFolder)('app mode puts the training folder in front of %s; web mode leaves it', (field) => {
    store.commit('setActualAppAssetsFolder', FOLDER)
    NativeShell.isActive = true
    expect(exercisePath(field, 'media/a.png')).toBe(FOLDER + 'media/a.png')
    NativeShell.isActive = false
    expect(exercisePath(field, 'media/a.png')).toBe('media/a.png')
  })

  it.each(asTheyStand)('%s is used as it stands in both modes', (field) => {
    store.commit('setActualAppAssetsFolder', FOLDER)
    for (const isApp of [true, false]) {
      NativeShell.isActive = isApp
      expect(exercisePath(field, 'http://127.0.0.1:4000/files/s.mp3')).toBe(
        'http://127.0.0.1:4000/files/s.mp3',
      )
    }
  })

  // One field of each group is tried, since the empty check comes before the groups part.
  it.each([[null], [undefined], ['']])('a path %j gives no address, not the bare folder', (path) => {
    store.commit('setActualAppAssetsFolder', FOLDER)
    NativeShell.isActive = true
    expect(exercisePath('image', path)).toBeUndefined()
    expect(exercisePath('backgroundaudio', path)).toBeUndefined()
  })
})
