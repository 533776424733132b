import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import { createMemoryHistory, createRouter } from 'vue-router'
import { useBus } from '../shell/components/useBus'
import { EventBus } from '../shell/eventBus'
import { ROOT_KEY } from '../shell/root/useRoot'
import type { SoundHandle } from '../shell/services/AudioManager'
import { createAppStore, type ExerciseScreen } from '../shell/store'
import ChronoComponent from './ChronoComponent.vue'
import { runUntil, useFrameClock, watchWindowFocusListeners } from './frameClock.testkit'

// "playChrono" is sent at 0 ms: the first frame comes at 16 ms and counts 0 ms, the frame at 16 + e counts e.
const at = (elapsed: number) => runUntil(16 + elapsed)

/** The sound manager's part that the badge uses, recording its calls. */
function soundManager() {
  const alarm = { url: '' } as SoundHandle
  return {
    alarm,
    init: vi.fn(),
    load: vi.fn(),
    setMute: vi.fn(),
    addSound: vi.fn((url: string) => Object.assign(alarm, { url })),
    play: vi.fn(),
    stop: vi.fn(),
    removeSounds: vi.fn(),
  }
}

interface Setup {
  duration?: number
  threshold?: number
  screen?: ExerciseScreen
}

/** The badge as the in-training header places it, on the exercise route, with the real store and bus. */
async function mountBadge({ duration = 30000, threshold = 5000, screen = 'exercise' }: Setup = {}) {
  const store = createAppStore()
  store.commit('setTimeRemaining', 12)
  store.commit('setActualExerciseScreen', screen)
  const bus = new EventBus()
  const sounds = soundManager()
  const empty = { render: () => null }
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/exercise', name: 'exercise', component: empty },
      { path: '/objective', name: 'objective', component: empty },
    ],
  })
  await router.push('/exercise')
  const root = {
    config: { chronoAlertThreshold: threshold },
    imgFolder: './assets/img/',
    audioFolder: './assets/audio/',
    AudioManager: sounds,
    eventBus: bus,
  }
  const shown = ref(true)
  const heard: string[] = []
  bus.on('chronoEnd', () => heard.push('chronoEnd'))
  const header = () =>
    shown.value
      ? h(ChronoComponent, {
          duration,
          progress: store.getters.getProgress,
          onOnEnd: () => heard.push('onEnd'),
        })
      : null
  const wrapper = mount(header, {
    global: { plugins: [store, router], provide: { [ROOT_KEY as symbol]: root } },
  })
  const badge = () => wrapper.find('#chrono-component')
  /** The badge as drawn after the last frame: seconds shown, ring class, colour, alarm class. */
  const drawn = async () => {
    await nextTick()
    const ring = badge().find('.progress-circle')
    return {
      shown: badge().find('.chrono-time').text(),
      ring: ring.classes().find((c) => /^p\d+$/.test(c)),
      color: (ring.element as HTMLElement).style.color,
      alarm: badge().classes().includes('wriggleAnim'),
    }
  }
  const remove = async () => {
    shown.value = false
    await nextTick()
  }
  return { store, bus, sounds, router, wrapper, badge, drawn, remove, heard }
}

beforeEach(useFrameClock)
afterEach(() => vi.useRealTimers())
enableAutoUnmount(afterEach)

describe('chronoComponent', () => {
  it.each([
    ['exercise', 30],
    ['feedback', 12],
  ] as const)('on the "%s" screen, shows %s before it starts', async (screen, shown) => {
    const { store, sounds, badge, drawn } = await mountBadge({ screen })
    expect(store.getters.getTimeRemaining).toBe(shown)
    expect((await drawn()).shown).toBe(String(shown))
    expect(badge().get('img').attributes('src')).toBe('./assets/img/picto_chrono.png')
    expect(sounds.addSound).toHaveBeenCalledWith('./assets/audio/chrono.mp3')
  })

  it('counts a timer of 30000 down on the frames: 30 until a full second, the ring at 0 and then 1', async () => {
    const { store, bus, drawn } = await mountBadge()
    bus.emit('playChrono', {} as never)
    expect(store.getters.getChronoIsPlaying).toBe(true)
    expect([store.getters.getTimeRemaining, store.getters.getRuntime]).toEqual([30, 0])
    at(0)
    expect(await drawn()).toMatchObject({ shown: '30', ring: 'p0', color: '#E7B247' })
    at(16)
    expect(await drawn()).toMatchObject({ shown: '30', ring: 'p1' })
    at(992)
    expect((await drawn()).shown).toBe('30')
    at(1008)
    expect((await drawn()).shown).toBe('29')
    expect([store.getters.getRuntime, store.getters.getProgress]).toEqual([1, 4])
  })

  it('darkens from the first frame above each quarter', async () => {
    // 1600 ms: a quarter is 400 ms, 25 frames of 16 ms.
    const { bus, drawn } = await mountBadge({ duration: 1600 })
    bus.emit('playChrono', {} as never)
    for (const [elapsed, color] of <[number, string][]>[
      [400, '#E7B247'],
      [416, '#E39500'],
      [800, '#E39500'],
      [816, '#E36900'],
      [1200, '#E36900'],
      [1216, '#C94600'],
    ]) {
      at(elapsed)
      expect((await drawn()).color, `at ${elapsed} ms`).toBe(color)
    }
  })

  it.each([
    [5000, 1],
    [4500, 0],
  ])(
    'with a threshold of %s ms, starts the looping alarm %s time(s), when the badge shows 5',
    async (threshold, times) => {
      const { bus, sounds, drawn } = await mountBadge({ threshold })
      bus.emit('playChrono', {} as never)
      at(24992)
      expect((await drawn()).shown).toBe('6')
      at(25008)
      expect((await drawn()).shown).toBe('5')
      expect(sounds.play).not.toHaveBeenCalled()
      // The next frame finds 5 in the store.
      at(25024)
      at(28000)
      expect(sounds.play).toHaveBeenCalledTimes(times)
      if (times) expect(sounds.play).toHaveBeenCalledWith(sounds.alarm, true)
      expect((await drawn()).alarm).toBe(times === 1)
      bus.emit('stopChrono')
      expect(sounds.stop).toHaveBeenCalledWith(sounds.alarm)
    },
  )

  it('without the focus, stops counting and silences the alarm; with it again, goes on from there and sounds', async () => {
    // The alarm is on from 25 s left.
    const { bus, sounds, drawn } = await mountBadge({ threshold: 25000 })
    bus.emit('playChrono', {} as never)
    at(10000)
    expect(sounds.play).toHaveBeenCalledTimes(1)
    window.dispatchEvent(new Event('blur'))
    expect(sounds.stop).toHaveBeenCalledTimes(1)
    at(15000)
    expect(await drawn()).toMatchObject({ shown: '20', alarm: true })
    window.dispatchEvent(new Event('focus'))
    expect(sounds.play).toHaveBeenCalledTimes(2)
    expect(sounds.play).toHaveBeenLastCalledWith(sounds.alarm, true)
    // Resumed at the frame of 15024 ms, with 10 s counted.
    runUntil(15024 + 992)
    expect((await drawn()).shown).toBe('20')
    runUntil(15024 + 1008)
    expect((await drawn()).shown).toBe('19')
  })

  it.each([
    [30000, 30],
    // The last frame comes 8 ms after the end of a 1000 ms countdown.
    [1000, 1],
  ])(
    'at the end of %s ms: 0 shown, "chronoEnd" once and then onEnd, %s s run, the ring full',
    async (duration, seconds) => {
      const { store, bus, sounds, drawn, heard } = await mountBadge({ duration, threshold: 1000 })
      // As the exercise host does on a time-out.
      bus.on('chronoEnd', () => bus.emit('stopChrono'))
      bus.emit('playChrono', {} as never)
      at(duration + 100)
      expect(heard).toEqual(['chronoEnd', 'onEnd'])
      expect(await drawn()).toMatchObject({ shown: '0', ring: 'p100', alarm: false })
      expect(Object.is(store.getters.getTimeRemaining, 0)).toBe(true)
      expect([store.getters.getRuntime, store.getters.getProgress]).toEqual([seconds, 100])
      expect(store.getters.getChronoIsPlaying).toBe(false)
      expect(sounds.stop).toHaveBeenCalledWith(sounds.alarm)
      expect(vi.getTimerCount()).toBe(0)
    },
  )

  it('on "stopChrono" before any "playChrono", publishes 0 % and the whole duration; "playChrono" counts once only', async () => {
    const { store, bus } = await mountBadge()
    store.commit('setProgress', 55)
    store.commit('setRuntime', 9)
    bus.emit('stopChrono')
    expect(store.getters).toMatchObject({
      getProgress: 0,
      getTimeRemaining: 30,
      getRuntime: 0,
      getChronoIsPlaying: false,
    })

    bus.emit('playChrono', {} as never)
    at(2000)
    bus.emit('stopChrono')
    expect([store.getters.getRuntime, store.getters.getTimeRemaining]).toEqual([2, 28])
    bus.emit('playChrono', {} as never)
    expect(store.getters.getChronoIsPlaying).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
  })

  it.each([
    ['exercise', 20],
    ['objective', 0],
  ])(
    'removed on the route "%s" while counting: progress %s, nothing left on the window, the bus or the sounds',
    async (route, progress) => {
      const listeners = watchWindowFocusListeners()
      const { store, bus, sounds, router, remove } = await mountBadge()
      // Another screen listening to the same message.
      const stops: number[] = []
      mount(
        defineComponent({
          setup() {
            useBus(bus).on('stopChrono', () => stops.push(1))
            return () => null
          },
        }),
      )
      bus.emit('playChrono', {} as never)
      at(6000)
      expect(listeners()).toBe(2)
      await router.push('/' + route)
      await remove()

      expect(store.getters.getProgress).toBe(progress)
      expect(sounds.removeSounds).toHaveBeenCalledWith([sounds.alarm])
      expect(sounds.stop).toHaveBeenCalledWith(sounds.alarm)
      expect(listeners()).toBe(0)
      expect(vi.getTimerCount()).toBe(0)
      // The badge's subscriptions are gone, the other screen's stays.
      bus.emit('playChrono', {} as never)
      bus.emit('stopChrono')
      expect(vi.getTimerCount()).toBe(0)
      expect(store.getters.getProgress).toBe(progress)
      expect(stops).toEqual([1])
    },
  )
})
