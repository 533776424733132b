/*
 * Pins down how LocaleService picks its start language, looks texts up and takes in later tables.
 * The tests build their own service from a device tag, so no language or text passes from one to
 * the next, then feed it a table through init and move the current language with setCurrentLang.
 * Small tables made here isolate the lookup rules one by one; the last group runs the same calls
 * on builtInTexts, so that a change to those texts which breaks the rules shows up here.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { LocaleService, type TextTable } from './LocaleService'
import { builtInTexts } from '../../assets/texts'

/**
 * Id 2 exists in French only, so reading it in English has to go through the fallback. German is
 * absent, so a German device has to start in French.
 */
const table: TextTable = {
  fr: {
    '1': 'Bonjour',
    '2': 'Seulement en français',
    '649': 'Score de {scoremin}% ({progress})',
    '759': 'Débutant',
  },
  en: { '1': 'Hello', '649': 'Score of {scoremin}% ({progress})', '759': 'Beginner' },
}

describe('LocaleService start language', () => {
  // The service keeps only the part before the hyphen, in lower case: "en-GB" becomes "en", and
  // "EN" becomes "en" too. That tag wins only if the table has a record for it, so "en-GB" with a
  // French-only table starts in "fr", while "de-DE" starts in "de" once a German record is added.
  it.each([
    ['fr-CA', table, 'fr', 'Bonjour'],
    ['en-US', table, 'en', 'Hello'],
    ['de-DE', table, 'fr', 'Bonjour'],
    ['de-DE', { ...table, de: { '1': 'Hallo' } }, 'de', 'Hallo'],
    ['en-GB', { fr: table.fr }, 'fr', 'Bonjour'],
    ['EN', table, 'en', 'Hello'],
  ])('device %s gives start language and texts', (device, texts, start, text) => {
    const locale = new LocaleService(device)
    locale.init(texts)
    expect(locale.actualLang).toBe(start)
    expect(locale.currentLang).toBe(start)
    expect(locale.fallbackLang).toBe(start)
    expect(locale.requestLang()).toBe(start)
    expect(locale.getText(1)).toBe(text)
  })

  it('starts in French, not in the first language of the table, when the device language is missing', () => {
    const locale = new LocaleService('it-IT')
    // English is put first on purpose: a fallback to the first key of the table would give "en"
    // here.
    locale.init({ en: table.en, fr: table.fr })
    expect(locale.actualLang).toBe('fr')
  })

  it('requests carry the device language before the first init and the start language after it', () => {
    const locale = new LocaleService('de-AT')
    expect(locale.defaultLang).toBe('de')
    expect(locale.actualLang).toBeUndefined()
    expect(locale.requestLang()).toBe('de')
    // Before init neither the current nor the start language is set, so both lookups find nothing
    // and the text ends as "".
    expect(locale.getText(1)).toBe('')
    locale.init(table)
    expect(locale.requestLang()).toBe('fr')
    locale.setCurrentLang('en')
    // Requests follow the start language, not the current one, so showing a training in another
    // language does not change what the server is asked for.
    expect(locale.requestLang()).toBe('fr')
  })

  it('a call without a table changes nothing', () => {
    const locale = new LocaleService('en-US')
    locale.init(undefined)
    locale.init(null)
    // The calls with undefined and null must not fix a start language, or the real table given
    // next could no longer choose "en".
    expect(locale.actualLang).toBeUndefined()
    locale.init(table)
    locale.init(undefined)
    expect(locale.getText(1)).toBe('Hello')
  })
})

describe('LocaleService lookup', () => {
  it('follows the current language and falls back to the start language', () => {
    const locale = new LocaleService('fr-FR')
    locale.init(table)
    locale.setCurrentLang('en')
    expect(locale.getText('1')).toBe('Hello')
    expect(locale.getText('2')).toBe('Seulement en français')
    // setCurrentLang takes a tag without checking it against the table. No record exists for "es",
    // so the lookup goes on to the start language, "fr".
    locale.setCurrentLang('es')
    expect(locale.getText(1)).toBe('Bonjour')
    locale.setCurrentLang(locale.defaultLang)
    expect(locale.getText(1)).toBe('Bonjour')
  })

  it('an English device leaves a French training back in English; a German one stays French', () => {
    const en = new LocaleService('en-US')
    en.init(table)
    en.setCurrentLang('fr')
    expect(en.getText(1)).toBe('Bonjour')
    en.setCurrentLang(en.defaultLang)
    expect(en.getText(1)).toBe('Hello')
    expect(en.requestLang()).toBe('en')

    const de = new LocaleService('de-DE')
    de.init(table)
    // Here the current language becomes "de", which has no record; the French text comes from the
    // fallback to the start language.
    de.setCurrentLang(de.defaultLang)
    expect(de.getText(1)).toBe('Bonjour')
    expect(de.requestLang()).toBe('fr')
  })

  it.each([
    ['fr', 'Score de 75% (80)'],
    ['en', 'Score of 75% (80)'],
  ])('fills named values in %s', (lang, text) => {
    const locale = new LocaleService(lang)
    locale.init(table)
    expect(locale.getText(649, { scoremin: 75, progress: 80 })).toBe(text)
  })

  it('keeps a mark with no value and ignores inherited names', () => {
    const locale = new LocaleService('fr')
    locale.init({ fr: { '5': '{scoremin} {constructor} {toString}' } })
    // A value counts when its name is the object's own, whatever the value is: 0 is filled in,
    // while constructor and toString, found only on the prototype, leave their marks standing.
    expect(locale.getText(5, { scoremin: 0 })).toBe('0 {constructor} {toString}')
    expect(locale.getText(5)).toBe('{scoremin} {constructor} {toString}')
  })

  it('gives "" for an id that neither language holds, and for a value that is no text', () => {
    const locale = new LocaleService('fr')
    // The cast lets a number in where a text belongs, as badly formed data could. The lookup
    // treats it as absent and tries French, which has no id 4 either.
    locale.init({ fr: { '3': 'trois' }, en: { '4': 42 as unknown as string } })
    locale.setCurrentLang('en')
    expect(locale.getText(774)).toBe('')
    expect(locale.getText('toString')).toBe('')
    expect(locale.getText(4)).toBe('')
    expect(locale.getText(3)).toBe('trois')
  })

  it('treats a number as the id it spells', () => {
    const locale = new LocaleService('en-US')
    locale.init(table)
    expect(locale.getText(759)).toBe(locale.getText('759'))
    expect(locale.getText(759)).toBe('Beginner')
  })
})

describe('LocaleService later init', () => {
  it('replaces texts only: the start and current languages stay, other languages keep their records', () => {
    const locale = new LocaleService('en-US')
    locale.init(table)
    locale.setCurrentLang('fr')
    // The start language is already fixed, so this call only swaps records: French gets the new
    // one, German is added, and English, which the table does not name, keeps its own.
    locale.init({ fr: { '1': 'Salut' }, de: { '1': 'Hallo' } })
    expect(locale.actualLang).toBe('en')
    expect(locale.currentLang).toBe('fr')
    expect(locale.getText(1)).toBe('Salut')
    // The French record is replaced whole, not merged.
    expect(locale.getText(2)).toBe('')
    locale.setCurrentLang('en')
    expect(locale.getText(1)).toBe('Hello')
  })

  it('does not share records with the table it was given', () => {
    const locale = new LocaleService('fr')
    const texts: TextTable = { fr: { '1': 'Bonjour' } }
    locale.init(texts)
    // init copies each record, so a later write to the caller's object does not reach the service.
    texts.fr['1'] = 'changé'
    expect(locale.getText(1)).toBe('Bonjour')
  })

  it('renders the new texts in components that show them', async () => {
    const locale = new LocaleService('fr-FR')
    locale.init(table)
    // Rendering reads the text through getText, which ties the component to both the messages and
    // the current language. Vue redraws in a later tick, hence the nextTick before each check.
    const Shown = defineComponent({ render: () => h('p', locale.getText(1)) })
    const wrapper = mount(Shown)
    expect(wrapper.text()).toBe('Bonjour')
    locale.init({ fr: { '1': 'Bienvenue' } })
    await nextTick()
    expect(wrapper.text()).toBe('Bienvenue')
    locale.setCurrentLang('en')
    await nextTick()
    expect(wrapper.text()).toBe('Hello')
  })
})

describe('LocaleService with the built-in table', () => {
  it.each([
    ['fr-CA', 'fr', 'Accueil', 'Accueil'],
    ['en-US', 'en', 'Home', 'Home'],
    ['de-DE', 'fr', 'Accueil', 'Accueil'],
  ])(
    'device %s: start language %s; a French training, then back to the device language',
    (device, start, text, after) => {
      const locale = new LocaleService(device)
      locale.init(builtInTexts)
      expect(locale.requestLang()).toBe(start)
      expect(locale.getText(402)).toBe(text)
      locale.setCurrentLang('fr')
      expect(locale.getText(402)).toBe('Accueil')
      locale.setCurrentLang(locale.defaultLang)
      // For the German device this sets the current language to "de", absent from the built-in
      // table, so the French text returns through the fallback.
      expect(locale.getText(402)).toBe(after)
      expect(locale.requestLang()).toBe(start)
    },
  )

  it.each([
    ['fr', '75%'],
    ['en', '75%'],
  ])('fills the minimum score of 649 in %s', (lang, shown) => {
    const locale = new LocaleService(lang)
    locale.init(builtInTexts)
    const text = locale.getText(649, { scoremin: 75 })
    // Only the filled-in part is compared, which leaves the rest of the wording free to change.
    expect(text).toContain(shown)
    expect(text).not.toContain('{scoremin}')
  })

  it.each([
    ['fr-FR', ['Débutant', 'Intermédiaire', 'Expert']],
    ['en-US', ['Beginner', 'Intermediate', 'Expert']],
  ])('names the levels in %s', (device, names) => {
    const locale = new LocaleService(device)
    locale.init(builtInTexts)
    // The arrow function matters: passing getText itself to map would lose its this and hand it
    // the index as values.
    expect([759, 760, 761].map((id) => locale.getText(id))).toEqual(names)
  })

  it('holds the label of the store-page button in both languages', () => {
    const locale = new LocaleService('fr')
    locale.init(builtInTexts)
    expect(locale.getText(774)).not.toBe('')
    locale.setCurrentLang('en')
    expect(locale.getText(774)).not.toBe('')
  })
})
