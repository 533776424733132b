/** Endpoint table read from "./urls.json" at start. */
export interface ServerConfig {
  datasUrl: string
  formsUrl: string
  redirectionUrl: string
  helpLink: string
  siteLink: string
  review: string
  user: { urls: Record<string, string> }
  shop: { urls: Record<string, string> }
  game: { urls: Record<string, string> }
  scores?: { urls: Record<string, string> }
  stripe: { createPayment: string; endPayment: string }
  [key: string]: unknown
}

/** The build-time configuration; `serverConfig` is replaced by the one read at start. */
export interface AppConfig {
  serverConfig?: ServerConfig
  /** Web-mode folder of the application's own pictures, sounds and animations. */
  assetsFolder: string
  /** File name of a downloaded training's configuration file. */
  zipConfigName: string
  sosPhoneNumber: string
  /** Time left, in milliseconds, at which the exercise countdown sounds its alarm (a whole number of seconds). */
  chronoAlertThreshold: number
  /** Public key of the card-payment service; the default is the one the stand-in accepts. */
  stripeKey: string
  /**
   * Folder of the card-payment client script ("client.js"), resolved against the page's address; "" loads the
   * real payment library with `stripeKey`.
   */
  paymentClientUrl: string
  api: { gMapIOSKey: string; gMapAndroidKey: string }
  /** Address of the map tile server and the reverse geocoder. */
  mapTilesUrl: string
  geocoderUrl: string
  /** Address of the maps service whose search page the shared position links to; "" is the page's own origin. */
  mapsServiceUrl: string
}

const env = import.meta.env

/** The test key of the stand-in payment client: a public key, not a secret. */
export const STANDIN_PAYMENT_KEY = 'pk_test_vexora_standin'

/** Build settings come from `VITE_*` variables; the defaults suit the stand-in servers. */
export function buildAppConfig(): AppConfig {
  return {
    assetsFolder: env.VITE_ASSETS_FOLDER ?? './assets/',
    zipConfigName: env.VITE_ZIP_CONFIG_NAME ?? 'config.json',
    sosPhoneNumber: env.VITE_SOS_PHONE_NUMBER ?? '112',
    chronoAlertThreshold: Number(env.VITE_CHRONO_ALERT_THRESHOLD ?? 5000),
    stripeKey: env.VITE_STRIPE_KEY ?? STANDIN_PAYMENT_KEY,
    paymentClientUrl: env.VITE_PAYMENT_CLIENT_URL ?? '/pay/',
    api: {
      gMapIOSKey: env.VITE_GMAP_IOS_KEY ?? '',
      gMapAndroidKey: env.VITE_GMAP_ANDROID_KEY ?? '',
    },
    mapTilesUrl: env.VITE_MAP_TILES_URL ?? '/tiles/{z}/{x}/{y}.png',
    geocoderUrl: env.VITE_GEOCODER_URL ?? '/geocode/reverse',
    mapsServiceUrl: env.VITE_MAPS_SERVICE_URL ?? '',
  }
}

export const appConfig: AppConfig = buildAppConfig()
