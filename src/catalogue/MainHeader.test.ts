/*
 * Mounts the page header and checks how it hides on scroll, which measurements it leaves in the
 * store, its user menu, logout and links. Scroll positions reach it as 'windowscroll' events on
 * the bus, so `scrollTo` emits them directly and no real scrolling is needed. `mountHeader` takes
 * the user and the sign-in state from the store, so a test chooses them in `testApp` before the
 * mount.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import MainHeader from './MainHeader.vue'
import { mountIn, testApp, type TestApp } from './testApp'

/**
 * Logout and navigation write to this same list, which is what lets a test prove their order.
 */
const calls = vi.hoisted(() => [] as string[])
vi.mock('../shell/services/UserService', () => ({
  UserService: {
    logout: async () => {
      calls.push('logout')
    },
    getDefaultAvatar: () => false,
  },
}))
vi.mock('../shell/storage/AvatarStore', () => ({ avatarStore: { getAvatars: () => [] } }))

const learner = { gender: 0 as const, imageUrl: '' }

/**
 * The props are read once, at the mount; a later change in the store reaches the header only
 * through what it reads there itself.
 */
function mountHeader(app: TestApp, isMobile = false) {
  const isAuth = app.store.getters.getIsAuth
  return mountIn(app, MainHeader, { props: { user: app.store.getters.getActualUser, isAuth, isMobile } })
}

function scrollTo(app: TestApp, top: number) {
  // The event carries `target.scrollTop` and nothing else, so that is all a scroll handler can
  // rely on here.
  app.bus.emit('windowscroll', { target: { scrollTop: top } } as unknown as Event)
}

beforeEach(() => {
  calls.length = 0
})
afterEach(() => {
  document.body.replaceChildren()
})

describe('mainHeader', () => {
  it('hides on a scroll past 60 and shows again at 60 or less', async () => {
    const app = await testApp()
    const w = mountHeader(app)
    const states: boolean[] = []
    // The positions lie on both sides of the limit: 60 shows, 61 hides, and coming back to exactly
    // 60 shows again. The position alone decides, not the direction of the scroll.
    for (const top of [60, 61, 60, 200, 0]) {
      scrollTo(app, top)
      await w.vm.$nextTick()
      states.push(w.get('#main-header').classes('scrolled'))
    }
    expect(states).toEqual([false, true, false, true, false])
  })

  it('never hides on a phone or tablet, and does not listen to the scroll there', async () => {
    const app = await testApp({ root: { isMobile: true } })
    const w = mountHeader(app, true)
    scrollTo(app, 500)
    await w.vm.$nextTick()
    expect(w.get('#main-header').classes()).not.toContain('scrolled')
  })

  it('records its height at every mount and its first margin once, then applies the recorded one', async () => {
    const app = await testApp()
    const first = mountHeader(app)
    expect(app.store.getters.getOriginalHeaderMargin).toBeDefined()
    // The first mount just records the margin and sets no style of its own.
    expect(first.get('#main-header').attributes('style')).toBeUndefined()
    first.unmount()
    // Both values are replaced by ones that can be told from a measurement. The margin 24px has to
    // survive and be applied, while -1 is no possible height, so even a measured 0 shows that the
    // second mount wrote it again.
    app.store.commit('setOriginalHeaderMargin', '24px')
    app.store.commit('setHeaderHeight', -1)
    const second = mountHeader(app)
    await second.vm.$nextTick()
    expect(app.store.getters.getOriginalHeaderMargin).toBe('24px')
    expect(app.store.getters.getHeaderHeight).not.toBe(-1)
    expect((second.get('#main-header').element as HTMLElement).style.marginTop).toBe('24px')
  })

  it('removes its own scroll subscription only', async () => {
    const app = await testApp()
    const other = vi.fn()
    app.bus.on('windowscroll', other)
    const w = mountHeader(app)
    w.unmount()
    scrollTo(app, 100)
    // The other listener still hears the event, so the header takes off its own handler and not
    // the whole event.
    expect(other).toHaveBeenCalledTimes(1)
    const again = mountHeader(app)
    scrollTo(app, 100)
    await again.vm.$nextTick()
    expect(again.get('#main-header').classes()).toContain('scrolled')
  })

  it('opens and closes the user menu; the account entry only while online', async () => {
    const app = await testApp({ user: learner })
    const w = mountHeader(app)
    // Looked up again at each call, so it reflects the latest render.
    const menu = () => w.get('.user-menu')
    expect(menu().classes()).toContain('hidden')
    await w.get('.user-button').trigger('click')
    expect(menu().classes()).toContain('opened')
    expect(menu().text()).toContain('Mon compte')
    expect(w.get('.user-arrow').classes()).toContain('turned')
    // The menu is still open at this point, so the entry has to disappear from it at once, not at
    // the next opening.
    app.store.commit('setIsOnline', false)
    await w.vm.$nextTick()
    expect(menu().text()).not.toContain('Mon compte')
    expect(menu().text()).toContain('Déconnexion')
    await w.get('.user-button').trigger('click')
    expect(menu().classes()).toContain('hidden')
  })

  it('logs out without toggling the menu, then goes to the catalogue', async () => {
    const app = await testApp({ user: learner, path: '/dashboard' })
    // Puts the navigation into the same list as the logout, so the comparison at the end covers
    // their order.
    vi.mocked(app.root.goToPage).mockImplementation(async (name: string) => {
      calls.push(`goToPage ${name}`)
    })
    const w = mountHeader(app)
    await w.get('.user-button').trigger('click')
    await w.get('.user-logout').trigger('click')
    await flushPromises()
    // A logout click that also reached the toggle would have closed the menu opened just before.
    expect(w.get('.user-menu').classes()).toContain('opened')
    expect(calls).toEqual(['logout', 'goToPage trainings'])
  })

  it('draws the link of the current page in bold and gives a guest the forms buttons', async () => {
    const app = await testApp({ user: { ...learner, seepracticaltraining: 1 }, path: '/videos' })
    const w = mountHeader(app)
    expect(w.findAll('.header-link').map((l) => l.text())).toEqual([
      'Accueil',
      'Mes résultats',
      'Vidéos',
      'Formation pratique',
    ])
    expect(w.get('.header-link.current').text()).toBe('Vidéos')

    const guestApp = await testApp({ path: '/trainings' })
    const guest = mountHeader(guestApp)
    await guest.get('.header-register').trigger('click')
    await guest.get('.header-login').trigger('click')
    // The calls are compared whole: one form for each button, in click order, with no further
    // argument.
    expect(vi.mocked(guestApp.root.openForms).mock.calls).toEqual([['register'], ['login']])
  })
})
