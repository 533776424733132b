/** Where a point lies, in decimal degrees. */
export interface LatLng {
  lat: number
  lng: number
}

/** What the maps library is loaded with: the platform's key and the language of the addresses. */
export interface MapsOptions {
  key: string
  language: string
}

/** One answer of the reverse geocoder: a status ("OK", "ZERO_RESULTS", "REQUEST_DENIED"...) and its results. */
export interface GeocodeAnswer {
  status: string
  results: { formatted_address?: string }[]
}

export interface Geocoder {
  reverse(position: LatLng): Promise<GeocodeAnswer>
}

/** The maps service's client library: loading it gives its geocoder, or fails with the loader's error. */
export interface MapsClient {
  load(options: MapsOptions): Promise<Geocoder>
}

const REQUEST_TIMEOUT_MS = 60000

function isAnswer(value: unknown): value is GeocodeAnswer {
  if (typeof value !== 'object' || value === null) return false
  const answer = value as Record<string, unknown>
  return typeof answer.status === 'string' && (answer.results === undefined || Array.isArray(answer.results))
}

/**
 * Our own small client of the maps service: no outside script, one GET per look-up on the configured
 * geocoder address (resolved against the page, so that one build works with a server on any port).
 */
export function httpMapsClient(geocoderUrl: () => string): MapsClient {
  return {
    async load(options) {
      const address = geocoderUrl()
      if (!address) throw new Error('no geocoder address')
      const base = new URL(address, window.location.href)
      return {
        async reverse(position) {
          const url = new URL(base)
          url.searchParams.set('lat', String(position.lat))
          url.searchParams.set('lng', String(position.lng))
          url.searchParams.set('language', options.language)
          url.searchParams.set('key', options.key)
          const res = await fetch(url, { signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS) })
          if (!res.ok) throw new Error(`geocoder: HTTP ${res.status}`)
          const answer: unknown = await res.json()
          if (!isAnswer(answer)) throw new Error('geocoder: unreadable answer')
          return { status: answer.status, results: answer.results ?? [] }
        },
      }
    },
  }
}
