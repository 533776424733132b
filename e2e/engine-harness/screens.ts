// The screens of the engine's test page, by route name. A route not listed here is a plain page that shows
// its name; add a screen here when its component lands.
import { h, type Component } from 'vue'
import { RouterView, type RouteRecordRaw } from 'vue-router'
import { routes } from '../../src/shell/router/routes'
import GameComponent from '../../src/engine/GameComponent.vue'
import TrainingPageComponent from '../../src/engine/TrainingPageComponent.vue'
import ObjectiveBoardComponent from '../../src/engine/ObjectiveBoardComponent.vue'
import HeaderScreen from './HeaderScreen.vue'

/** Route names of the screens that place the in-training header. */
const HEADER_SCREENS = ['objectiveBoard', 'objective', 'quiz', 'exercise', 'bilan', 'exercisebilan']

/** Frames whose only content is the nested view. */
const FRAMES = ['home', 'training', 'game']

export const screens: Record<string, Component> = {
  training: TrainingPageComponent,
  game: GameComponent,
  objectiveBoard: ObjectiveBoardComponent,
}

const plainPage = (name: string): Component => ({
  name: `PlainPage-${name}`,
  render: () => [h('h1', { class: 'route-name' }, name), h(RouterView)],
})

const frame: Component = { name: 'ScreenFrame', render: () => h(RouterView) }

/** The application's own route tree (names, paths and nesting), each screen replaced by the page's own. */
export function harnessRoutes(list: readonly RouteRecordRaw[] = routes): RouteRecordRaw[] {
  return list.map((record) => {
    const name = String(record.name)
    const own = screens[name]
    const component =
      own ?? (FRAMES.includes(name) ? frame : HEADER_SCREENS.includes(name) ? HeaderScreen : plainPage(name))
    const props = !own && HEADER_SCREENS.includes(name) ? { screen: name } : undefined
    return {
      path: record.path,
      name: record.name,
      component,
      props,
      children: record.children ? harnessRoutes(record.children) : [],
    } as RouteRecordRaw
  })
}
