/*
 * Pins down the delivery rules of the event bus: synchronous calls in subscription order, and what
 * happens when handlers subscribe, unsubscribe or emit while a message is being delivered. Each
 * test uses a fresh bus and records the calls in a list or a counter.
 */
import { describe, expect, it } from 'vitest'
import { EventBus } from './eventBus'

describe('EventBus', () => {
  it('calls handlers synchronously in subscription order with the payload', () => {
    const bus = new EventBus()
    const calls: string[] = []
    bus.on('downloadZip', (id) => calls.push(`a${id}`))
    bus.on('downloadZip', (id) => calls.push(`b${id}`))
    bus.emit('downloadZip', 7)
    // Comes last in the list only if `emit` returns after its handlers have run.
    calls.push('after')
    expect(calls).toEqual(['a7', 'b7', 'after'])
  })

  it('calls only the handlers subscribed when the emission starts', () => {
    const bus = new EventBus()
    const calls: string[] = []
    bus.on('resize', () => {
      calls.push('first')
      // Each run adds one more late handler. The second message reaches the one added during the
      // first, but not the one it adds itself, so 'late' appears once.
      bus.on('resize', () => calls.push('late'))
    })
    bus.emit('resize')
    expect(calls).toEqual(['first'])
    bus.emit('resize')
    expect(calls).toEqual(['first', 'first', 'late'])
  })

  it('calls a once-handler on the first emission only, even when it emits the same name again', () => {
    const bus = new EventBus()
    let count = 0
    bus.once('chronoEnd', () => {
      count++
      // The subscription must be gone before its handler runs, or this inner message would call it
      // again without end.
      bus.emit('chronoEnd')
    })
    bus.emit('chronoEnd')
    bus.emit('chronoEnd')
    expect(count).toBe(1)
  })

  it('removes a once-handler given to off before its event', () => {
    const bus = new EventBus()
    let count = 0
    const handler = () => count++
    bus.once('hideProgressionModal', handler)
    bus.off('hideProgressionModal', handler)
    bus.emit('hideProgressionModal')
    expect(count).toBe(0)
  })

  it.each([
    ['one handler', true, ['kept']],
    ['the whole name', false, []],
  ])('off with %s', (_label, oneHandler, expected) => {
    const bus = new EventBus()
    const calls: string[] = []
    const removed = () => calls.push('removed')
    bus.on('refreshGrid', removed)
    bus.on('refreshGrid', () => calls.push('kept'))
    // With a handler `off` removes that one; with the name alone it removes them all.
    if (oneHandler) bus.off('refreshGrid', removed)
    else bus.off('refreshGrid')
    bus.emit('refreshGrid')
    expect(calls).toEqual(expected)
  })

  it('does not call a handler that an earlier handler of the same emission removed', () => {
    const bus = new EventBus()
    const calls: string[] = []
    const second = () => calls.push('second')
    // Additions wait for the next message, but a removal counts at once, even for a handler whose
    // turn was still to come.
    bus.on('stopChrono', () => bus.off('stopChrono', second))
    bus.on('stopChrono', second)
    bus.emit('stopChrono')
    expect(calls).toEqual([])
  })

  it('ignores an emission with no handler', () => {
    expect(() => new EventBus().emit('open-expired-modal')).not.toThrow()
  })
})
