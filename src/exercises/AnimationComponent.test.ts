/*
 * Plays a sprite-sheet animation under fake timers and checks which picture is drawn at each
 * moment. The measuring of the sheet and the height of the box are both replaced, so a test
 * decides when the sheet becomes known and how large the box is. The usual path is to mount,
 * answer the measure, then move the clock and read the frame class. The last two tests cover the
 * scale and the "resize" subscription.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { eventBus } from '../shell/eventBus'
import { tools } from '../shell/tools'
import AnimationComponent from './AnimationComponent.vue'
import { dialogTest } from './dialogs.testkit'

let wrapper: VueWrapper | undefined
let boxHeight = 350
let measured: (() => void) | undefined

beforeEach(() => {
  vi.useFakeTimers()
  // The sheet's measure answers when the test says so.
  vi.spyOn(tools, 'getImageSize').mockImplementation((_url, done) => {
    // The callback is kept instead of called, so a test can let time pass before the size is
    // known.
    measured = () => done(2048, 1680)
  })
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(() => boxHeight)
})
afterEach(() => {
  wrapper?.unmount()
  // Cleared so that a later test that mounts nothing does not unmount this one again.
  wrapper = undefined
  vi.useRealTimers()
  vi.restoreAllMocks()
  boxHeight = 350
})

async function play() {
  const test = await dialogTest()
  wrapper = test.mountIn(AnimationComponent, { props: { sheet: 'victoire.png', name: 'win-anim' } })
  measured?.()
  await wrapper.vm.$nextTick()
  return wrapper
}

/** What the box draws: the rest picture, a frame class, or nothing. */
const drawn = (w: VueWrapper): string => {
  if (w.find('.animation-waiter').exists()) return 'rest'
  const sheet = w.find('.animation-sheet')
  return sheet.exists() ? sheet.classes().find((c) => c.startsWith('win-anim-'))! : 'nothing'
}

describe('animationComponent', () => {
  // A 53.3 ms interval runs every 53 ms, as browsers round it: the last tick comes at 1295 ms.
  it('rests, plays frames 1 to 14 from 553 ms, rests for good from about 1300 ms', async () => {
    const w = await play()
    const at = async (ms: number) => {
      // Turns a time since `start` into a step from now: going from 552 to 554 advances 2 ms.
      // `start` is declared below, which works because `at` first runs after that line.
      vi.advanceTimersByTime(ms - Date.now() + start)
      await w.vm.$nextTick()
      return drawn(w)
    }
    const start = Date.now()
    const timeline: [number, string][] = []
    // The times sit just around the changes. Frame 1 comes at 553 and frame 14 at 553 + 13 × 53 =
    // 1242, so 1247 and 1294 both show it, and 1301 is past the last tick.
    for (const ms of [0, 552, 554, 607, 660, 1247, 1294, 1301, 2000, 5000]) timeline.push([ms, await at(ms)])
    expect(timeline).toEqual([
      [0, 'rest'],
      [552, 'rest'],
      [554, 'win-anim-1'],
      [607, 'win-anim-2'],
      [660, 'win-anim-3'],
      [1247, 'win-anim-14'],
      [1294, 'win-anim-14'],
      [1301, 'rest'],
      [2000, 'rest'],
      [5000, 'rest'],
    ])
  })

  it('draws nothing until the sheet is measured, then plays as usual', async () => {
    const test = await dialogTest()
    wrapper = test.mountIn(AnimationComponent, { props: { sheet: 'victoire.png', name: 'win-anim' } })
    expect(drawn(wrapper)).toBe('nothing')
    // The clock runs from the mount, not from the measure: at 600 ms the animation is still within
    // frame 1, which lasts from 553 to 606 ms.
    vi.advanceTimersByTime(600)
    measured?.()
    await wrapper.vm.$nextTick()
    expect(drawn(wrapper)).toBe('win-anim-1')
  })

  it('scales the frame to its box, again on each "resize" while it is there', async () => {
    const w = await play()
    const scale = () => (w.vm as unknown as { ratio: number }).ratio
    expect(scale()).toBeCloseTo(350 / 420)
    boxHeight = 300
    eventBus.emit('resize')
    expect(scale()).toBeCloseTo(300 / 420)
  })

  it('leaves with its own "resize" subscription only', async () => {
    const other = vi.fn()
    eventBus.on('resize', other)
    const w = await play()
    // Fetches the spied getter itself; reading `clientHeight` would only give a number. After the
    // unmount, a read on "resize" would reveal a subscription left behind.
    const reads = vi.mocked(Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientHeight')!.get!)
    w.unmount()
    wrapper = undefined
    reads.mockClear()
    eventBus.emit('resize')
    expect(other).toHaveBeenCalledTimes(1)
    expect(reads).not.toHaveBeenCalled()
    // The bus is shared by the whole module, so this listener would otherwise outlive the test.
    eventBus.off('resize', other)
  })
})
