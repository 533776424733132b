/*
 * Mounts the read-aloud button and two title bars with a fake speech service, and checks what is
 * shown and what is spoken. The button test follows the text being read through the store, which
 * decides the icon. Both bars share one helper that mounts a bar, taps it and reports the outcome,
 * so each table row compares plain values. The two tables differ where the components do: one bar
 * can disappear, the other is in every row.
 */
import { afterEach, describe, expect, it } from 'vitest'
import ButtonSpeak from './ButtonSpeak.vue'
import ModalTitle from './ModalTitle.vue'
import { overlayTest, speechTurn } from './overlays.testkit'
import WebContainerHeader from './WebContainerHeader.vue'

afterEach(() => {
  document.body.replaceChildren()
})

/**
 * The accent and the nested tag make sure that stripping markup keeps the words and the spaces
 * between them intact.
 */
const CONTENT = '<p>Protéger <b>avant</b> tout</p>'
const SPOKEN = 'Protéger avant tout'

describe('ButtonSpeak', () => {
  it('reads its text without tags, shows "stop" only while its own text is read, and a second tap stops', async () => {
    const t = await overlayTest()
    const w = t.mountIn(ButtonSpeak, { props: { text: CONTENT } })
    const icon = () => w.get('.material-icons').text()
    expect(icon()).toBe('volume_up')

    // Something is being read here, but not this button's text, so the icon must compare texts and
    // not just test whether speech is running.
    t.store.commit('setIsVoiceSpeakingText', 'Un autre texte')
    await w.vm.$nextTick()
    expect(icon()).toBe('volume_up')

    await w.get('button').trigger('click')
    await speechTurn()
    expect(t.synth.spoken).toEqual([SPOKEN])
    expect(t.store.getters.getIsVoiceSpeakingText).toBe(SPOKEN)
    expect(icon()).toBe('stop')

    await w.get('button').trigger('click')
    await speechTurn()
    expect(t.store.getters.getIsVoiceSpeakingText).toBeUndefined()
    expect(t.synth.speaking).toBe(false)
    expect(icon()).toBe('volume_up')
  })
})

/** What a bar shows and does, for one combination of the voice setting and its inputs. */
async function barCase(
  component: typeof ModalTitle,
  voice: boolean,
  voiceActive: boolean,
  allSpeak: boolean,
) {
  // Speech is observed after a tap on the bar itself, not on its button, so `barReads` tells
  // whether the bar reacts on its own.
  const t = await overlayTest({ voice })
  const w = t.mountIn(component, {
    props: { title: '<p>Bienvenue</p>', voiceActive, allSpeak, voiceContent: CONTENT },
  })
  const bar = w.find('.modal-title-bar, .web-container-header')
  const shown = bar.exists()
  const button = w.find('.button-speak').exists()
  // A hidden bar cannot be tapped, so its case ends with nothing spoken and an empty title.
  if (shown) {
    await bar.trigger('click')
    await speechTurn()
  }
  return {
    shown,
    button,
    barReads: t.synth.spoken.length > 0,
    title: shown ? w.get('.modal-title-text, .web-container-title').text() : '',
    w,
  }
}

describe('ModalTitle', () => {
  // The bar is hidden only when the setting is on and `voiceActive` is off; with the setting off
  // it shows without a button. `allSpeak` changes nothing in these rows.
  it.each`
    voice    | voiceActive | allSpeak | shown    | button   | barReads
    ${true}  | ${true}     | ${true}  | ${true}  | ${true}  | ${true}
    ${true}  | ${true}     | ${false} | ${true}  | ${true}  | ${true}
    ${true}  | ${false}    | ${true}  | ${false} | ${false} | ${false}
    ${true}  | ${false}    | ${false} | ${false} | ${false} | ${false}
    ${false} | ${true}     | ${true}  | ${true}  | ${false} | ${false}
    ${false} | ${false}    | ${false} | ${true}  | ${false} | ${false}
  `(
    'voice $voice, voiceActive $voiceActive, allSpeak $allSpeak: shown $shown, button $button, the bar reads $barReads',
    async ({ voice, voiceActive, allSpeak, shown, button, barReads }) => {
      const got = await barCase(ModalTitle, voice, voiceActive, allSpeak)
      expect({ shown: got.shown, button: got.button, barReads: got.barReads }).toEqual({
        shown,
        button,
        barReads,
      })
      if (shown) expect(got.title).toBe('Bienvenue')
    },
  )
})

describe('WebContainerHeader', () => {
  // Here the bar reads only with all three inputs on. The second row has the button but a silent
  // bar, because `allSpeak` is off.
  it.each`
    voice    | voiceActive | allSpeak | button   | barReads
    ${true}  | ${true}     | ${true}  | ${true}  | ${true}
    ${true}  | ${true}     | ${false} | ${true}  | ${false}
    ${true}  | ${false}    | ${true}  | ${false} | ${false}
    ${true}  | ${false}    | ${false} | ${false} | ${false}
    ${false} | ${true}     | ${true}  | ${false} | ${false}
    ${false} | ${false}    | ${false} | ${false} | ${false}
  `(
    'voice $voice, voiceActive $voiceActive, allSpeak $allSpeak: button $button, the bar reads $barReads',
    async ({ voice, voiceActive, allSpeak, button, barReads }) => {
      const got = await barCase(WebContainerHeader, voice, voiceActive, allSpeak)
      expect({ shown: got.shown, button: got.button, barReads: got.barReads }).toEqual({
        shown: true,
        button,
        barReads,
      })
    },
  )

  it("its button reads the content's words and goes no further than itself", async () => {
    const t = await overlayTest()
    const w = t.mountIn(WebContainerHeader, {
      props: { title: 'Mag', voiceActive: true, voiceContent: CONTENT },
    })
    await w.get('.button-speak').trigger('click')
    await speechTurn()
    // One entry means that the tap started a single reading; a second reaction to the same tap
    // would add an entry or stop the speech.
    expect(t.synth.spoken).toEqual([SPOKEN])
    expect(w.get('.button-speak .material-icons').text()).toBe('stop')
  })
})
