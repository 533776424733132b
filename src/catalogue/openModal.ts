import type { EventBus } from '../shell/eventBus'
import type { TrainingEntry } from '../shell/records/user'

/**
 * Asks the catalogue to open a training's description. A tile passes true and an info button false, so
 * that on a phone or tablet only the info button opens it and elsewhere only a click on the tile.
 */
export function openModal(
  bus: Pick<EventBus, 'emit'>,
  training: TrainingEntry,
  flag: boolean,
  isMobile: boolean,
): void {
  if (flag !== isMobile) bus.emit('open-modal', { training, isMobile: flag })
}
