/**
 * The base address from which downloaded trainings are read: the local server's address as the phone
 * reports it when the browser is an iOS one (its server's address already ends with "/"), with "/"
 * appended otherwise. `browserPlatform` is the platform test of `tools`, not the shell's platform.
 */
export function trainingServerUrl(address: string, browserPlatform: string): string {
  return browserPlatform === 'iOS' ? address : address + '/'
}
