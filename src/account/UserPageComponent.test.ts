/*
 * Checks what the account frame, its image picker, its alert bar and its phone menu draw, and what
 * they commit to the store. The helper area mounts the frame, bar the alert and entries the menu,
 * while pick drives the file input for both the frame and the picker on its own. The upload is
 * replaced by a mock, so a test gives upload.run its outcome first, then picks a file, and reads
 * the result from the store and the preview. Routes are changed through the test app's router, and
 * promises are flushed before the page is read.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { viewDepthKey } from 'vue-router'
import { PAGE_LOAD } from '../shell/router/pageLoad'
import { mountIn, testApp, type TestApp, type TestAppOptions } from '../catalogue/testApp'
import type { UserRecord } from '../shell/records/user'
import { ROOT_KEY } from '../shell/root/useRoot'
import AlertComponent from './AlertComponent.vue'
import ImagePicker from './ImagePicker.vue'
import UserMenuMobile from './UserMenuMobile.vue'
import UserPageComponent from './UserPageComponent.vue'

/**
 * Vitest lifts vi.mock above the imports, so a plain const would not be initialised yet when the
 * factory runs. vi.hoisted lifts this object along with it.
 */
const upload = vi.hoisted(() => ({ run: vi.fn() }))
// The arrow looks up upload.run at call time and passes on its arguments, so whatever a test has
// set on the mock by then is what the component gets.
vi.mock('../shell/services/UserService', () => ({
  UserService: { updateUserImage: (...args: unknown[]) => upload.run(...args) },
}))

// mockReset drops the implementation as well as the recorded calls, so a rejection set by one test
// cannot reach the next.
afterEach(() => {
  document.body.replaceChildren()
  upload.run.mockReset()
})

/**
 * The file holds `size` bytes, each of value 1. Name, size and lastModified can be set separately,
 * which lets a test build two distinct File objects that describe the same file.
 */
const picture = (name = 'me.png', size = 3, lastModified = 1) =>
  new File([new Uint8Array(size).fill(1)], name, { type: 'image/png', lastModified })

/** Mounted as the home layout's page, so that its own view shows the sub-page. */
const asLayoutPage = (app: TestApp) => ({
  provide: { [ROOT_KEY as symbol]: app.root, [viewDepthKey as symbol]: 2 },
})

/**
 * The options are spread last, so a given user replaces the default one whole: a test that passes
 * an id must also repeat imageUrl. The user and online props are read from the store once, at
 * mounting, and are not passed again afterwards.
 */
async function area(options: TestAppOptions & { isMobile?: boolean; isAuth?: boolean } = {}) {
  const app = await testApp({ path: '/user/account', user: { imageUrl: '' }, ...options })
  const user = app.store.getters.getActualUser
  const w = mountIn(app, UserPageComponent, {
    global: asLayoutPage(app),
    props: {
      isAuth: options.isAuth ?? true,
      user,
      isMobile: options.isMobile ?? false,
      isOnline: app.store.getters.getIsOnline,
    },
  })
  await flushPromises()
  return { app, w }
}

/** Picks `file` through the picker's own input, as the file chooser does. */
async function pick(root: { find(s: string): { element: Element } }, file: File) {
  const input = root.find('.image-picker-input').element as HTMLInputElement
  // A script cannot put arbitrary files in an input, so an own property hides the native one. It
  // has to be configurable, because a second pick on the same input defines it again and would
  // otherwise throw a TypeError.
  Object.defineProperty(input, 'files', { value: [file], configurable: true })
  // Defining the property fires nothing, so the change event is sent by hand.
  input.dispatchEvent(new Event('change'))
  await flushPromises()
}

describe('userPageComponent', () => {
  // The last column names what the button should hold. An offline user without a picture gets an
  // empty button, since the camera would offer an upload, and on a phone the button is absent even
  // with a picture.
  it.each([
    ['a picture', { imageUrl: 'https://x.test/me.png' }, true, false, 'img'],
    ['none, online', { imageUrl: '' }, true, false, 'camera'],
    ['none, offline', { imageUrl: null as unknown as string }, false, false, 'empty'],
    ['a picture on a phone', { imageUrl: 'https://x.test/me.png' }, true, true, 'no control'],
  ])('avatar button with %s', async (_, user, online, isMobile, expected) => {
    const { w } = await area({ user, online, isMobile })
    const button = w.find('.avatar-button')
    // The order matters: the button's existence is settled first, because searching inside a
    // missing button throws. An image then wins over the camera, and "empty" is what remains.
    const seen = !button.exists()
      ? 'no control'
      : button.find('img').exists()
        ? 'img'
        : button.find('.avatar-camera').exists()
          ? 'camera'
          : 'empty'
    expect(seen).toBe(expected)
    if (seen === 'img') expect(button.get('img').attributes('src')).toBe('https://x.test/me.png')
    if (seen === 'camera' || seen === 'empty') expect(button.classes()).toContain('empty')
  })

  it('highlights the link of the page on screen only; a guest gets the links without the avatar', async () => {
    const { w, app } = await area({ isAuth: false })
    // The route changes after mounting, so the highlight has to follow the router rather than be
    // worked out once.
    await app.router.push('/user/profile')
    await flushPromises()
    // text() joins the icon's name and the label, hence "editMon profil". Comparing the whole list
    // also fixes the order and shows that one entry alone is current.
    expect(w.findAll('.user-link').map((l) => [l.text(), l.classes('current')])).toEqual([
      ['account_circleAperçu du compte', false],
      ['credit_cardCode Vexora', false],
      ['editMon profil', true],
      ['lockDonnées personnelles', false],
    ])
    expect(w.find('.avatar-button').exists()).toBe(false)
  })

  it('uploads the picked file with its progress, then sets the picture and the success text', async () => {
    const { w, app } = await area({ user: { id: 42, imageUrl: '' } })
    const seen: unknown[] = []
    // Subscribing after the mount keeps the opening commits out of the list, and the filter drops
    // unrelated mutations. What is left is the exact order of the upload's own commits.
    app.store.subscribe((m) => {
      if (['showAlert', 'setAlert', 'setUserData'].includes(m.type)) seen.push([m.type, m.payload])
    })
    const file = picture()
    // Both percentages are reported before the promise resolves, so the two progress texts must
    // come ahead of the picture and the success text.
    upload.run.mockImplementation(async (_id, _file, onPercent: (p: number) => void) => {
      onPercent(42)
      onPercent(100)
      return 'https://x.test/uploads/new.png'
    })
    await pick(w, file)
    expect(upload.run).toHaveBeenCalledWith(42, file, expect.any(Function))
    // The bar opens once with showAlert and an empty text; later texts go through setAlert. The
    // new address is stored before success is announced.
    expect(seen).toEqual([
      ['showAlert', { type: 'wait', msg: '' }],
      ['setAlert', { type: 'wait', msg: '42%' }],
      ['setAlert', { type: 'wait', msg: '100%' }],
      ['setUserData', { prop: 'imageUrl', value: 'https://x.test/uploads/new.png' }],
      ['setAlert', { type: 'success', msg: "L'image de profil a bien été modifiée." }],
    ])
    expect((app.store.getters.getActualUser as UserRecord).imageUrl).toBe('https://x.test/uploads/new.png')
    expect(w.get('.avatar-preview').attributes('src')).toBe('https://x.test/uploads/new.png')
  })

  // The text has to be found in a plain record as well as in an Error. The record carries the same
  // text in error and msg, so this row does not tell which of the two is read.
  it.each([
    ['a refusal record', { status: 0, error: 'Fichier refusé', msg: 'Fichier refusé' }, 'Fichier refusé'],
    ['a transport error', new Error('upload failed: network error'), 'upload failed: network error'],
  ])('a failed upload with %s shows its text, keeps the picture and the preview', async (_, reason, text) => {
    const { w, app } = await area({ user: { id: 42, imageUrl: 'https://x.test/old.png' } })
    upload.run.mockRejectedValue(reason)
    await pick(w, picture())
    expect(app.store.getters.getAlert).toEqual({ type: 'error', msg: text })
    expect(app.store.getters.getShowAlert).toBe(true)
    expect((app.store.getters.getActualUser as UserRecord).imageUrl).toBe('https://x.test/old.png')
    // The preview still shows the local file through its blob: address, although the store keeps
    // the old picture.
    expect(w.get('.avatar-preview').attributes('src')).toMatch(/^blob:/)
  })

  it('hands the sub-page its width, the phone flag, the user and the whole table', async () => {
    const seen: Record<string, unknown>[] = []
    const Probe = defineComponent({
      props: {
        width: { type: Number, required: true },
        isMobile: Boolean,
        user: { type: Object, required: true },
        links: { type: Array, required: true },
      },
      // The comma expression logs the props at each render, then returns the node. The spread
      // takes a copy, because props is one reactive object that later updates would change in
      // every logged entry.
      setup: (props) => () => (seen.push({ ...props }), h('p')),
    })
    const app = await testApp({ path: '/trainings', user: { isstudent: true } })
    // The probe is added as a child of the route named "user" and visited before mounting, so the
    // frame's own router view draws it.
    app.router.addRoute('user', { path: '/user/probe', name: 'probe', component: Probe })
    await app.router.push('/user/probe')
    mountIn(app, UserPageComponent, {
      global: asLayoutPage(app),
      props: { isAuth: true, user: app.store.getters.getActualUser, isMobile: true, isOnline: true },
    })
    await flushPromises()
    // The last render is read, as earlier ones may hold values from before the frame settled.
    const last = seen.at(-1)!
    expect(last.isMobile).toBe(true)
    // The user is a student, whose own menu has two entries, yet the sub-page receives all four.
    expect((last.links as unknown[]).length).toBe(4)
    expect(last.user).toBe(app.store.getters.getActualUser)
    expect(typeof last.width).toBe('number')
  })
})

describe('imagePicker', () => {
  it('reports an accepted file once, passes over the same file again, never reports the prefill', async () => {
    const app = await testApp()
    const w = mountIn(app, ImagePicker, { props: { prefill: 'https://x.test/a.png', showCamera: false } })
    await w.setProps({ prefill: 'https://x.test/b.png' })
    expect(w.emitted('change')).toBeUndefined()
    expect(w.get('img').attributes('src')).toBe('https://x.test/b.png')
    // Three picks give two reports: size 5 with time 7 is accepted, an equal but separate File is
    // passed over, and time 8 counts as a new file. The comparison therefore cannot rest on object
    // identity.
    const file = picture('p.png', 5, 7)
    await pick(w, file)
    await pick(w, picture('p.png', 5, 7))
    await pick(w, picture('p.png', 5, 8))
    expect(w.emitted('change')?.map(([f]) => (f as File).lastModified)).toEqual([7, 8])
    // The same prefill again leaves the chosen picture in the preview.
    await w.setProps({ prefill: 'https://x.test/b.png' })
    expect(w.get('img').attributes('src')).toMatch(/^blob:/)
  })
})

describe('alertComponent', () => {
  async function bar(record: { type?: 'wait' | 'success' | 'error'; msg: string }, isApp = false) {
    const app = await testApp({ root: { isApp } })
    // Header height and notch are committed before mounting, so the bar's first position can
    // already use them.
    app.store.commit('setHeaderHeight', 72)
    app.store.commit('setNotchTopValue', '24px')
    app.store.commit('showAlert', record)
    const w = mountIn(app, AlertComponent, { props: { width: 600 } })
    await flushPromises()
    return { app, w }
  }

  // The columns after the record are the loading image, the close button and the text. Waiting
  // shows the image and cannot be closed; the other rows are the reverse. An empty text yields no
  // text element, which undefined stands for.
  it.each([
    ['wait', { type: 'wait' as const, msg: '42%' }, true, false, '42%'],
    ['success', { type: 'success' as const, msg: '<b>fait</b>' }, false, true, '<b>fait</b>'],
    ['error', { type: 'error' as const, msg: '' }, false, true, undefined],
    ['no type', { type: undefined, msg: 'texte' }, false, true, 'texte'],
  ])('%s', async (_, record, loading, close, msg) => {
    const { w, app } = await bar(record)
    const el = w.get('.user-alert')
    if (record.type) expect(el.classes()).toContain(record.type)
    expect(w.find('img[alt="loading"]').exists()).toBe(loading)
    if (loading) expect(w.get('img').attributes('src')).toBe('./assets/img/loadingbig.gif')
    expect(w.find('.user-alert-msg').exists()).toBe(msg !== undefined)
    // happy-dom draws the sanitised HTML as its text.
    if (msg) expect(w.get('.user-alert-msg').element.innerHTML).toContain(msg.replace(/<[^>]+>/g, ''))
    expect(w.find('.user-alert-close').exists()).toBe(close)
    if (close) {
      await w.get('.user-alert-close').trigger('click')
      expect(app.store.getters.getShowAlert).toBe(false)
      // toEqual treats a missing type and an undefined one alike, so either form of the cleared
      // record passes.
      expect(app.store.getters.getAlert).toEqual({ type: undefined, msg: '' })
    }
  })

  // Outside app mode the top is the header height, 72 giving "72px". In app mode that height plays
  // no part, and the 24px notch is added to a fixed 50px.
  it.each([
    [false, '72px'],
    [true, 'calc(50px + 24px)'],
  ])('in app mode %s its top is %s, its width the one given', async (isApp, top) => {
    const { w } = await bar({ type: 'success', msg: 'ok' }, isApp)
    const style = (w.get('.user-alert').element as HTMLElement).style
    expect(style.top).toBe(top)
    expect(style.width).toBe('600px')
  })
})

describe('userMenuMobile', () => {
  // face is a function, so every call reads the label as it is then, also after a navigation.
  const entries = (app: TestApp, path: string) =>
    testMenu(app, path).then((w) => ({ w, face: () => w.get('.user-select-face').text() }))

  async function testMenu(app: TestApp, path: string) {
    // The route is settled before mounting, so the menu opens on the page under test.
    await app.router.push(path)
    const links = (await import('./userLinks')).userLinks(app.store.getters.getActualUser)
    const w = mountIn(app, UserMenuMobile, { props: { links } })
    await flushPromises()
    return w
  }

  it('shows the page on screen, follows a choice to its page and records its height', async () => {
    const app = await testApp({ user: {} })
    const { w, face } = await entries(app, '/user/account')
    expect(face()).toContain('Aperçu du compte')
    expect(app.store.getters.getHeaderHeight).toBeTypeOf('number')
    await w.get('.user-select-face').trigger('click')
    const options = w.findAll('[role="option"]')
    expect(options.map((o) => o.text())).toEqual([
      'account_circleAperçu du compte',
      'credit_cardCode Vexora',
      'editMon profil',
      'lockDonnées personnelles',
    ])
    await options[3].trigger('click')
    // The navigation ends some time after the click, so the path is polled within the PAGE_LOAD
    // limits.
    await vi.waitFor(() => expect(app.router.currentRoute.value.path).toBe('/user/data'), PAGE_LOAD)
    expect(face()).toContain('Données personnelles')
    // The closed list is hidden but stays in the document: isVisible would throw on an element
    // that was not found.
    expect(w.find('.user-select-list').isVisible()).toBe(false)
  })

  // The student's list has no entry for /user/data, so the face has to take its label from
  // somewhere other than the offered options.
  it("names a page a student's menu lacks by its own entry", async () => {
    const app = await testApp({ user: { isstudent: true } })
    const { w, face } = await entries(app, '/user/data')
    expect(face()).toContain('Données personnelles')
    await w.get('.user-select-face').trigger('click')
    expect(w.findAll('[role="option"]').map((o) => o.text())).toEqual([
      'account_circleAperçu du compte',
      'editMon profil',
    ])
  })
})
