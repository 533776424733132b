// The emergency screen's map. It is loaded on demand, with leaflet, so that neither weighs on the start.
import {
  icon,
  map as createMap,
  marker as createMarker,
  tileLayer,
  type Marker,
  type TileLayer,
} from 'leaflet'
import 'leaflet/dist/leaflet.css'
import type { LatLng } from './mapsClient'

export const MAX_ZOOM = 20

export interface EmergencyMapOptions {
  /** Tile address pattern with {z}, {x} and {y}. */
  tilesUrl: string
  markerUrl: string
  start: LatLng
  zoom: number
}

/** What the screen does with its map; each visit builds a new one. */
export interface EmergencyMap {
  /** A new tile layer in place of the former one (tiles that failed offline are fetched again). */
  addTiles(): void
  /** The one marker of the map, moved to `at`. */
  setMarker(at: LatLng): void
  setView(at: LatLng, zoom: number): void
  panBy(x: number, y: number): void
  remove(): void
}

export function createEmergencyMap(element: HTMLElement, options: EmergencyMapOptions): EmergencyMap {
  const map = createMap(element, { zoomControl: false, attributionControl: false, maxZoom: MAX_ZOOM })
  map.setView([options.start.lat, options.start.lng], options.zoom)
  const markerIcon = icon({ iconUrl: options.markerUrl, iconSize: [54, 54], iconAnchor: [27, 54] })
  let tiles: TileLayer | undefined
  let marker: Marker | undefined
  return {
    addTiles() {
      tiles?.remove()
      tiles = tileLayer(options.tilesUrl, { maxZoom: MAX_ZOOM, className: 'localize-tiles' }).addTo(map)
    },
    setMarker(at) {
      marker?.remove()
      marker = createMarker([at.lat, at.lng], { icon: markerIcon, keyboard: false }).addTo(map)
    },
    // Without animation: a move started while another one runs would end somewhere in between.
    setView(at, zoom) {
      map.setView([at.lat, at.lng], zoom, { animate: false })
    },
    panBy(x, y) {
      map.panBy([x, y], { animate: false })
    },
    remove() {
      map.remove()
    },
  }
}
