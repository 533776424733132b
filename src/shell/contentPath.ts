import { NativeShell } from './services/NativeShell'
import { store } from './store'

/**
 * The address of a picture or medium of the open training's content. Content paths are relative: in app
 * mode they lie in the downloaded training's folder on the local server, in web mode the server gave them
 * absolute already.
 */
export function contentPath(path: string): string {
  if (!NativeShell.isActive) return path
  return (store.getters.getActualAppAssetsFolder ?? '') + path
}
