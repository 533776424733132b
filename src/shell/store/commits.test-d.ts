// Type test: `npm run typecheck` checks it, nothing runs it. Each `@ts-expect-error` fails the check
// when the commit below it is accepted, so a store that lost its typing by mutation name shows here.
import type { AppStore } from '.'

export function commitsAreTypedByMutationName(store: AppStore): void {
  // @ts-expect-error a modal record, not a number
  store.commit('setModal', 3)
  // @ts-expect-error no such mutation
  store.commit('setModale', {})
  // @ts-expect-error the record is required
  store.commit('showAlert')
  store.commit('setModal', {
    title: 'Titre',
    buttons: [{ text: 'OK', onClick: () => store.commit('resetModal') }],
  })
}
