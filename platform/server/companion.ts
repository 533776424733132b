import type { Companion } from '../device/companion'
import { DeviceControl } from '../device/control'
import type { CompanionLink } from './context'

/** Joins the simulated phone to the server: its page script and its deep-link delivery. */
export function companionLink(phone: Companion): CompanionLink {
  const control = new DeviceControl(phone.url, phone.token)
  return { shellScript: () => phone.shellScript(), deepLink: (url) => control.deepLink(url) }
}
