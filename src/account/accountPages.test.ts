import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { Component } from 'vue'
import { mountIn, testApp, type TestApp } from '../catalogue/testApp'
import { localeService } from '../shell/locale/LocaleService'
import type { TrainingEntry, UserRecord } from '../shell/records/user'
import { RootObject } from '../shell/root/RootObject'
import AccountPage from './AccountPage.vue'
import UserData from './UserData.vue'
import UserSubscriptions from './UserSubscriptions.vue'
import { links } from './userLinks'

const services = vi.hoisted(() => ({
  checkPromocode: vi.fn(),
  addTrainings: vi.fn(),
  updateUserTrainings: vi.fn(),
  sendPersonalData: vi.fn(),
  deleteUser: vi.fn(),
}))
vi.mock('../shell/services/UserService', () => ({
  UserService: {
    addTrainings: services.addTrainings,
    updateUserTrainings: services.updateUserTrainings,
    sendPersonalData: services.sendPersonalData,
    deleteUser: services.deleteUser,
  },
}))
vi.mock('../shell/services/ShopService', async (original) => ({
  ...(await original<typeof import('../shell/services/ShopService')>()),
  ShopService: { checkPromocode: services.checkPromocode },
}))

afterEach(() => {
  document.body.replaceChildren()
  for (const fn of Object.values(services)) fn.mockReset()
})

const formatDate = (date: Date | string) => RootObject.prototype.formatDate.call(undefined, date)

async function page(component: Component, user: Partial<UserRecord>, path = '/user/account') {
  const app = await testApp({
    path,
    user,
    root: { formatDate, showErrorModal: vi.fn() },
  })
  app.store.commit('showAlert', { type: 'error', msg: 'left over' })
  const w = mountIn(app, component, {
    props: { width: 500, isMobile: false, user: app.store.getters.getActualUser, links },
  } as never)
  await flushPromises()
  return { app, w }
}

const text = (id: number) => localeService.getText(id)

describe('account', () => {
  it.each([
    ['100 without a certificate', 100, 0, 401, true, true],
    ['100 with a certificate', 100, 1, 627, true, false],
    ['99 without a certificate', 99, 0, 436, false, true],
    ['99 with a certificate', 99, 1, 436, false, false],
  ])('the profile box at %s', async (_, profilstate, userHasAttestation, notice, green, edit) => {
    const { w } = await page(AccountPage, { profilstate, userHasAttestation })
    expect(w.get('.account-profile .user-block-title').text()).toBe(
      `Profil complété à \u00a0${profilstate}\u00a0%`,
    )
    expect(w.get('.account-notice').text()).toBe(text(notice))
    const fill = w.get('.account-progress-fill')
    expect(fill.classes('full')).toBe(green)
    expect(fill.attributes('style')).toContain(`width: ${profilstate}%`)
    expect(w.find('.account-edit a[href$="/user/profile"]').exists()).toBe(edit)
  })

  it.each([
    ['a student', { isstudent: true, login: 'eleve.durand', email: '' }, 'Votre identifiant', 'eleve.durand'],
    ['a learner', { isstudent: 0 as const, login: 'x', email: 'a@b.test' }, 'Votre email', 'a@b.test'],
  ])('the identity of %s', async (_, user, label, value) => {
    const { w } = await page(AccountPage, user)
    const item = w.findAll('.account-item')[0]
    expect([item.get('.account-label').text(), item.get('.account-value').text()]).toEqual([label, value])
  })

  it.each([
    ['both names', { lastName: 'Camille', name: 'Martin' }, 'Camille\u00a0Martin'],
    ['the first name only', { lastName: 'Camille', name: '' }, 'Camille\u00a0'],
    ['neither', { lastName: '', name: undefined }, undefined],
  ])('the name item with %s', async (_, user, shown) => {
    const { w } = await page(AccountPage, user)
    const item = w.find('.account-name .account-value')
    expect(item.exists() ? item.element.textContent : undefined).toBe(shown)
  })

  const entry = (fields: Partial<TrainingEntry>): Partial<TrainingEntry> => ({
    id: 1,
    trainingid: 1,
    title: 'Le malaise',
    header: 'https://x.test/h.jpg',
    provider_name: 'Partenaire',
    provider_logo: 'https://x.test/logo.svg',
    aboStartDate: '2027-01-04T08:00:00.000Z',
    aboEndDate: '2028-03-15T08:00:00.000Z',
    monthsillimited: 0,
    ...fields,
  })

  it('draws one tile per organisation training, in order, with its date line and advert', async () => {
    const trainings = [
      entry({ id: 1, title: 'A' }),
      entry({ id: 2, title: 'Sans organisation', provider_name: undefined }),
      entry({ id: 3, title: 'B', provider_logo: undefined }),
      entry({ id: 4, title: 'C', monthsillimited: 1 }),
      entry({ id: 5, title: 'D', aboEndDate: null }),
    ] as TrainingEntry[]
    localeService.setCurrentLang('en')
    try {
      const app = await testApp({ path: '/user/account', user: { trainings }, root: { formatDate } })
      localeService.setCurrentLang('en')
      const w = mountIn(app, AccountPage, {
        props: { width: 500, isMobile: false, user: app.store.getters.getActualUser, links },
      })
      await flushPromises()
      const tiles = w.findAll('.account-tile')
      expect(tiles.map((tile) => tile.get('.account-tile-title').element.textContent)).toEqual([
        'e-learning\u00a0A',
        'e-learning\u00a0B',
        'e-learning\u00a0C',
        'e-learning\u00a0D',
      ])
      // Dates stay French in an English interface; a missing date gives no line rather than "Invalid Date".
      expect(tiles.map((tile) => tile.element.querySelector('.account-tile-date')?.textContent)).toEqual([
        'Valid until\u00a015 mars 2028',
        'Valid until\u00a015 mars 2028',
        'Available since \u00a04 janvier 2027',
        undefined,
      ])
      expect(
        tiles.map((tile) => tile.element.querySelector('.account-tile-advert img')?.getAttribute('src')),
      ).toEqual(['https://x.test/logo.svg', undefined, 'https://x.test/logo.svg', 'https://x.test/logo.svg'])
      expect(tiles[0].attributes('style')).toContain('https://x.test/h.jpg')
    } finally {
      localeService.setCurrentLang('fr')
    }
  })

  it('follows the store: trainings added later appear among the tiles', async () => {
    const { w, app } = await page(AccountPage, { trainings: [] })
    expect(w.findAll('.account-tile')).toHaveLength(0)
    app.store.commit('setUserData', { prop: 'trainings', value: [entry({ id: 9 })] })
    await flushPromises()
    expect(w.findAll('.account-tile')).toHaveLength(1)
  })

  it('hides the alert left by another page when it opens', async () => {
    const { app } = await page(AccountPage, {})
    expect(app.store.getters.getShowAlert).toBe(false)
  })
})

describe('userSubscriptions', () => {
  async function typeAndSend(app: TestApp, w: Awaited<ReturnType<typeof page>>['w'], code: string) {
    await w.get('input').setValue(code)
    await w.get('form').trigger('submit')
    await flushPromises()
    void app
  }

  it('sends the code trimmed and confirms it as typed, escaped, with its spaces', async () => {
    const { w, app } = await page(UserSubscriptions, {}, '/user/subscriptions')
    services.checkPromocode.mockResolvedValue({ success: true, promocode: { id: 7, uniq: -1 } })
    services.addTrainings.mockResolvedValue([{ id: 1 }])
    await typeAndSend(app, w, ' <b>A</b> ')
    expect(services.checkPromocode).toHaveBeenCalledWith('<b>A</b>')
    expect(services.addTrainings).toHaveBeenCalledWith({ id: 7, uniq: -1 })
    expect(services.updateUserTrainings).toHaveBeenCalledWith([{ id: 1 }])
    expect(app.store.getters.getAlert).toEqual({
      type: 'success',
      msg: 'Code Vexora  &lt;b&gt;A&lt;/b&gt;  validé ! Vous avez maintenant accès à vos formations.',
    })
    expect(app.store.getters.getShowAlert).toBe(true)
    expect((w.get('input').element as HTMLInputElement).value).toBe(' <b>A</b> ')
    expect(w.get('button').attributes('disabled')).toBeUndefined()
  })

  it.each([
    ['an empty entry', '', undefined, undefined, 166, false],
    ['white space only, sent as ""', '   ', 'refused', undefined, 166, true],
    ['a refused check', 'X', 'refused', undefined, 166, true],
    [
      'a refused adding with a text',
      'X',
      undefined,
      'Vous avez déjà cette formation.',
      'Vous avez déjà cette formation.',
      true,
    ],
    ['a refused adding with a record', 'X', undefined, { status: 2 }, 166, true],
    ['a failed adding', 'X', undefined, new Error('Network Error'), 166, true],
  ])('%s: the text under the entry, no alert', async (_, code, checkFailure, addFailure, shown, sent) => {
    const { w, app } = await page(UserSubscriptions, {}, '/user/subscriptions')
    if (checkFailure) services.checkPromocode.mockRejectedValue(checkFailure)
    else services.checkPromocode.mockResolvedValue({ success: true, promocode: { id: 1, uniq: 2 } })
    services.addTrainings.mockRejectedValue(addFailure)
    await typeAndSend(app, w, code)
    expect(w.get('.user-form-error').text()).toBe(typeof shown === 'number' ? text(shown) : shown)
    expect(w.get('form').classes('invalid')).toBe(true)
    expect(app.store.getters.getShowAlert).toBe(false)
    expect(services.checkPromocode.mock.calls).toEqual(sent ? [[code.trim()]] : [])
    expect(services.updateUserTrainings).not.toHaveBeenCalled()
    expect(w.get('button').attributes('disabled')).toBeUndefined()
    await w.get('input').setValue(`${code}a`)
    expect(w.find('.user-form-error').exists()).toBe(false)
    expect(w.get('form').classes('invalid')).toBe(false)
  })

  it('one check at a time: the button is disabled and a second submit does nothing until the reply', async () => {
    const { w, app } = await page(UserSubscriptions, {}, '/user/subscriptions')
    let answer: (value: unknown) => void = () => undefined
    services.checkPromocode.mockReturnValue(new Promise((resolve) => (answer = resolve)))
    await typeAndSend(app, w, 'CODE')
    expect(w.get('button').attributes('disabled')).toBeDefined()
    await w.get('form').trigger('submit')
    expect(services.checkPromocode).toHaveBeenCalledTimes(1)
    answer({ success: true, promocode: {} })
    services.addTrainings.mockResolvedValue([])
    await flushPromises()
    expect(w.get('button').attributes('disabled')).toBeUndefined()
  })
})

describe('userData', () => {
  it('sends the data request at every press and ends with text 138, a space and the e-mail', async () => {
    const { w, app } = await page(UserData, { email: 'a<b>@x.test' }, '/user/data')
    services.sendPersonalData.mockResolvedValue({})
    await w.get('.data-send').trigger('click')
    await w.get('.data-send').trigger('click')
    await flushPromises()
    expect(services.sendPersonalData).toHaveBeenCalledTimes(2)
    expect(app.store.getters.getAlert).toEqual({
      type: 'success',
      msg: `${text(138)} a&lt;b&gt;@x.test`,
    })
  })

  const failures = [
    ['a refusal record', { status: 0, msg: 'Refusé par le serveur' }, 'Refusé par le serveur'],
    ['a reply with none of the fields', { status: 3 }, ''],
    ['a transport error', new Error('Network Error'), 'Network Error'],
    ['a text', 'Compte introuvable', 'Compte introuvable'],
  ] as const

  it.each(failures)('a failed data request with %s: the red bar with its text', async (_, reason, shown) => {
    const { w, app } = await page(UserData, { email: 'a@x.test' }, '/user/data')
    services.sendPersonalData.mockRejectedValue(reason)
    await w.get('.data-send').trigger('click')
    await flushPromises()
    expect(app.store.getters.getAlert).toEqual({ type: 'error', msg: shown })
  })

  async function openDialog() {
    const loaded = await page(UserData, { email: 'a@x.test' }, '/user/data')
    await loaded.w.get('.data-delete').trigger('click')
    return loaded
  }

  it('keeps the reason across closing and opening; one space is enough and is sent unchanged', async () => {
    const { w, app } = await openDialog()
    const confirm = () => w.get('.delete-confirm')
    expect(confirm().attributes('disabled')).toBeDefined()
    await w.get('textarea').setValue(' ')
    expect(confirm().attributes('disabled')).toBeUndefined()
    await w.get('.delete-cancel').trigger('click')
    expect(w.find('.user-dialog').exists()).toBe(false)
    await w.get('.data-delete').trigger('click')
    expect((w.get('textarea').element as HTMLTextAreaElement).value).toBe(' ')
    services.deleteUser.mockResolvedValue({ status: 1 })
    const waiter: unknown[] = []
    app.store.subscribe((m) => {
      if (m.type.endsWith('Waiter')) waiter.push([m.type, m.payload])
    })
    await confirm().trigger('click')
    await flushPromises()
    expect(services.deleteUser).toHaveBeenCalledWith(' ')
    expect(waiter).toEqual([
      ['showWaiter', 'Suppression du compte'],
      ['hideWaiter', undefined],
    ])
    expect(app.root.goToPage).toHaveBeenCalledWith('trainings')
  })

  it.each(failures)(
    'a refused deletion with %s: the error dialog, the dialog kept open',
    async (_, reason, shown) => {
      const { w, app } = await openDialog()
      await w.get('textarea').setValue('plus besoin')
      services.deleteUser.mockRejectedValue(reason)
      await w.get('.delete-confirm').trigger('click')
      await flushPromises()
      expect(app.root.showErrorModal).toHaveBeenCalledWith(`Suppression du compte impossible : ${shown}`)
      expect(app.store.getters.getShowWaiter).toBe(0)
      expect(app.root.goToPage).not.toHaveBeenCalled()
      expect((w.get('textarea').element as HTMLTextAreaElement).value).toBe('plus besoin')
    },
  )
})
