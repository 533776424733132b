/*
 * Checks that subscriptions made through `useBus` live exactly as long as their component.
 * `listener` mounts a component that subscribes during its set-up, the tests unmount some of them,
 * and a message on the bus then shows which handlers are left. Each test that emits builds its own
 * bus, so components left mounted do not reach into another test.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { EventBus, type AppEventName } from '../eventBus'
import { useBus } from './useBus'

/** A component that subscribes `handler` to `name` through `useBus`, with `on` or `once`. */
function listener(bus: EventBus, name: AppEventName, handler: () => void, how: 'on' | 'once' = 'on') {
  return mount(
    defineComponent({
      setup() {
        useBus(bus)[how](name, handler)
        return () => h('div')
      },
    }),
  )
}

describe('useBus', () => {
  it('removes the subscriptions of a component that goes, and only those, in subscription order', () => {
    const bus = new EventBus()
    const calls: string[] = []
    const first = listener(bus, 'stopChrono', () => calls.push('first'))
    bus.on('stopChrono', () => calls.push('plain'))
    listener(bus, 'stopChrono', () => calls.push('second'))
    bus.emit('stopChrono')
    expect(calls).toEqual(['first', 'plain', 'second'])

    first.unmount()
    calls.length = 0
    bus.emit('stopChrono')
    expect(calls).toEqual(['plain', 'second'])
  })

  it('keeps another component subscribed with the very same handler', () => {
    const bus = new EventBus()
    let count = 0
    const shared = () => count++
    listener(bus, 'resize', shared, 'once')
    const other = listener(bus, 'resize', shared)
    other.unmount()
    // Had the unmount removed the wrong subscription, the plain one would count both messages and
    // give 2.
    bus.emit('resize')
    bus.emit('resize')
    // The first component's once-subscription is the one left.
    expect(count).toBe(1)
  })

  it('removes a once-subscription whose component goes before the message, and calls it once otherwise', () => {
    const bus = new EventBus()
    const calls: string[] = []
    const gone = listener(bus, 'playChrono', () => calls.push('gone'), 'once')
    const kept = listener(bus, 'playChrono', () => calls.push('kept'), 'once')
    gone.unmount()
    bus.emit('playChrono', {} as never)
    // The first message used up the once-subscription, so this one adds nothing.
    bus.emit('playChrono', {} as never)
    expect(calls).toEqual(['kept'])
    kept.unmount()
  })

  it('refuses a call outside a component set-up', () => {
    // Outside a set-up there is no active scope to tie the removal to, so the call throws.
    expect(() => useBus(new EventBus())).toThrow(/set-up/)
  })
})
