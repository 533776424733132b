/** Mutations that only replace one state field with their payload: `const set = fieldSetter<S>()`, then `set('field')`. */
export function fieldSetter<S>() {
  return <K extends keyof S>(key: K) =>
    (state: S, value: S[K]): void => {
      state[key] = value
    }
}
