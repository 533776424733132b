import { getCurrentScope, onScopeDispose } from 'vue'
import { eventBus, type AppEventName, type EventBus, type Handler } from '../eventBus'

export interface ComponentBus {
  on<K extends AppEventName>(name: K, handler: Handler<K>): void
  /** The handler runs on the first message only. */
  once<K extends AppEventName>(name: K, handler: Handler<K>): void
  emit: EventBus['emit']
}

/**
 * The event bus for one component: call it in the component's set-up; every subscription made through it
 * (on, once) is removed when the component is unmounted, and only those, never another component's
 * subscription to the same message, even with the same handler.
 */
export function useBus(bus: EventBus = eventBus): ComponentBus {
  if (!getCurrentScope()) throw new Error('useBus is called outside a component set-up')
  const removals: (() => void)[] = []
  let disposed = false

  const subscribe = <K extends AppEventName>(how: 'on' | 'once', name: K, handler: Handler<K>): void => {
    if (disposed) return
    // A wrapper of our own, so that removing it cannot remove another subscriber's handler.
    const own: Handler<K> = (payload) => handler(payload)
    bus[how](name, own)
    removals.push(() => bus.off(name, own))
  }

  onScopeDispose(() => {
    disposed = true
    // A once-subscription already called is gone from the bus; removing it again does nothing.
    for (const remove of removals) remove()
    removals.length = 0
  })

  return {
    on: (name, handler) => subscribe('on', name, handler),
    once: (name, handler) => subscribe('once', name, handler),
    emit: bus.emit.bind(bus) as EventBus['emit'],
  }
}
