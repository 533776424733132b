// Mounts a catalogue component as the application does, over a fake root object, for component tests.
import { mount, type ComponentMountingOptions } from '@vue/test-utils'
import { vi } from 'vitest'
import { createMemoryHistory, type Router } from 'vue-router'
import type { Component } from 'vue'
import { builtInTexts } from '../assets/texts'
import { vSafeHtml } from '../shell/components/safeHtml'
import { EventBus } from '../shell/eventBus'
import { localeService } from '../shell/locale/LocaleService'
import type { UserRecord } from '../shell/records/user'
import type { RootObject } from '../shell/root/RootObject'
import { ROOT_KEY } from '../shell/root/useRoot'
import { createAppRouter } from '../shell/router'
import { createAppStore, type AppStore } from '../shell/store'

/**
 * With no user given, nothing is committed for sign-in and the store keeps its initial state. The
 * values of root are typed unknown so that a test can pass spies or partial objects.
 */
export interface TestAppOptions {
  path?: string
  user?: Partial<UserRecord>
  online?: boolean
  root?: Partial<Record<keyof RootObject, unknown>>
}

export interface TestApp {
  store: AppStore
  router: Router
  bus: EventBus
  root: RootObject
}

/** A store, a router at `path`, a bus of its own and a root whose flags and actions the test chooses. */
export async function testApp(options: TestAppOptions = {}): Promise<TestApp> {
  // The locale service is one shared object outside the returned app, so each call sets French
  // again whatever an earlier test chose.
  localeService.init(builtInTexts)
  localeService.setCurrentLang('fr')
  const store = createAppStore()
  if (options.user) {
    // The defaults come before the spread, so a test's own id or token wins over 42 and "tok".
    store.commit('setActualUser', { id: 42, token: 'tok', ...options.user } as UserRecord)
    store.commit('setIsAuth', true)
  }
  store.commit('setIsOnline', options.online ?? true)
  // The router is handed the store, so sign-in and connection are committed before the first
  // navigation; awaiting the push gives a mounted component a settled route.
  const router = createAppRouter(store, createMemoryHistory())
  await router.push(options.path ?? '/trainings')
  const bus = new EventBus()
  const root = {
    isApp: false,
    isWeb: true,
    isMobile: false,
    isTablet: false,
    isPhone: false,
    isReady: true,
    imgFolder: './assets/img/',
    eventBus: bus,
    config: { serverConfig: { siteLink: 'https://site.test/', helpLink: 'https://help.test/' } },
    // Read from the store at each access, so a later commit shows through. An isAuth or isOnline
    // in options.root replaces the getter with a fixed value.
    get isAuth() {
      return store.getters.getIsAuth
    },
    get isOnline() {
      return store.getters.getIsOnline
    },
    onScroll: (event: Event) => bus.emit('windowscroll', event),
    goToPage: vi.fn((name: string) => router.push({ name }).then(() => undefined)),
    openForms: vi.fn(),
    play: vi.fn(),
    updateZip: vi.fn(async () => undefined),
    ...options.root,
  } as unknown as RootObject
  return { store, router, bus, root }
}

/** Mounts `component` inside `app`, with the application's sanitising directive and stand-ins for the others. */
export function mountIn<C extends Component>(
  app: TestApp,
  component: C,
  options: ComponentMountingOptions<C> = {} as ComponentMountingOptions<C>,
) {
  // The merge is shallow: a test that passes its own plugins, provide or directives in global
  // replaces that whole default group. The element is attached to the document body, so it stays
  // there until the test unmounts it or clears the body.
  return mount(component, {
    attachTo: document.body,
    ...options,
    global: {
      plugins: [app.store as never, app.router],
      provide: { [ROOT_KEY as symbol]: app.root },
      directives: {
        lazy: { mounted: (el: HTMLImageElement, b: { value: string }) => (el.src = b.value) },
        speak: {},
        'safe-html': vSafeHtml,
      },
      ...options.global,
    },
  } as ComponentMountingOptions<C>)
}
