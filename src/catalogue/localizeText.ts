import type { LatLng } from './mapsClient'

/** "(±12m)": the accuracy radius rounded to whole metres; "" when no fix gave one. */
export function accuracyLabel(accuracy: number | undefined): string {
  return accuracy === undefined ? '' : `(±${Math.round(accuracy)}m)`
}

/** A latitude or longitude as the screen shows it: five decimals. */
export function coordinateLabel(value: number): string {
  return value.toFixed(5)
}

/**
 * The maps service's search page at the position, in full precision, made absolute against the page
 * (the service's address defaults to the page's own origin).
 */
export function searchLink(serviceUrl: string, at: LatLng, pageUrl: string): string {
  const base = (serviceUrl || new URL(pageUrl).origin).replace(/\/+$/, '')
  return new URL(`${base}/maps/search/?api=1&query=${at.lat},${at.lng}`, pageUrl).href
}

/** The shared message: the intro, the accuracy when known, " : ", the address, then the link on a line of its own. */
export function shareMessage(
  intro: string,
  accuracy: number | undefined,
  address: string,
  link?: string,
): string {
  return intro + accuracyLabel(accuracy) + ' : ' + address + (link ? '\n' + link : '')
}
