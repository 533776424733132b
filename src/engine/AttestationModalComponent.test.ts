/*
 * Drives the certificate dialog from its form to its closing, with the user and game services
 * replaced by spies. Most tests open it through openCertificate, which mounts it, sets the store
 * flag that displays it and returns helpers to type, submit and read the step. A submit passes
 * through the identity update, the certificate request and the save of the progress record, and
 * the tests break this chain at each link. The results are read from the store, the rendered
 * fields and the spies. The last group covers what happens on mounting and on removal.
 */
import { VueDatePicker } from '@vuepic/vue-datepicker'
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { ProgressRecord } from '../shell/records/training'
import type { UserRecord } from '../shell/records/user'
import { UserService } from '../shell/services/UserService'
import AttestationModalComponent from './AttestationModalComponent.vue'
import { mountDialog, USER, type DialogCase } from './endDialogs.testkit'
import { GameService } from './GameService'

// The services are shared objects, so their spies have to be undone before the next test installs
// its own; emptying the body removes whatever a dialog left there.
afterEach(() => {
  document.body.replaceChildren()
  vi.restoreAllMocks()
})

/**
 * The file and date come back in the saved record as attestationUrl and attestationDate.
 */
const REPLY = { status: 1, file: 'http://127.0.0.1/certificates/abc.pdf', date: '2027-01-01T10:00:00.000Z' }
/**
 * The name differs from USER's, so the record that comes back from the server can be told apart
 * from the one the form started with.
 */
const SERVER_USER = { ...USER, name: 'Martin-Roy' } as UserRecord

/**
 * Each entry replaces the default success of one spied call. gameSave and userSave stand for two
 * methods with the same name, updateUserState, on GameService and UserService: the first saves a
 * new certificate, the second the alert on quitting.
 */
interface Answers {
  updateAllUser?: () => Promise<UserRecord>
  generateAttestation?: () => Promise<unknown>
  gameSave?: (record: ProgressRecord) => Promise<ProgressRecord>
  userSave?: (record: ProgressRecord) => Promise<ProgressRecord>
}

/**
 * Opens the dialog ready for use. The spies are installed after the mount but before the flag is
 * committed, so they count what the opened form does, not calls made while mounting.
 */
async function openCertificate(c: DialogCase = {}, a: Answers = {}) {
  const d = await mountDialog(AttestationModalComponent, c)
  // Plays a save that succeeds: the record is put in the store and handed back. A test that passes
  // a rejecting save skips this commit, so the store keeps the old progress.
  const installs = (record: ProgressRecord) => {
    d.store.commit('setUserState', record)
    return Promise.resolve(record)
  }
  const services = {
    updateAllUser: vi.spyOn(UserService, 'updateAllUser').mockImplementation(
      a.updateAllUser ??
        (() => {
          d.store.commit('setActualUser', SERVER_USER)
          return Promise.resolve(SERVER_USER)
        }),
    ),
    generateAttestation: vi
      .spyOn(UserService, 'generateAttestation')
      .mockImplementation(a.generateAttestation ?? (() => Promise.resolve(REPLY))),
    gameSave: vi.spyOn(GameService, 'updateUserState').mockImplementation(a.gameSave ?? installs),
    userSave: vi.spyOn(UserService, 'updateUserState').mockImplementation(a.userSave ?? installs),
  }
  // Mounting alone does not set this flag; settling afterwards lets the form render before the
  // helpers look for its fields.
  d.store.commit('setMustDisplayAttestation', true)
  await d.settle()
  // The element is looked up at each call, so the value is the one shown after the latest render;
  // a field that is not rendered makes get throw.
  const value = (id: string) => (d.w.get(`#attestation-${id}`).element as HTMLInputElement).value
  const type = async (id: string, text: string) => {
    await d.w.get(`#attestation-${id}`).setValue(text)
    await d.settle()
  }
  const submit = async () => {
    await d.w.get('form').trigger('submit')
    await d.settle()
  }
  // "1" is the form and "2" the certificate ready to download.
  const step = () => d.w.find('[data-dialog="attestationModalComponent"]').attributes('data-step')
  return { ...d, services, value, type, submit, step }
}

describe('attestationModalComponent: the form', () => {
  // The number of expected labels also tells the test whether the birth city is asked: four with
  // it, three with hideBirthCity.
  it.each([
    ['a learner asked for the birth city', {}, ['Prénom', 'Nom', 'Date de naissance', 'Lieu de naissance']],
    ['a learner with hideBirthCity', { hideBirthCity: 1 as const }, ['Prénom', 'Nom', 'Date de naissance']],
  ])('%s: the fields in order, filled from the record', async (_case, user, labels) => {
    const d = await openCertificate({ user })
    expect(d.step()).toBe('1')
    expect(d.w.get('.attestation-heading').text()).toBe('Générer mon attestation')
    expect(d.w.findAll('.attestation-label').map((l) => l.text())).toEqual(labels)
    // In this record lastName holds Camille and name holds Martin, so the values follow the order
    // of the labels Prénom and Nom. The date is stored as an ISO text and shown as day, month,
    // year.
    expect([d.value('lastName'), d.value('name'), d.value('birthDate')]).toEqual([
      'Camille',
      'Martin',
      '12/04/1990',
    ])
    for (const id of ['lastName', 'name', 'birthCity']) {
      // find is used instead of get because the birth city is missing in the second case.
      const input = d.w.find(`#attestation-${id}`)
      if (input.exists()) expect(input.attributes('autocapitalize')).toBe('off')
    }
    expect(d.w.find('#attestation-birthCity').exists()).toBe(labels.length === 4)
    await d.submit()
    // The stored birth city travels with the identity, asked or not.
    expect(d.services.updateAllUser).toHaveBeenCalledWith({
      id: 42,
      name: 'Martin',
      lastName: 'Camille',
      birthDate: '1990-04-12T12:00:00.000Z',
      birthCity: 'Nantes',
    })
  })

  it('an emptied field turns red and holds the submit back until it is filled again', async () => {
    const d = await openCertificate()
    // Two spaces count as empty, so the check cannot rest on the length of the text alone.
    await d.type('name', '  ')
    expect(d.w.get('#attestation-name').classes()).toContain('invalid')
    expect(d.w.get('.attestation-submit').attributes('disabled')).toBeDefined()
    // The submit event is fired on the form itself, which a disabled button does not stop, so the
    // handler too has to refuse an invalid form.
    await d.submit()
    expect(d.services.updateAllUser).not.toHaveBeenCalled()
    await d.type('name', 'Martin-Roy')
    expect(d.w.get('#attestation-name').classes()).not.toContain('invalid')
    await d.submit()
    expect(d.services.updateAllUser).toHaveBeenCalledWith(expect.objectContaining({ name: 'Martin-Roy' }))
  })

  it('a new user record gives a new copy, and the fields show it', async () => {
    const d = await openCertificate()
    await d.type('lastName', 'Cami')
    // The typed "Cami" is discarded: a user record committed while the form is open wins over
    // unsaved typing.
    d.store.commit('setActualUser', { ...USER, lastName: 'Camilla', birthCity: 'Brest' } as UserRecord)
    await d.settle()
    expect([d.value('lastName'), d.value('birthCity')]).toEqual(['Camilla', 'Brest'])
  })

  // The expected starts are one minute past midnight UTC on 1 January, in 1980 for a learner and
  // 2010 for a student.
  it.each([
    ['a learner', {}, Date.UTC(1980, 0, 1, 0, 1)],
    ['a student', { isstudent: 1 as const }, Date.UTC(2010, 0, 1, 0, 1)],
  ])(
    'the birth-date calendar of %s without a date opens on the years at its start',
    async (_case, user, start) => {
      const d = await openCertificate({ user: { ...user, birthDate: '' } })
      expect(d.value('birthDate')).toBe('')
      // A missing date is marked invalid from the opening, before anything is typed.
      expect(d.w.get('.birth-date-picker').classes()).toContain('invalid')
      const picker = d.w.getComponent(VueDatePicker)
      // The times are compared as numbers because toBe on two Date objects would compare identity.
      expect((picker.props('startDate') as Date).getTime()).toBe(start)
      expect(picker.props('timezone')).toBe('UTC')
      expect(picker.props('flow')).toEqual({ steps: ['year', 'month', 'calendar'] })
      expect(picker.props('locale')).toMatchObject({ code: 'fr' })
    },
  )

  it('a picked day is sent as noon UTC of that day', async () => {
    const d = await openCertificate({ user: { birthDate: '' } })
    // The event is emitted on the picker component directly, so no calendar has to be opened and
    // clicked through.
    const picker = d.w.getComponent(VueDatePicker)
    // What the calendar hands over for 7 March 1985 in UTC; its closing then reports nothing, which is no pick.
    picker.vm.$emit('update:model-value', new Date(Date.UTC(1985, 2, 7)))
    picker.vm.$emit('update:model-value', null)
    await d.settle()
    expect(d.value('birthDate')).toBe('07/03/1985')
    await d.submit()
    const sent = d.services.updateAllUser.mock.calls[0][0] as { birthDate: Date }
    // Serialising gives the text as a JSON request body would carry it, quotes included. The
    // calendar's midnight, 00:00 UTC on 7 March, has become 12:00 UTC, which is still 7 March in
    // zones up to eleven hours either side.
    expect(JSON.stringify(sent.birthDate)).toBe('"1985-03-07T12:00:00.000Z"')
  })
})

describe('attestationModalComponent: the submit', () => {
  it('sends the identity, asks for the certificate, saves it in the record, then shows it', async () => {
    // attestationAlerted is set beforehand to show that the save sends the existing progress with
    // the certificate's fields added, and not those fields alone.
    const d = await openCertificate({ progress: { attestationAlerted: 1 } })
    await d.submit()
    // The order matters: the certificate is requested only after the identity has been updated,
    // and the record is saved only once there is a reply to take the address and date from.
    expect(d.services.updateAllUser).toHaveBeenCalledBefore(d.services.generateAttestation)
    expect(d.services.generateAttestation).toHaveBeenCalledBefore(d.services.gameSave)
    expect(d.services.gameSave).toHaveBeenCalledWith(
      expect.objectContaining({
        id: 7,
        attestationSended: 1,
        hasAttestation: 1,
        attestationUrl: REPLY.file,
        attestationDate: REPLY.date,
        attestationAlerted: 1,
      }),
    )
    expect(d.step()).toBe('2')
    expect(d.w.get('.attestation-heading').text()).toBe('Votre attestation Vexora est prête.')
    expect(d.w.get('.attestation-picto').attributes('src')).toBe('./assets/img/picto_attestation.svg')
    expect(d.store.getters.getModal).toBeUndefined()
  })

  // calls adds up the identity and certificate requests: 1 means the sequence stopped at the
  // identity, 2 that it reached the certificate. A queued request resolves with undefined instead
  // of rejecting, and must still not be saved as a certificate.
  it.each([
    ['the identity update is refused', { updateAllUser: () => Promise.reject('msg') }, 1, 0],
    ['the certificate is refused', { generateAttestation: () => Promise.reject({ status: 0 }) }, 2, 0],
    ['the request is queued offline', { generateAttestation: () => Promise.resolve(undefined) }, 2, 0],
  ])(
    'when %s the sequence ends without a message and the form stays',
    async (_case, a: Answers, calls, saves) => {
      const d = await openCertificate({}, a)
      // Only the refused identity can be checked for this text later on; in the other two cases
      // the update has committed the server's record, which refills the fields.
      await d.type('birthCity', 'Rennes')
      await d.submit()
      expect(
        d.services.updateAllUser.mock.calls.length + d.services.generateAttestation.mock.calls.length,
      ).toBe(calls)
      expect(d.services.gameSave).toHaveBeenCalledTimes(saves)
      expect(d.store.getters.getModal).toBeUndefined()
      expect(d.spies.onSavingDataError).not.toHaveBeenCalled()
      expect(d.step()).toBe('1')
      expect(d.store.getters.getUserState?.attestationSended).toBeUndefined()
      // A refused identity keeps what was typed; a second submit goes again.
      if (calls === 1) expect(d.value('birthCity')).toBe('Rennes')
      // The identity update now succeeds in each case, and a second call to it shows that the
      // failed attempt did not leave the form locked.
      d.services.updateAllUser.mockResolvedValue(SERVER_USER)
      await d.submit()
      expect(d.services.updateAllUser).toHaveBeenCalledTimes(2)
    },
  )

  it('a refused save of the certificate goes to the saving error and keeps the form', async () => {
    const refusal = { isOK: 0 }
    // Identity and certificate both succeed here, so the failure comes from the last link. Unlike
    // the earlier refusals it is reported, with the service's own reason, and the form stays
    // because the record was never committed.
    const d = await openCertificate({}, { gameSave: () => Promise.reject(refusal) })
    await d.submit()
    expect(d.spies.onSavingDataError).toHaveBeenCalledWith(refusal)
    expect(d.step()).toBe('1')
  })
})

describe('attestationModalComponent: closing', () => {
  it('the cross of the form empties the fields and asks; "Poursuivre" keeps the dialog', async () => {
    const d = await openCertificate()
    // On the form the cross does not close the dialog; it puts a question in the store. The tests
    // answer it by calling the onClick of its buttons, index 0 for "Poursuivre" and 1 for
    // "Quitter".
    await d.w.get('.attestation-close').trigger('click')
    await d.settle()
    const question = d.store.getters.getModal!
    expect(question.modalClass).toBe('modal-system')
    expect(question.title).toBe('Annuler l’attestation')
    // The guillemet is followed by a no-break space, which an ordinary space would not match.
    expect(question.text).toContain('«\u00a0Mes résultats')
    expect(question.buttons!.map((b) => b.text)).toEqual(['Poursuivre', 'Quitter'])
    // The fields are already empty while the question is open, before either button has been
    // chosen.
    expect([d.value('lastName'), d.value('name'), d.value('birthDate'), d.value('birthCity')]).toEqual([
      '',
      '',
      '',
      '',
    ])
    question.buttons![0].onClick!('', new MouseEvent('click'))
    await d.settle()
    expect(d.store.getters.getModal).toBeUndefined()
    expect(d.store.getters.getMustDisplayAttestation).toBe(true)
    expect(d.spies.play).not.toHaveBeenCalled()
    expect(d.services.userSave).not.toHaveBeenCalled()
  })

  // The last column is the number of saves expected: one when the progress has no
  // attestationAlerted yet, none when it is already 1.
  it.each([
    ['the first time', {}, 1],
    ['once alerted', { attestationAlerted: 1 as const }, 0],
  ])('"Quitter" %s: the sound, the rating, and the alert saved once', async (_case, progress, saves) => {
    const d = await openCertificate({ progress })
    await d.w.get('.attestation-close').trigger('click')
    d.store.getters.getModal!.buttons![1].onClick!('', new MouseEvent('click'))
    await d.settle()
    expect(d.store.getters.getModal).toBeUndefined()
    expect(d.spies.play).toHaveBeenCalledWith({ url: './audio/close.mp3' })
    expect(d.spies.showReview).toHaveBeenCalledOnce()
    expect(d.services.userSave).toHaveBeenCalledTimes(saves)
    if (saves)
      expect(d.services.userSave).toHaveBeenCalledWith(expect.objectContaining({ attestationAlerted: 1 }))
    expect(d.store.getters.getMustDisplayAttestation).toBe(false)
  })

  it('a refused save of the alert goes to the saving error and the dialog stays', async () => {
    const d = await openCertificate({}, { userSave: () => Promise.reject('erreur') })
    await d.w.get('.attestation-close').trigger('click')
    d.store.getters.getModal!.buttons![1].onClick!('', new MouseEvent('click'))
    await d.settle()
    expect(d.spies.onSavingDataError).toHaveBeenCalledWith('erreur')
    // The flag falls only after a successful save, so a refusal leaves the learner in the dialog
    // although the question was answered with "Quitter".
    expect(d.store.getters.getMustDisplayAttestation).toBe(true)
  })

  // Progress of a learner whose certificate already exists; with it the dialog opens directly at
  // step 2.
  const GENERATED = {
    attestationSended: 1 as const,
    attestationUrl: REPLY.file,
    attestationAlerted: 1 as const,
  }

  it.each([
    ['"Télécharger" opens the certificate, then closes', '.attestation-download', true],
    ['the cross closes at once', '.attestation-close', false],
  ])('once generated, %s', async (_case, closer, opened) => {
    // hasAlreadyReview is set so that closing does not lead on to the rating, unlike the "Quitter"
    // cases above.
    const d = await openCertificate({ progress: GENERATED, hasAlreadyReview: true })
    expect(d.step()).toBe('2')
    await d.w.get(closer).trigger('click')
    await d.settle()
    expect(d.spies.openAttestationWindow).toHaveBeenCalledTimes(opened ? 1 : 0)
    if (opened) expect(d.spies.openAttestationWindow).toHaveBeenCalledWith(REPLY.file)
    // No confirmation is asked at step 2, whichever way the dialog is closed.
    expect(d.store.getters.getModal).toBeUndefined()
    expect(d.spies.play).toHaveBeenCalledOnce()
    expect(d.spies.showReview).not.toHaveBeenCalled()
    expect(d.store.getters.getMustDisplayAttestation).toBe(false)
  })
})

describe('attestationModalComponent: with the board', () => {
  it.each([
    ['offline', false, true],
    ['online', true, false],
  ])('created %s, it says a certificate needs a connection: %s', async (_case, online, notice) => {
    // mountDialog is called directly and the display flag is not set, so the notice comes from the
    // component's creation and not from opening the form.
    const d = await mountDialog(AttestationModalComponent, { online })
    const modal = d.store.getters.getModal
    expect(!!modal).toBe(notice)
    // Online there is no notice, and the checks on its content do not apply.
    if (!modal) return
    expect(modal.modalClass).toBe('modal-system modal-attestation')
    expect(modal.title).toBe('Connexion requise pour générer votre attestation')
    expect(modal.buttons!.map((b) => b.text)).toEqual(["J'ai compris"])
    modal.buttons![0].onClick!('', new MouseEvent('click'))
    expect(d.store.getters.getModal).toBeUndefined()
  })

  it('its removal clears its flag and its sound', async () => {
    const d = await openCertificate()
    // openCertificate has set the flag to true, so reading false afterwards shows that the unmount
    // itself cleared it. The sound released is the one "Quitter" plays.
    d.w.unmount()
    expect(d.store.getters.getMustDisplayAttestation).toBe(false)
    expect(d.spies.removeSounds).toHaveBeenCalledWith([{ url: './audio/close.mp3' }])
  })
})
