// An open training over the application's store, game service and in-training route tree, with the real
// training page and game frame and plain pages for the screens inside them, for component tests.
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { vi } from 'vitest'
import { h, type Component } from 'vue'
import { createMemoryHistory, createRouter, RouterView, type RouteRecordRaw, type Router } from 'vue-router'
import { builtInTexts } from '../assets/texts'
import { EventBus } from '../shell/eventBus'
import { localeService } from '../shell/locale/LocaleService'
import type { ProgressRecord, TrainingContent } from '../shell/records/training'
import type { TrainingEntry, UserRecord } from '../shell/records/user'
import type { RootObject } from '../shell/root/RootObject'
import { ROOT_KEY } from '../shell/root/useRoot'
import { goToPage } from '../shell/router/navigation'
import { routes } from '../shell/router/routes'
import { store } from '../shell/store'
import { content } from './game.testFixture'
import GameComponent from './GameComponent.vue'
import { GameService } from './GameService'
import TrainingPageComponent from './TrainingPageComponent.vue'

export const RULES = [{ title: 'Bienvenue', text: '<p>Touchez un objectif.</p>' }]

const page = (name: string): Component => ({
  name: `Page-${name}`,
  render: () => h('div', { 'data-page': name }, [h(RouterView)]),
})

const OWN: Record<string, Component> = { training: TrainingPageComponent, game: GameComponent }

function withPages(list: readonly RouteRecordRaw[]): RouteRecordRaw[] {
  return list.map((r) => {
    const name = String(r.name)
    return {
      path: r.path,
      name: r.name,
      component: OWN[name] ?? page(name),
      children: r.children ? withPages(r.children) : [],
    } as RouteRecordRaw
  })
}

export interface OpenCase {
  isApp?: boolean
  signedIn?: boolean
  step?: string
  hasPlacementTest?: boolean
  rules?: unknown[]
  progress?: Partial<ProgressRecord>
  extra?: Partial<TrainingContent>
}

export interface OpenTraining {
  router: Router
  bus: EventBus
  root: RootObject
  /** What happened, in order: the shell's calls, store commits, routes reached, the game service's close. */
  calls: string[]
  wrapper: VueWrapper
  unsubscribe(): void
  go(name: string, params?: Record<string, unknown>): Promise<void>
}

/** The store, the texts and the game service as each test finds them. */
export function resetTraining(): void {
  localStorage.clear()
  localeService.init(builtInTexts)
  localeService.setCurrentLang('fr')
}

/**
 * The learner on the catalogue with a training set up in the game service, as the launch leaves it; the
 * test then navigates to "training". `shellCalls` is where the mocked shell writes its calls.
 */
export async function openTraining(c: OpenCase, shellCalls: string[]): Promise<OpenTraining> {
  const calls = shellCalls
  calls.length = 0
  const router = createRouter({ history: createMemoryHistory(), routes: withPages(routes) })
  await router.push('/trainings')
  const bus = new EventBus()
  const root = {
    isApp: !!c.isApp,
    isWeb: !c.isApp,
    imgFolder: './assets/img/',
    eventBus: bus,
    get displayWaiter() {
      return store.getters.getShowWaiter
    },
    goToPage: (name: string, params: Record<string, unknown> = {}) => goToPage(router, name, params),
    changeInterfaceLanguage: vi.fn((tag: string) => {
      calls.push(`lang ${tag}`)
      localeService.setCurrentLang(tag)
    }),
  } as unknown as RootObject

  if (c.signedIn !== false)
    await store.dispatch('loginUser', { id: 42, token: 't', trainings: [] } as UserRecord)
  else await store.dispatch('logoutUser', undefined)
  const training = content(
    {},
    {
      rules: (c.rules ?? RULES) as TrainingContent['rules'],
      ...(c.hasPlacementTest ? { evaluationQuiz: { questions: [] } as never } : {}),
      ...c.extra,
    },
  )
  const userState = { objectives: [], ...(c.step === undefined ? {} : { step: c.step }), ...c.progress }
  const entry = { id: 4203, trainingid: 7, title: 'Les gestes', status: 'begin', userState } as TrainingEntry
  store.commit('setActualTraining', entry)
  await GameService.setTraining(training, true)

  router.afterEach((to, _from, failure) => {
    if (!failure) calls.push(`route ${String(to.name)}`)
  })
  const unsubscribe = store.subscribe((m) => {
    if (m.type === 'hideWaiter') calls.push('hideWaiter')
    if (m.type === 'setScreenSize') calls.push(`setScreenSize ${JSON.stringify(m.payload)}`)
  })
  const realDelete = GameService.delete
  vi.spyOn(GameService, 'delete').mockImplementation(() => {
    calls.push('delete')
    realDelete()
  })

  const Shell: Component = { name: 'TestShell', render: () => h(RouterView) }
  const wrapper = mount(Shell, {
    attachTo: document.body,
    global: { plugins: [store, router], provide: { [ROOT_KEY as symbol]: root } },
  })
  const go = async (name: string, params: Record<string, unknown> = {}) => {
    await goToPage(router, name, params)
    await settle()
  }
  return { router, bus, root, calls, wrapper, go, unsubscribe }
}

/** Lets the chain of navigations that a screen starts on entry run to its end. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await flushPromises()
}

/** Leaves nothing of one test for the next. */
export function closeTraining(t: OpenTraining | undefined): void {
  t?.wrapper.unmount()
  t?.unsubscribe()
  vi.restoreAllMocks()
  GameService.delete()
  for (const reset of ['resetHelpModal', 'hideWaiter'] as const) store.commit(reset, undefined)
  store.commit('setReviewStep', 0)
  store.commit('setDocScreen', undefined)
  document.body.replaceChildren()
}
