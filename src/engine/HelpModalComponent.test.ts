/*
 * Drives the help dialog through the store: committing slides with setHelpModal opens it, and
 * finishing the last slide sets them back to undefined. openHelp fixes the settings, voice,
 * language and screen width before mounting, then returns helpers that read or click the current
 * DOM. The cases vary one or two of these inputs and check the title, button, media, mascot or
 * spoken text that results. Spies are restored and the body emptied after each case, so mocked
 * settings don't leak into the next one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { HelpSlide } from '../shell/records/training'
import { VideoService } from '../shell/services/VideoService'
import { GameService } from './GameService'
import HelpModalComponent from './HelpModalComponent.vue'
import { overlayTest, speechTurn } from './overlays.testkit'

afterEach(() => {
  document.body.replaceChildren()
  vi.restoreAllMocks()
})

/**
 * The overrides are spread last, so an explicit undefined replaces the default too. The "missing"
 * title case relies on this: it gets no title at all, not 'Titre'.
 */
const slide = (over: Partial<HelpSlide> = {}): HelpSlide => ({
  title: 'Titre',
  text: '<p>Texte</p>',
  ...over,
})
const THREE = [slide({ title: 'Un' }), slide({ title: 'Deux' }), slide({ title: 'Trois' })]

async function openHelp(
  slides: HelpSlide[] | undefined,
  o: { voice?: boolean; width?: number; hidemascot?: 0 | 1; lang?: 'fr' | 'en' } = {},
) {
  // Has to be in place before the mount, since the component reads hidemascot at creation. When
  // the option is undefined the key is left out entirely, which tests absent settings separately
  // from 0.
  vi.spyOn(GameService, 'getDatas').mockReturnValue(
    (o.hidemascot === undefined ? { settings: {} } : { settings: { hidemascot: o.hidemascot } }) as never,
  )
  const t = await overlayTest({ voice: o.voice ?? false, lang: o.lang })
  t.store.commit('setScreenSize', { w: o.width ?? 1366, h: 768 })
  const w = t.mountIn(HelpModalComponent)
  // Committed after the mount, so the dialog has to react to the store change; the tick that
  // follows lets it render before the helpers query it.
  t.store.commit('setHelpModal', slides)
  await w.vm.$nextTick()
  const title = () => w.find('.modal-title-text').text()
  const button = () => w.get('.help-next').text()
  const tap = async (selector: string) => {
    await w.get(selector).trigger('click')
    await w.vm.$nextTick()
  }
  return { t, w, title, button, tap }
}

describe('helpModalComponent', () => {
  it('walks the slides with "Suivant" and closes on the last with "C\'est parti !"', async () => {
    const h = await openHelp(THREE)
    const seen: string[] = []
    // The label is read before each tap, so the third pass records "Trois" and its tap is the one
    // that closes the dialog.
    for (let i = 0; i < 3; i++) {
      seen.push(`${h.title()} / ${h.button()}`)
      await h.tap('.help-next')
    }
    expect(seen).toEqual(['Un / Suivant', 'Deux / Suivant', "Trois / C'est parti !"])
    expect(h.t.store.getters.getHelpModal).toBeUndefined()
    expect(h.w.find('.help-modal').exists()).toBe(false)
  })

  it('a single slide shows only "C\'est parti !", in the interface language', async () => {
    expect((await openHelp([slide()])).button()).toBe("C'est parti !")
    expect((await openHelp([slide()], { lang: 'en' })).button()).toBe("Let's go!")
  })

  // The number is how many "Suivant" taps come before the closing one: with 2, the dialog is on
  // "Trois" and the same button now closes it.
  it.each([
    ['the close icon on the first slide', 0, '.help-close'],
    ['the close icon on the second slide', 1, '.help-close'],
    ['"C\'est parti !" on the last slide', 2, '.help-next'],
  ])('closed by %s, it opens again on the first slide', async (_case, at, closer) => {
    const h = await openHelp(THREE)
    for (let i = 0; i < at; i++) await h.tap('.help-next')
    await h.tap(closer)
    expect(h.w.find('.help-modal').exists()).toBe(false)
    // The very same array is committed again, so going back to "Un" can't come from new content;
    // the position itself must have been reset.
    h.t.store.commit('setHelpModal', THREE)
    await h.w.vm.$nextTick()
    expect(h.title()).toBe('Un')
  })

  // The fallback depends on visible text, not on string length: '<p></p>' is a non-empty string
  // but still reads "Aide".
  it.each([
    ['empty', '', 'fr', 'Aide'],
    ['missing', undefined, 'fr', 'Aide'],
    ['markup only', '<p></p>', 'fr', 'Aide'],
    ['missing, in English', undefined, 'en', 'Help'],
    ['HTML', '<p>Bienvenue</p>', 'fr', 'Bienvenue'],
  ] as const)('a %s title reads %s', async (_case, title, lang, shown) => {
    const h = await openHelp([slide({ title: title as string })], { lang })
    expect(h.title()).toBe(shown)
  })

  it('reads the title, then the text, without their tags', async () => {
    const h = await openHelp([slide({ title: '<p>Bienvenue</p>', text: '<p>Validez <b>tout</b>.</p>' })], {
      voice: true,
    })
    await h.tap('.modal-title-bar .button-speak')
    await speechTurn()
    // Title and text form one utterance. The title gains a full stop and a no-break space, so an
    // ordinary space here would fail the comparison.
    expect(h.t.synth.spoken).toEqual(['Bienvenue.\u00a0Validez tout.'])
  })

  it.each([
    [true, false],
    [false, true],
  ])('a slide without text, the voice on %s: no text column, title bar shown %s', async (voice, bar) => {
    const h = await openHelp([slide({ text: '' })], { voice })
    expect(h.w.find('.help-text').exists()).toBe(false)
    expect(h.w.find('.modal-title-bar').exists()).toBe(bar)
  })

  // Compares the first class of each child of the body, so both DOM order and class order matter.
  // Only 'before' and 'after' place the image; another value or none drops it.
  it.each([
    ['before', ['help-medium', 'help-text']],
    ['after', ['help-text', 'help-medium']],
    ['elsewhere', ['help-text']],
    [undefined, ['help-text']],
  ])('an image placed %s: the body holds %j', async (imgPosition, order) => {
    const h = await openHelp([slide({ mediaType: 'image', img: 'img/help.svg', imgPosition } as HelpSlide)])
    const body = h.w.get('.help-body').element.children
    expect([...body].map((el) => el.classList[0])).toEqual(order)
    if (order.length > 1) expect(h.w.get('img.help-picture').attributes('src')).toBe('img/help.svg')
  })

  it('a video slide shows its preview and never its picture; the preview opens the player', async () => {
    // The mock has an empty body, so the click reaches the service without starting a player.
    const play = vi.spyOn(VideoService, 'playVideo').mockImplementation(() => undefined)
    const video = { mediaType: 'video', img: 'img/help.svg', url: '/media/clip.mp4', thumbnail: '/t.png' }
    const h = await openHelp([slide({ ...video, imgPosition: 'after', libelle: 'Les gestes' } as HelpSlide)])
    expect(h.w.find('img.help-picture').exists()).toBe(false)
    const thumb = h.w.get('.video-preview-thumbnail')
    expect([thumb.attributes('src'), thumb.attributes('alt'), thumb.attributes('title')]).toEqual([
      '/t.png',
      'Les gestes',
      'Les gestes',
    ])
    await h.tap('.video-preview-play')
    expect(play).toHaveBeenCalledWith('/media/clip.mp4', false)
  })

  // The width limit is inclusive: 992 shows the mascot, 991 does not. A missing hidemascot acts
  // like 0, while 1 hides the mascot even at 1366.
  it.each`
    width   | hidemascot   | mascot
    ${992}  | ${undefined} | ${true}
    ${992}  | ${0}         | ${true}
    ${992}  | ${1}         | ${false}
    ${991}  | ${undefined} | ${false}
    ${1366} | ${1}         | ${false}
  `('a screen $width px wide, hidemascot $hidemascot: the mascot shown $mascot', async (c) => {
    const h = await openHelp([slide()], { width: c.width, hidemascot: c.hidemascot })
    expect(h.w.find('.help-perso').exists()).toBe(c.mascot)
  })

  it('reads hidemascot once, when it is created', async () => {
    const h = await openHelp([slide()], { hidemascot: 1 })
    // The setting now allows the mascot and the default width of 1366 has room for it, so a
    // component that read the setting again for the new slides would show it.
    vi.spyOn(GameService, 'getDatas').mockReturnValue({ settings: { hidemascot: 0 } } as never)
    h.t.store.commit('setHelpModal', [slide({ title: 'Autre' })])
    await h.w.vm.$nextTick()
    expect(h.w.find('.help-perso').exists()).toBe(false)
  })
})
