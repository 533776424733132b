// The in-training settings dialog and the reset confirmation, as records of the global dialog.
import type { ModalLine, ModalRecord } from '../shell/store'

export interface SettingsState {
  /** `libelle` of the training language in use. */
  langLabel: string
  showLang: boolean
  sound: boolean
  voice: boolean
  /** The speech service has a voice for the current language. */
  hasVoice: boolean
  isRemediating: boolean
  canReset: boolean
}

export interface SettingsActions {
  changeLang(): void
  setSound(on: boolean): void
  setVoice(on: boolean): void
  quit(): void
  askReset(): void
  logout(): void
}

const shownWhen = (shown: boolean): Pick<ModalLine, 'line_class'> =>
  shown ? {} : { line_class: 'invisible' }

/** The six lines, always in this order; a line that does not apply is there but invisible. */
export function settingsModal(
  text: (id: number) => string,
  s: SettingsState,
  act: SettingsActions,
): ModalRecord {
  const voice: ModalLine = s.hasVoice
    ? { checked: s.voice, onChange: (on) => act.setVoice(on) }
    : { checked: s.voice, disabled: true, disabledLabel: text(656) }
  return {
    modalClass: 'modal-settings',
    title: text(194),
    closeBtn: true,
    lines: [
      {
        icon: 'language',
        type: 'labelValue',
        label: text(682),
        value: s.langLabel,
        onClick: () => act.changeLang(),
        ...shownWhen(s.showLang),
      },
      {
        icon: 'music_note',
        type: 'switch',
        label: text(199),
        checked: s.sound,
        onChange: (on) => act.setSound(on),
      },
      { icon: 'record_voice_over', type: 'switch', label: text(200), ...voice },
      {
        icon: 'home',
        type: 'button',
        label: text(560),
        onClick: () => act.quit(),
        ...shownWhen(!s.isRemediating),
      },
      {
        icon: 'autorenew',
        type: 'button',
        label: text(613),
        onClick: () => act.askReset(),
        ...shownWhen(s.canReset),
      },
      { icon: 'exit_to_app', type: 'button', label: text(421), onClick: () => act.logout() },
    ],
  }
}

/** Asks before a reset; only its two buttons close it. */
export function resetConfirmation(
  text: (id: number) => string,
  onNo: () => void,
  onYes: () => void,
): ModalRecord {
  return {
    modalClass: 'modal-system',
    backReactive: false,
    text: text(614),
    buttons: [
      { text: text(20), onClick: onNo },
      { text: text(19), btClass: 'button-rose', onClick: onYes },
    ],
  }
}
