/** Fixture places of the reverse geocoder: a position within `radius` metres gets the place's address. */
export interface Place {
  name: string
  lat: number
  lng: number
  /**
   * In metres, and the edge counts as inside.
   */
  radius: number
  address: string
}

/**
 * The circles do not overlap today: the two Paris centres are about 440 m apart, with radii of 250
 * and 150. A new place may overlap another, and then the nearer centre wins.
 */
export const PLACES: Place[] = [
  {
    name: 'Notre-Dame de Paris',
    lat: 48.852968,
    lng: 2.349902,
    radius: 250,
    address: '6 Parvis Notre-Dame - Pl. Jean-Paul II, 75004 Paris, France',
  },
  {
    name: 'Hôtel de Ville de Paris',
    lat: 48.856614,
    lng: 2.352222,
    radius: 150,
    address: "Place de l'Hôtel de Ville, 75004 Paris, France",
  },
  {
    name: 'Place Bellecour',
    lat: 45.757814,
    lng: 4.832011,
    radius: 300,
    address: 'Place Bellecour, 69002 Lyon, France',
  },
  {
    name: 'Vieux-Port de Marseille',
    lat: 43.295,
    lng: 5.374,
    radius: 400,
    address: 'Quai du Port, 13002 Marseille, France',
  },
  {
    name: 'Place de la Bourse, Bordeaux',
    lat: 44.841225,
    lng: -0.569889,
    radius: 200,
    address: 'Place de la Bourse, 33000 Bordeaux, France',
  },
  {
    name: 'Capitole de Toulouse',
    lat: 43.604462,
    lng: 1.443921,
    radius: 200,
    address: 'Place du Capitole, 31000 Toulouse, France',
  },
]

/** Great-circle distance in metres. */
export function distance(a: { lat: number; lng: number }, b: { lat: number; lng: number }): number {
  const rad = Math.PI / 180
  const dLat = (b.lat - a.lat) * rad
  const dLng = (b.lng - a.lng) * rad
  // Haversine formula: `h` grows from 0 for the same point to 1 for opposite points, and the
  // cosines shrink longitude steps away from the equator.
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2
  // Rounding can push the root just above 1, where `asin` gives NaN, hence the cap. The factor is
  // the Earth's mean radius in metres: 0.009 degrees of latitude come to about 1 km.
  return 2 * 6371008.8 * Math.asin(Math.min(1, Math.sqrt(h)))
}

/** The address of the nearest fixture place holding the position, else a plain address of it. */
export function addressAt(at: { lat: number; lng: number }): string {
  let best: Place | undefined
  let bestDistance = Infinity
  for (const place of PLACES) {
    const d = distance(at, place)
    // On equal distances the strict comparison keeps the place listed first.
    if (d <= place.radius && d < bestDistance) {
      best = place
      bestDistance = d
    }
  }
  return best ? best.address : `Voie sans nom, ${at.lat.toFixed(5)}, ${at.lng.toFixed(5)}`
}
