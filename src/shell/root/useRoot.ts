import { inject, type InjectionKey } from 'vue'
import type { RootObject } from './RootObject'

export const ROOT_KEY: InjectionKey<RootObject> = Symbol('root')

/** The root application object, from any screen inside it. */
export function useRoot(): RootObject {
  const root = inject(ROOT_KEY)
  if (!root) throw new Error('The root object is not installed')
  return root
}
