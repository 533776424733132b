/*
 * Mounts the home layout through the router and checks the side effects of entering it. Store
 * commits, bus events and the orientation lock are pushed into one shared list, `calls`, so their
 * order across the three sources is a single comparison. `record` has to run between `testApp` and
 * the mount, because it empties the list and subscribes before the entry happens. The later tests
 * move between routes to tell an entry from outside from a change of page within the layout.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { RouterView } from 'vue-router'
import { goToPage } from '../shell/router/navigation'
import { mountIn, testApp, type TestApp } from './testApp'

/**
 * Hoisted so that the list exists before the module mocks that close over it are set up.
 */
const calls = vi.hoisted(() => [] as string[])
vi.mock('../shell/services/NativeShell', () => ({
  NativeShell: {
    lockOrientation: async (orientation: string) => {
      calls.push(`lock ${orientation}`)
    },
  },
}))
vi.mock('../shell/services/UserService', () => ({
  UserService: { logout: async () => undefined, getDefaultAvatar: () => false },
}))
vi.mock('../shell/storage/AvatarStore', () => ({ avatarStore: { getAvatars: () => [] } }))

/** The root view of the application: the layout comes and goes with its routes, as it does there. */
const Shell = defineComponent({ render: () => h(RouterView) })

function record(app: TestApp) {
  calls.length = 0
  app.bus.on('refreshTrainings', () => calls.push('refreshTrainings'))
  app.bus.on('refreshGrid', () => calls.push('refreshGrid'))
  app.store.subscribe((m) => {
    // Other mutations are left out of the list. A payload is appended as JSON, which is why the
    // notch reads `setNotchTopValue "12px"` with quotes, while a commit without payload gives its
    // bare name.
    if (['resetHelpModal', 'setBackRoute', 'setNotchTopValue'].includes(m.type)) {
      calls.push(`${m.type}${m.payload === undefined ? '' : ' ' + JSON.stringify(m.payload)}`)
    }
  })
}

afterEach(() => {
  document.body.replaceChildren()
  // The property sits on the root element, which emptying the body does not touch, so it is
  // removed separately.
  document.documentElement.style.removeProperty('--notchTop')
})

describe('homePageComponent', () => {
  it.each([
    [
      'web',
      { isApp: false },
      ['resetHelpModal', 'setBackRoute', 'setNotchTopValue "12px"', 'refreshTrainings', 'refreshGrid'],
    ],
    [
      'app on a phone',
      { isApp: true },
      [
        'resetHelpModal',
        'setBackRoute {"path":"home"}',
        'setNotchTopValue "12px"',
        'lock portrait',
        'refreshTrainings',
        'refreshGrid',
      ],
    ],
    [
      'app on a tablet',
      { isApp: true, isTablet: true },
      [
        'resetHelpModal',
        'setBackRoute {"path":"home"}',
        'setNotchTopValue "12px"',
        'lock landscape',
        'refreshTrainings',
        'refreshGrid',
      ],
    ],
  ])('mounts in %s in order', async (_label, root, expected) => {
    // Set before the mount, since the entry reads it.
    document.documentElement.style.setProperty('--notchTop', '12px')
    const app = await testApp({ root })
    record(app)
    mountIn(app, Shell)
    await flushPromises()
    expect(calls).toEqual(expected)
  })

  it('runs the entry once per entry from outside, not between its pages, and records the notch once', async () => {
    document.documentElement.style.setProperty('--notchTop', '12px')
    const app = await testApp({ user: { gender: 0 }, root: { isApp: true } })
    record(app)
    mountIn(app, Shell)
    await flushPromises()
    await app.router.push('/dashboard')
    await app.router.push('/videos')
    await flushPromises()
    // The mount counts as the one entry; the two pushes stay inside the layout and add nothing.
    expect(calls.filter((c) => c === 'refreshGrid')).toHaveLength(1)
    // A different value makes a second reading visible: had the next entry recorded the notch
    // again, the store would hold "30px".
    document.documentElement.style.setProperty('--notchTop', '30px')
    // A page outside the layout: the language choice, asked for a change with no training open, launches nothing.
    await goToPage(app.router, 'chooselang', { changelang: true })
    await flushPromises()
    await app.router.push('/trainings')
    await flushPromises()
    // Two entries of three calls each: the mount, and the return from the language page.
    expect(calls.filter((c) => c.startsWith('lock') || c.startsWith('refresh'))).toEqual([
      'lock portrait',
      'refreshTrainings',
      'refreshGrid',
      'lock portrait',
      'refreshTrainings',
      'refreshGrid',
    ])
    expect(calls.filter((c) => c.startsWith('setNotchTopValue'))).toEqual(['setNotchTopValue "12px"'])
    expect(app.store.getters.getNotchTopValue).toBe('12px')
  })

  it('hands the page scroll to the root and hides the bar on phone pages that have none', async () => {
    const app = await testApp({ user: { gender: 0 }, root: { isMobile: true } })
    const scrolls = vi.fn()
    app.bus.on('windowscroll', scrolls)
    const w = mountIn(app, Shell)
    await flushPromises()
    expect(w.find('#main-header').exists()).toBe(true)
    // The scroll happens on the layout's own container and has to come out as one bus event.
    await w.get('.home-page-container').trigger('scroll')
    expect(scrolls).toHaveBeenCalledTimes(1)
    await app.router.push('/dashboard')
    await flushPromises()
    expect(w.find('#main-header').exists()).toBe(false)
  })
})
