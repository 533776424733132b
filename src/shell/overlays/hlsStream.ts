import type Hls from 'hls.js'

/**
 * Streamed playlists ("m3u8" addresses) go through hls.js where the page supports it, loaded only then;
 * any other address, or a page without that support, is left to the media element itself.
 */
export async function attachStream(el: HTMLMediaElement, src: string): Promise<Hls | undefined> {
  if (!src.includes('m3u8')) return undefined
  const { default: HlsPlayer } = await import('hls.js')
  if (!HlsPlayer.isSupported()) return undefined
  const player = new HlsPlayer()
  // The stream's own errors are left to the player and the media element's display.
  player.on(HlsPlayer.Events.ERROR, () => undefined)
  player.loadSource(src)
  player.attachMedia(el)
  return player
}
