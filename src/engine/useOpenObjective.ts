import { useRoute } from 'vue-router'
import type { Id } from '../shell/records/flags'
import { useRoot } from '../shell/root/useRoot'
import { routeExtras } from '../shell/router/navigation'
import { objectiveParams } from './objectiveBoard'

/** Opens an objective of the board's training on the objective screen. */
export function useOpenObjective(): (objId: Id) => Promise<void> {
  const root = useRoot()
  const route = useRoute()
  return (objId) =>
    root.goToPage(
      'objective',
      objectiveParams(route.params.trainingId, objId, route.params.notId ?? routeExtras.value.notId),
    )
}
