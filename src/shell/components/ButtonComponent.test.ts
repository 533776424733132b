/*
 * Mounts the button and checks what a parent can observe: its markup, the `buttonClick` events it
 * emits, and which prop changes take effect after it is built. Where only props matter the button
 * is mounted directly; the click cases wrap it in a small parent, so that bubbling, a new icon or
 * a new key can be played from outside. Changes to refs and props are awaited before the DOM is
 * read again.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import ButtonComponent from './ButtonComponent.vue'

describe('buttonComponent', () => {
  it('draws icon, picture, label and icon in that order, with its classes and type "button"', () => {
    const before = mount(ButtonComponent, {
      props: { text: 'Jouer', btClass: 'button-rose  big', icon: 'done', iconPlace: 'before', img: 'p.png' },
    })
    const button = before.get('button')
    // The whole list is compared, so an extra class or another order fails too; the double space
    // in `btClass` adds no entry.
    expect(button.classes()).toEqual(['button-component', 'button-rose', 'big'])
    expect(button.attributes('type')).toBe('button')
    expect([...button.element.children].map((c) => c.className)).toEqual([
      'material-icons button-icon',
      'button-img',
      'button-text',
    ])
    const after = mount(ButtonComponent, { props: { text: 'x', icon: 'done', iconPlace: 'after' } })
    // Without `img` two children are left: the label's span, then the icon.
    expect([...after.get('button').element.children].map((c) => c.tagName)).toEqual(['SPAN', 'I'])
  })

  // Setting `icon` is not enough: with a missing, unknown or empty place it is not drawn.
  it.each([[undefined], ['inside'], ['']])('an icon with iconPlace %j shows none', (iconPlace) => {
    const w = mount(ButtonComponent, { props: { text: 'x', icon: 'done', iconPlace } })
    expect(w.find('i').exists()).toBe(false)
  })

  it('reports each click with its id and the event, stopped and with its default prevented', async () => {
    // Both form listeners raise one counter, so it stays 0 only if neither ran.
    const outer = { clicks: 0 }
    const w = mount(
      defineComponent(
        () => () =>
          h('form', { onClick: () => outer.clicks++, onSubmit: () => outer.clicks++ }, [
            h(ButtonComponent, { id: 'go', text: 'Go' }),
          ]),
      ),
    )
    const button = w.getComponent(ButtonComponent)
    await button.get('button').trigger('click')
    await button.get('button').trigger('click')
    const events = button.emitted('buttonClick')!
    expect(events).toHaveLength(2)
    expect(events[0][0]).toBe('go')
    expect((events[0][1] as Event).defaultPrevented).toBe(true)
    expect(outer.clicks).toBe(0)
  })

  it('with once reports one click, and again once built anew (a new icon, or a new button)', async () => {
    const icon = ref('done')
    const key = ref(0)
    const w = mount(
      defineComponent(
        () => () =>
          h(ButtonComponent, {
            key: key.value,
            once: true,
            text: 'x',
            icon: icon.value,
            iconPlace: 'before',
          }),
      ),
    )
    // Looked up anew on each call, because a new key replaces the instance; before the first event
    // there is no record, hence the 0.
    const clicks = () => w.getComponent(ButtonComponent).emitted('buttonClick')?.length ?? 0
    await w.get('button').trigger('click')
    await w.get('button').trigger('click')
    expect(clicks()).toBe(1)
    icon.value = 'stop'
    await w.vm.$nextTick()
    await w.get('button').trigger('click')
    await w.get('button').trigger('click')
    // Same instance, so its record goes on: 1 from the old icon plus 1 from the new, out of four
    // clicks.
    expect(clicks()).toBe(2)
    key.value++
    await w.vm.$nextTick()
    await w.get('button').trigger('click')
    await w.get('button').trigger('click')
    // The new key gives a new instance with an empty record, so the count is 1 and not 3.
    expect(clicks()).toBe(1)
  })

  it('takes its btClass when built: a later change alone does not restyle it', async () => {
    const w = mount(ButtonComponent, { props: { btClass: 'a', icon: 'done' } })
    await w.setProps({ btClass: 'b' })
    expect(w.get('button').classes()).toEqual(['button-component', 'a'])
    // No `iconPlace` is given, so no icon shows, yet its change is enough to bring in the waiting
    // class.
    await w.setProps({ icon: 'stop' })
    expect(w.get('button').classes()).toEqual(['button-component', 'b'])
  })
})
