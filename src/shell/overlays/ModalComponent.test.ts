/*
 * Checks the dialog that ModalComponent draws from the modal record in the store: what closes it,
 * which blocks and rows it shows, and which callbacks they run. The tests commit a record through
 * open, act on the page, then look at the DOM, the callbacks or the record itself. Closing takes a
 * round trip: the component asks for it with closemodal, the listener given at mount commits
 * resetModal, and the dialog goes once the store is empty.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createAppStore, type AppStore, type ModalRecord } from '../store'
import { localeService } from '../locale/LocaleService'
import ModalComponent from './ModalComponent.vue'

let store: AppStore
let w: VueWrapper

beforeEach(() => {
  // The table holds French alone, so the service shows French whatever the device language is.
  // These two ids are the state texts of a switch row.
  localeService.init({ fr: { '195': 'activé', '196': 'désactivé' } })
  store = createAppStore()
  // The root's answer to the dialog's close request.
  w = mount(ModalComponent, {
    global: { plugins: [store] },
    attrs: { onClosemodal: () => store.commit('resetModal') },
  })
})

/**
 * Commits the record and waits for the redraw; undefined takes the dialog away.
 */
async function open(record: ModalRecord | undefined) {
  store.commit('setModal', record)
  await w.vm.$nextTick()
}
/**
 * A function rather than a stored wrapper, because the backdrop comes and goes and has to be
 * searched for afresh.
 */
const backdrop = () => w.find('#modal-component')

describe('modalComponent', () => {
  it('draws nothing without a record', () => {
    expect(backdrop().exists()).toBe(false)
  })

  // Only an explicit false keeps the dialog open; a missing backReactive behaves like true. Having
  // a close button does not change what the backdrop does.
  it.each<[string, ModalRecord, boolean]>([
    ['no field at all', {}, true],
    ['backReactive true', { backReactive: true }, true],
    ['backReactive false', { backReactive: false }, false],
    ['backReactive false with a close button', { backReactive: false, closeBtn: true }, false],
  ])('a tap on the backdrop of %s closes it: %s', async (_, record, closes) => {
    await open(record)
    await backdrop().trigger('click')
    expect(backdrop().exists()).toBe(!closes)
  })

  // A click inside the panel bubbles up to the backdrop, so the dialog has to tell it from a tap
  // on the backdrop itself. The records leave backReactive out, which would let a backdrop tap
  // close them.
  it.each<[string, ModalRecord]>([
    ['the panel', { text: 'x' }],
    ['the text', { text: 'x' }],
    ['a button without onClick', { buttons: [{ text: 'OK' }] }],
    ['a row', { lines: [{ type: 'button', label: 'l' }] }],
  ])('a tap on %s never closes it', async (what, record) => {
    await open(record)
    const target = {
      'the panel': '#modal-view',
      'the text': '.modal-text',
      'a button without onClick': '.button-component',
      'a row': '.modal-line',
    }[what]!
    await w.get(target).trigger('click')
    expect(backdrop().exists()).toBe(true)
  })

  it('the close button closes even with backReactive false', async () => {
    await open({ backReactive: false, closeBtn: true })
    await w.get('.modal-close').trigger('click')
    expect(backdrop().exists()).toBe(false)
  })

  it('carries its classes and ids and shows its blocks in order', async () => {
    await open({
      modalClass: 'modal-system modal-block',
      closeBtn: true,
      title: 'Titre',
      text: 'Texte',
      alert: 'Attention',
      buttons: [{ text: 'OK', btClass: 'button-rose' }],
      lines: [{ type: 'switch', label: 'son' }],
    })
    // The two names in modalClass arrive as separate classes, after the fixed ones.
    expect(backdrop().classes()).toEqual(['modal-component', 'component', 'modal-system', 'modal-block'])
    expect([...w.get('#modal-view').element.children].map((c) => c.className)).toEqual([
      'modal-close',
      'modal-title',
      'modal-text',
      'modal-alert',
      'modal-buttons',
      'modal-lines',
    ])
    // The icon's name is the text of its i element.
    expect(w.get('.modal-alert i').text()).toBe('error')
    // btClass is added to the default classes and replaces none: button-blue stays beside
    // button-rose.
    expect(w.get('.button-component').classes()).toEqual([
      'button-component',
      'button-modal',
      'button-round',
      'button',
      'button-style-2',
      'button-blue',
      'button-rose',
    ])
  })

  it('an empty text shows an empty paragraph, an empty title or alert nothing', async () => {
    // The same empty string is treated in two ways: the text block depends on the field being
    // given, the title and the alert on having something to show.
    await open({ text: '', title: '', alert: '' })
    expect(w.get('p.modal-text').text()).toBe('')
    expect(w.find('.modal-title').exists()).toBe(false)
    expect(w.find('.modal-alert').exists()).toBe(false)
  })

  it('an empty button list shows an empty button area; a button calls onClick with an empty id and the event', async () => {
    const onClick = vi.fn()
    await open({ buttons: [] })
    // An empty list differs from no list: the area is drawn, with nothing in it.
    expect(w.get('.modal-buttons').element.children).toHaveLength(0)
    await open({ buttons: [{ text: 'OK', icon: 'done', img: 'ok.png', onClick }] })
    await w.get('.button-component').trigger('click')
    expect(onClick).toHaveBeenCalledWith('', expect.any(Event))
    // A dialog button has no icon place: its icon stays undrawn, its picture is drawn.
    expect(w.find('.button-component i').exists()).toBe(false)
    expect(w.find('.button-component img').attributes('src')).toBe('ok.png')
  })

  it('a switch row flips its state text, writes checked into the store record and calls onChange', async () => {
    const onChange = vi.fn()
    // The record is kept in a variable so that the test can see the switch write into the very
    // object that was committed, as well as into what the getter returns.
    const record: ModalRecord = {
      lines: [{ type: 'switch', icon: 'music_note', label: 'son', checked: true, onChange }],
    }
    await open(record)
    expect(w.get('.modal-slide-state').text()).toBe('activé')
    expect(w.get('.modal-slide-state').classes()).toContain('active')
    await w.get('.modal-switch').trigger('click')
    expect(w.get('.modal-slide-state').text()).toBe('désactivé')
    expect(w.get('.modal-slide-state').classes()).toContain('inactive')
    // onChange gets the new state first, then the row's label.
    expect(onChange).toHaveBeenCalledWith(false, 'son')
    expect(record.lines![0].checked).toBe(false)
    expect(store.getters.getModal!.lines![0].checked).toBe(false)
  })

  it('a change made to the store record shows at once', async () => {
    await open({ lines: [{ type: 'switch', label: 'voix', checked: false }] })
    // The write goes through the getter's record because Vue notices changes made through its
    // reactive object, not those made to a plain one.
    store.getters.getModal!.lines![0].checked = true
    await w.vm.$nextTick()
    expect(w.get('.modal-slide-state').text()).toBe('activé')
  })

  it('a disabled switch shows its disabled label in place of the state and the switch', async () => {
    await open({
      lines: [{ type: 'switch', label: 'voix', disabled: true, disabledLabel: 'Navigateur incompatible' }],
    })
    // The label stands in for both the state text and the switch, so a disabled row offers nothing
    // to tap.
    expect(w.get('.modal-line-disabled').text()).toBe('Navigateur incompatible')
    expect(w.find('.modal-slide-state').exists()).toBe(false)
    expect(w.find('.modal-switch').exists()).toBe(false)
  })

  it('button and labelValue rows call onClick; another type shows only its icon; invisible rows take no room', async () => {
    const onButton = vi.fn()
    const onValue = vi.fn()
    await open({
      lines: [
        { type: 'button', icon: 'logout', label: 'déconnexion', onClick: onButton },
        { type: 'labelValue', icon: 'language', label: 'langue', value: 'Français', onClick: onValue },
        { type: 'other', icon: 'star', label: 'caché' },
        { type: 'switch', label: 'masqué', line_class: 'invisible' },
      ],
    })
    const rows = w.findAll('.modal-line')
    // Four rows are given and three drawn: the one with line_class "invisible" is left out of the
    // DOM, not just hidden.
    expect(rows).toHaveLength(3)
    await rows[0].get('.modal-line-label').trigger('click')
    await rows[1].get('.modal-line-label').trigger('click')
    // In a labelValue row the label is inert and only the value reacts, whereas a button row
    // reacts on its label.
    expect(onValue).not.toHaveBeenCalled()
    await rows[1].get('.modal-line-value').trigger('click')
    expect([onButton.mock.calls.length, onValue.mock.calls.length]).toEqual([1, 1])
    expect(rows[1].get('.modal-line-value i').text()).toBe('chevron_right')
    // The label "caché" is missing because this type has no drawing of its own beyond the icon.
    expect(rows[2].text()).toBe('star')
  })

  it('a second setModal replaces the first; closing then shows no dialog', async () => {
    await open({ title: 'Premier', text: 'un' })
    await open({ title: 'Second' })
    expect(w.get('.modal-title').text()).toBe('Second')
    // The second record has no text, so a paragraph here would be a leftover of the first.
    expect(w.find('.modal-text').exists()).toBe(false)
    await open(undefined)
    expect(backdrop().exists()).toBe(false)
  })

  // Vue may reuse the button already on the page for the new record, so the old classes and the
  // old callback are both checked to be gone.
  it('a record that replaces another one replaces its buttons whole, classes included', async () => {
    const onDelete = vi.fn()
    const onOk = vi.fn()
    await open({ buttons: [{ text: 'Supprimer', btClass: 'button-delete button-red', onClick: onDelete }] })
    await open({ buttons: [{ text: 'OK', onClick: onOk }] })
    const button = w.get('.button-component')
    expect(button.text()).toBe('OK')
    expect(button.classes()).not.toContain('button-red')
    expect(button.classes()).not.toContain('button-delete')
    await button.trigger('click')
    expect(onOk).toHaveBeenCalledTimes(1)
    expect(onDelete).not.toHaveBeenCalled()
  })

  it('time passing leaves the dialog open', async () => {
    // With fake timers a whole minute passes at once, enough to fire a timer that would close the
    // dialog within it.
    vi.useFakeTimers()
    await open({ text: 'reste' })
    vi.advanceTimersByTime(60_000)
    await w.vm.$nextTick()
    expect(backdrop().exists()).toBe(true)
    // The fake clock is global, so it has to be put back for whatever runs next.
    vi.useRealTimers()
  })
})
