/** Every administration endpoint: its `urls.json` key, group and path. */
export const ENDPOINTS = {
  datasUrl: { group: '', path: '/gameinit' },
  review: { group: '', path: '/game/reviews/submit' },
  getUser: { group: 'user', path: '/gamegetprofile/' },
  logout: { group: 'user', path: '/gamelogout' },
  updateUserState: { group: 'user', path: '/v2/gameupdateuserstate/' },
  updateAllUser: { group: 'user', path: '/gameupdatefullprofile/' },
  deleteUser: { group: 'user', path: '/gamedeleteuserprofile/' },
  sendPersonalData: { group: 'user', path: '/gameemailuserprofile/' },
  addTraining: { group: 'user', path: '/gameuseraddtrainings/' },
  uploadFile: { group: 'user', path: '/gameupload/' },
  addTime: { group: 'user', path: '/gameaddtime' },
  generateAttestation: { group: 'user', path: '/gamegenerateattestation' },
  checkUserState: { group: 'user', path: '/gamecheckuserstate' },
  practicalSubscribe: { group: 'user', path: '/game/praticaltraining/suscribe' },
  practicalUnsubscribe: { group: 'user', path: '/game/praticaltraining/unsuscribe' },
  resetTraining: { group: 'user', path: '/gameresettraining' },
  createPayment: { group: 'stripe', path: '/stripe/paymentintent/create' },
  endPayment: { group: 'stripe', path: '/stripe/paymentintent/ended' },
  checkPromocode: { group: 'shop', path: '/gamecheckpromocode' },
  checkPracticalPromocode: { group: 'shop', path: '/game/praticaltraining/checkpromocode' },
  getTraining: { group: 'game', path: '/game/v2/gettraining' },
  getZip: { group: 'game', path: '/gamedownloadtraining' },
} as const

export type EndpointKey = keyof typeof ENDPOINTS

/** The endpoint key of a request path ("/gameupload/42/usersgame/imageUrl" is `uploadFile`). */
export function endpointOf(path: string): EndpointKey | undefined {
  for (const [key, e] of Object.entries(ENDPOINTS) as [EndpointKey, (typeof ENDPOINTS)[EndpointKey]][]) {
    // The whole path must match, including a final slash: "/gamegetprofile/" is found but
    // "/gamegetprofile" is not. A query string has to be removed beforehand, or this comparison
    // fails.
    if (path === e.path) return key
    // Uploads carry more segments after the fixed part, so a prefix is enough for this key alone.
    // No other path in the table begins with "/gameupload/", so the order of the entries does not
    // affect the result.
    if (key === 'uploadFile' && path.startsWith(e.path)) return key
  }
  return undefined
}

/** `urls.json` for a listener: `main` and `site` are base addresses without a trailing slash. */
export function urlsJson(main: string, site: string): Record<string, unknown> {
  // Needs one object for each non-empty group name used in `ENDPOINTS`; an endpoint in a group
  // absent from here would make the loop below throw.
  const groups: Record<string, Record<string, string>> = { user: {}, stripe: {}, shop: {}, game: {} }
  const top: Record<string, string> = {}
  // An empty group is falsy and sends the address to `top`. So `getUser` becomes
  // `groups.user.getUser`, while `datasUrl` becomes `top.datasUrl`.
  for (const [key, e] of Object.entries(ENDPOINTS)) (e.group ? groups[e.group] : top)[key] = main + e.path
  // Grouped endpoints appear in the result by themselves, but those in `top` are picked by name,
  // so a new ungrouped one needs its own line. The `stripe` group sits directly under its key,
  // without the `urls` level the other groups have.
  return {
    serverConfig: {
      datasUrl: top.datasUrl,
      formsUrl: `${main}/forms/#/`,
      redirectionUrl: `${site}/incompatibilite-internet-explorer`,
      helpLink: `${site}/aide/`,
      siteLink: `${site}/`,
      review: top.review,
      user: { urls: groups.user },
      stripe: groups.stripe,
      shop: { urls: groups.shop },
      game: { urls: groups.game },
      scores: { urls: {} },
    },
  }
}
