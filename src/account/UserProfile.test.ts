/*
 * Follows the profile form from opening to saving: which fields a given user sees or finds locked,
 * what is sent to updateAllUser and which alert comes of it. page lays a test's user over base,
 * puts an alert in the store and mounts the form; the test then edits, submits and reads the mock.
 * Its calls add up within a test, so calls[0] is the first save and calls[1] the second. The
 * mock's reply must be set before the submit that uses it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountIn, testApp } from '../catalogue/testApp'
import { localeService } from '../shell/locale/LocaleService'
import type { UserRecord } from '../shell/records/user'
import UserProfile from './UserProfile.vue'
import { links } from './userLinks'

const services = vi.hoisted(() => ({ updateAllUser: vi.fn() }))
// The mock function is handed over directly. That holds because afterEach resets this same
// function and never replaces it.
vi.mock('../shell/services/UserService', () => ({ UserService: { updateAllUser: services.updateAllUser } }))

afterEach(() => {
  document.body.replaceChildren()
  services.updateAllUser.mockReset()
})

/**
 * Gender -1 means that no civility is chosen. The empty phone blocks saving for anyone who has the
 * phone field, so tests that save pass a number of their own.
 */
const base: Partial<UserRecord> = {
  id: 44,
  email: 'lea@x.fr',
  name: 'Durand',
  lastName: 'Léa',
  gender: -1,
  birthCity: 'Lyon',
  newsletter: 0,
  phone: '',
}

async function page(user: Partial<UserRecord> = {}) {
  const app = await testApp({ path: '/user/profile', user: { ...base, ...user } })
  // The alert is shown before the form mounts, so a test can tell that opening the page hides it.
  app.store.commit('showAlert', { type: 'error', msg: 'left over' })
  const w = mountIn(app, UserProfile, {
    props: { width: 500, isMobile: false, user: app.store.getters.getActualUser, links },
  } as never)
  await flushPromises()
  return { app, w }
}

const text = (id: number) => localeService.getText(id)
/**
 * A disabled attribute reads as an empty string, which is falsy, so its presence is tested against
 * undefined.
 */
const disabled = (w: Awaited<ReturnType<typeof page>>['w'], selector: string) =>
  w.get(selector).attributes('disabled') !== undefined

describe('userProfile', () => {
  it('with a certificate locks the identity fields only', async () => {
    const { w } = await page({ userHasAttestation: 1, phone: '+33612345678' })
    // The selector is passed as the assertion's message, to name the field that failed in the
    // loop.
    for (const s of ['#profile-first-name', '#profile-name', '.birth-date-year', '#profile-birth-city'])
      expect(disabled(w, s), s).toBe(true)
    for (const s of [
      '#profile-gender',
      '.phone-input-number',
      '.profile-newsletter input',
      '.profile-password-link',
    ])
      expect(disabled(w, s), s).toBe(false)
  })

  it('a student sees no e-mail, civility, phone nor newsletter, can save, and the years start at 2010', async () => {
    const { w } = await page({ isstudent: 1 })
    for (const s of ['#profile-email', '#profile-gender', '.phone-input', '.profile-newsletter'])
      expect(w.find(s).exists(), s).toBe(false)
    // base has an empty phone, yet the button is on: a field the student does not see must not
    // block the save.
    expect(disabled(w, '.profile-save')).toBe(false)
    expect(
      w
        .findAll('.birth-date-year option')
        .map((o) => o.text())
        .slice(0, 2),
    ).toEqual(['AAAA', '2010'])
  })

  // The civility goes out as the select's text, "1", though the stored value is the number -1. The
  // newsletter likewise goes from 0 to the checkbox's true.
  it('no civility shows "Choisir..." selected, never choosable; a choice sends its key as text', async () => {
    const { w, app } = await page({ phone: '+33612345678' })
    const select = w.get('#profile-gender').element as HTMLSelectElement
    expect(select.selectedOptions[0]?.text).toBe(text(686))
    expect(select.options[0]?.disabled).toBe(true)
    expect(app.store.getters.getShowAlert).toBe(false)
    await w.get('#profile-gender').setValue('1')
    await w.get('.profile-newsletter input').setValue(true)
    services.updateAllUser.mockResolvedValue({ ...base, gender: 1 })
    await w.get('form').trigger('submit')
    await flushPromises()
    expect(services.updateAllUser.mock.calls[0]?.[0]).toMatchObject({
      gender: '1',
      newsletter: true,
      phone: '+33612345678',
    })
    expect(app.store.getters.getAlert).toMatchObject({ type: 'success', msg: text(98) })
  })

  it('an empty phone keeps the item red and the button off; a stored number reports once at opening', async () => {
    const empty = await page()
    expect(empty.w.get('.profile-phone').classes()).toContain('invalid')
    expect(disabled(empty.w, '.profile-save')).toBe(true)
    // Triggering submit on the form bypasses the disabled button, so the handler itself has to
    // refuse the invalid phone.
    await empty.w.get('form').trigger('submit')
    expect(services.updateAllUser).not.toHaveBeenCalled()

    const { w } = await page({ phone: '+32470123456' })
    // One event in the list means one report at opening, with the country derived from the number:
    // +32 gives BE.
    expect(w.findComponent({ name: 'PhoneInput' }).emitted('validate')).toEqual([
      [{ isValid: true, formattedNumber: '+32470123456', country: 'BE' }],
    ])
    expect(w.get('.profile-phone').classes()).not.toContain('invalid')
  })

  // Noon UTC keeps the calendar day the same in zones from twelve hours behind to almost twelve
  // ahead; midnight UTC would already show the day before to the west.
  it('a picked day is sent as noon UTC of that day; untouched, the stored date goes as it was', async () => {
    const { w } = await page({ phone: '+33612345678', birthDate: '1985-03-04T12:00:00.000Z' })
    expect((w.get('.birth-date-month').element as HTMLSelectElement).selectedOptions[0]?.text).toBe('mars')
    // Both saves are refused, so no reply replaces the user between the two submits.
    services.updateAllUser.mockRejectedValue('no')
    await w.get('form').trigger('submit')
    expect(services.updateAllUser.mock.calls[0]?.[0].birthDate).toBe('1985-03-04T12:00:00.000Z')
    // Month values count from 1: day 12, month 5 and year 1990 become 1990-05-12.
    await w.get('.birth-date-day').setValue('12')
    await w.get('.birth-date-month').setValue('5')
    await w.get('.birth-date-year').setValue('1990')
    await w.get('form').trigger('submit')
    expect(services.updateAllUser.mock.calls[1]?.[0].birthDate).toBe('1990-05-12T12:00:00.000Z')
  })

  it('a refused save shows the reason and keeps the edits; the dialog keeps its values and states', async () => {
    const { w, app } = await page({ phone: '+33612345678' })
    await w.get('.profile-password-link').trigger('click')
    await w.get('#profile-pass-new').setValue('Abcde1')
    await w.get('#profile-pass-newConfirm').setValue('abc')
    // Cancelling closes the dialog without clearing it. On reopening, the accepted password is
    // still marked valid and the differing confirmation invalid, which keeps the confirm button
    // off.
    await w.get('.password-cancel').trigger('click')
    await w.get('.profile-password-link').trigger('click')
    expect((w.get('#profile-pass-new').element as HTMLInputElement).value).toBe('Abcde1')
    expect(w.get('#profile-pass-new').element.parentElement?.classList.contains('valid')).toBe(true)
    expect(w.get('#profile-pass-newConfirm').element.parentElement?.classList.contains('invalid')).toBe(true)
    expect(disabled(w, '.password-confirm')).toBe(true)

    await w.get('#profile-pass-newConfirm').setValue('Abcde1')
    await w.get('#profile-first-name').setValue('Zoé')
    services.updateAllUser.mockRejectedValue({ status: 0, msg: 'Refusé' })
    // Confirming the password saves the whole form, so the edited first name travels in the same
    // call.
    await w.get('.password-confirm').trigger('click')
    await flushPromises()
    const sent = services.updateAllUser.mock.calls[0]?.[0]
    // The password leaves as 64 hexadecimal digits. Searching the whole serialised record shows
    // that no other field carries the typed text.
    expect(sent.pass).toMatch(/^[0-9a-f]{64}$/)
    expect(JSON.stringify(sent)).not.toContain('Abcde1')
    // The dialog closes even though the save is refused; the reason appears in the alert bar.
    expect(w.find('.user-dialog').exists()).toBe(false)
    expect(app.store.getters.getAlert).toMatchObject({ type: 'error', msg: 'Refusé' })
    expect((w.get('#profile-first-name').element as HTMLInputElement).value).toBe('Zoé')

    // A new user from the store drops the edits and the digest.
    await w.setProps({ user: { ...app.store.getters.getActualUser } } as never)
    services.updateAllUser.mockResolvedValue(base)
    await w.get('form').trigger('submit')
    // The first-name field edits lastName. The refused "Zoé" never reached the store, so the new
    // user object brings "Léa" back.
    expect(services.updateAllUser.mock.calls[1]?.[0]).toMatchObject({ lastName: 'Léa' })
    expect(services.updateAllUser.mock.calls[1]?.[0].pass).toBeUndefined()
  })
})
