import type { ShellBridge } from '../platform/ShellBridge'
import type { ProviderRecord } from '../records/user'
import { isWebAddress } from './signIn'

/** Opens a web address outside the application: the phone's browser in the app, a new window otherwise. */
export function openSystemView(url: string, isApp: boolean, bridge?: Pick<ShellBridge, 'views'>): void {
  if (!isWebAddress(url)) return
  if (isApp && bridge) bridge.views.openSystem(url)
  else window.open(url, '_system')
}

/**
 * Opens the application's page in the app store of the device: the main provider's `iosLink` on "iOS",
 * its `androidLink` on any other platform; nothing when the provider gives none.
 */
export function openStorePage(
  provider: ProviderRecord | undefined,
  platform: string,
  isApp: boolean,
  bridge?: Pick<ShellBridge, 'views'>,
): void {
  const url = platform === 'iOS' ? provider?.iosLink : provider?.androidLink
  if (url) openSystemView(url, isApp, bridge)
}
