import { describe, expect, it, vi } from 'vitest'
import { createMemoryHistory } from 'vue-router'
import type { UserRecord } from '../records/user'
import { createAppRouter } from '../router'
import { PAGE_LOAD } from '../router/pageLoad'
import { createAppStore } from '../store'
import { createSignIn, type SignInUserService } from './checkUrl'
import { buildFormsUrl, deepLinkPath } from './signIn'

class Unreachable extends Error {}
const learner = { id: 42, token: 'tok', account: 3 } as UserRecord

function fakeUser(o: Partial<SignInUserService> & { fail?: unknown } = {}) {
  const user = {
    isLogged: false,
    existInStorage: false,
    getUserFromBase: vi.fn(async () => {
      if (o.fail) throw o.fail
      return learner
    }),
    login: vi.fn(async () => {
      user.isLogged = true
    }),
    logout: vi.fn(async () => {
      user.isLogged = false
    }),
    restoreStoredUser: vi.fn(async () => ({ status: 'none' as const })),
    ...o,
  }
  return user
}

async function setup(path: string, user: ReturnType<typeof fakeUser>, isApp = false) {
  const store = createAppStore()
  const router = createAppRouter(store, createMemoryHistory())
  await router.push(path)
  let handler: ((url: string) => void) | undefined
  const secure = { isAvailable: vi.fn(async () => true), hide: vi.fn(async () => undefined) }
  const shell = {
    isActive: isApp,
    bridge: {
      deepLinks: { setHandler: (h: ((url: string) => void) | undefined) => (handler = h) },
      views: { secure },
    },
  }
  const signIn = createSignIn({ user, shell, store, isTransportError: (r) => r instanceof Unreachable })
  return { signIn, router, store, secure, link: (url: string) => handler?.(url) }
}

describe('checkUrl', () => {
  type Expected = { page: string; login?: number; logout?: number; user?: boolean }
  it.each<[string, string, boolean, Expected]>([
    [
      'a web return signs in',
      '/trainings?userStatus=logged&user=42&token=tok',
      false,
      { login: 1, page: 'trainings' },
    ],
    [
      'noLogin fetches without signing in',
      '/trainings?userStatus=logged&user=42&token=tok&noLogin=1',
      false,
      { login: 0, page: 'trainings' },
    ],
    [
      'a mobile browser without confirm does not sign in',
      '/trainings?userStatus=logged&user=42&token=tok',
      true,
      { login: 0, page: 'trainings', user: true },
    ],
    [
      'a mobile browser with confirm signs in',
      '/trainings?userStatus=logged&user=42&token=tok&confirm=1',
      true,
      { login: 1, page: 'trainings', user: true },
    ],
    ['a logout return signs out', '/localize?userStatus=logout', false, { logout: 1, page: 'localize' }],
    ['no query and nothing stored', '/localize', false, { page: 'localize' }],
  ])('%s', async (_label, path, mobile, expected) => {
    const user = fakeUser()
    const { signIn, router } = await setup(path, user)
    const result = await signIn.checkUrl(false, router, mobile)
    expect(result.pageName).toBe(expected.page)
    expect(!!result.user).toBe(!!expected.user)
    expect(user.login).toHaveBeenCalledTimes(expected.login ?? 0)
    expect(user.logout).toHaveBeenCalledTimes(expected.logout ?? 0)
  })

  it('passes the query user, token and confirm to the user fetch', async () => {
    const user = fakeUser()
    const { signIn, router } = await setup('/trainings?userStatus=logged&user=42&token=tok&confirm=1', user)
    await signIn.checkUrl(false, router, false)
    expect(user.getUserFromBase).toHaveBeenCalledWith('42', 'tok', '1')
  })

  it.each([
    ['a refusal signs the learner out', 'alreadyConfirmed', 1],
    ['a server out of reach keeps the learner signed in', new Unreachable('down'), 0],
  ])('%s', async (_label, fail, logouts) => {
    const user = fakeUser({ fail, isLogged: true })
    const { signIn, router } = await setup('/trainings?userStatus=logged&user=42&token=tok', user)
    await expect(signIn.checkUrl(false, router, false)).rejects.toBe(fail)
    expect(user.logout).toHaveBeenCalledTimes(logouts)
  })

  it.each([
    [
      'signed in from the server',
      { status: 'signedIn', user: learner, fromStorage: false },
      false,
      { pageName: 'localize', user: learner },
    ],
    [
      'a mobile browser online',
      { status: 'notSignedIn', user: learner, fromStorage: false },
      false,
      { pageName: 'localize', user: undefined },
    ],
    [
      'a mobile browser offline',
      { status: 'notSignedIn', user: learner, fromStorage: true },
      false,
      { pageName: 'localize', user: learner },
    ],
    [
      'refused while nobody was signed in',
      { status: 'refused', reason: 'x' },
      false,
      { pageName: 'localize' },
    ],
    ['refused while signed in', { status: 'refused', reason: 'x' }, true, {}],
  ] as const)('a stored user, %s', async (_label, outcome, wasLogged, expected) => {
    const user = fakeUser({
      existInStorage: true,
      isLogged: wasLogged,
      restoreStoredUser: vi.fn(async () => outcome),
    })
    const { signIn, router } = await setup('/localize', user)
    expect(await signIn.checkUrl(false, router, false)).toEqual(expected)
  })
})

describe('deep links', () => {
  it('a return link signs in, opens its route and closes the secure view', async () => {
    const user = fakeUser()
    const { signIn, router, link, secure } = await setup('/localize', user, true)
    await signIn.checkUrl(true, router, false)
    link('vexoraapp://trainings?userStatus=logged&user=42&token=tok')
    await vi.waitFor(() => expect(user.login).toHaveBeenCalledTimes(1))
    expect(router.currentRoute.value.name).toBe('trainings')
    expect(secure.hide).toHaveBeenCalled()
  })

  it.each([
    ['a sign-in that succeeds', undefined],
    ['a sign-in the server refuses', 'Jeton invalide'],
  ])('%s: the sign-in keys leave the address, other keys stay', async (_label, fail) => {
    const user = fakeUser({ fail })
    const { signIn, router, link } = await setup('/localize', user, true)
    await signIn.checkUrl(true, router, false)
    link('vexoraapp://trainings?userStatus=logged&user=42&token=tok&confirm=1&noLogin=1&returnsTo=videos')
    await vi.waitFor(
      () => expect(router.currentRoute.value.fullPath).toBe('/trainings?returnsTo=videos'),
      PAGE_LOAD,
    )
    expect(user.getUserFromBase).toHaveBeenCalledWith('42', 'tok', '1')
  })

  it('a link of another scheme changes no route but closes the opened window', async () => {
    const user = fakeUser()
    const { signIn, router, link, secure, store } = await setup('/localize', user, true)
    secure.isAvailable.mockResolvedValue(false)
    const opened = { close: vi.fn() } as unknown as Window
    store.commit('setOpenedWindow', opened)
    await signIn.checkUrl(true, router, false)
    link('https://elsewhere.test/trainings')
    await vi.waitFor(() => expect(opened.close).toHaveBeenCalled())
    expect(store.getters.getOpenedWindow).toBeUndefined()
    expect(router.currentRoute.value.name).toBe('localize')
  })

  it.each([
    ['vexoraapp://trainings?x=1', undefined, '/trainings?x=1'],
    ['brandapp://trainings', 'brandapp', '/trainings'],
    ['brandapp://trainings', undefined, undefined],
    ['https://x.test/vexoraapp://y', undefined, undefined],
  ])('%s with the provider scheme %s opens %s', (url, scheme, expected) => {
    expect(deepLinkPath(url, scheme)).toBe(expected)
  })
})

describe('forms address', () => {
  const base = { formsUrl: 'https://forms.test/forms/#/', routeName: 'trainings', now: 1700000000000 }

  it('leaves out the learner keys for a guest and defaults the scheme', () => {
    expect(buildFormsUrl('login', {}, { ...base, isApp: false, user: {}, provider: undefined })).toBe(
      'https://forms.test/forms/#/login?origin=webApp&from=trainings&date=1700000000000&scheme=vexoraapp',
    )
  })

  it('orders every key and escapes the values', () => {
    const url = buildFormsUrl(
      'register',
      { returnsTo: 'practical', organizationName: 'Croix & Co', ptId: 7, ptDiscount: 20, promocode: 'A B' },
      {
        ...base,
        isApp: true,
        user: { id: 42, account: 3, token: 't/k' },
        provider: { scheme: 'brand', bundleid: 'org.brand' },
      },
    )
    expect(url).toBe(
      'https://forms.test/forms/#/register?origin=mobileApp&user=42&account=3&token=t%2Fk&from=trainings&returnsTo=practical' +
        '&date=1700000000000&organization=Croix%20%26%20Co&scheme=brand&bundleid=org.brand&ptId=7&ptDiscount=20&promocode=A%20B',
    )
  })
})
