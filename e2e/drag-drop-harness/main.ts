// A test page only: markers in a pile and zones at fixed places, with the manager built over them the
// way the point-and-click screen builds it.
import { DragDropManager, type DragMode } from '../../src/exercises/DragDropManager'
import { tools } from '../../src/shell/tools'

const mode: DragMode = new URLSearchParams(location.search).get('mode') === 'p_c' ? 'p_c' : 'd_d'
const isMobile = tools.isMobile()
const log: string[] = []

const manager = new DragDropManager({
  isMobile,
  mode,
  ondrag: (_event, marker) => log.push(`drag ${marker.id}`),
  ondrop: (_event, zone, marker) => {
    zone.selector.classList.add('hasObject')
    log.push(`drop ${marker.id} on ${zone.id}${marker.hasBeenDropped ? ' again' : ''}`)
  },
  ondragend: (marker) => log.push(`back ${marker.id}`),
})

// The screen forwards the root's resize notice, which follows the window's.
window.addEventListener('resize', () => manager.onResize())

if (mode === 'p_c') {
  for (const zone of manager.dropZones) {
    zone.selector.addEventListener('click', () => {
      if (!zone.selector.classList.contains('hasObject')) manager.moveToZone(zone.id)
    })
  }
  for (const marker of manager.draggableObjects) {
    marker.selector.addEventListener('click', (event) => {
      event.preventDefault()
      event.stopPropagation()
      if (marker.selector.classList.contains('dropped')) manager.moveToStart(event)
    })
  }
}

const harness = { manager, log, isMobile, mode }
;(window as unknown as { dnd: typeof harness }).dnd = harness
export type DragDropHarness = typeof harness
