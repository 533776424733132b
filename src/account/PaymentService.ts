import type { ServerConfig } from '../shell/config'

/** Card payments; the root gives it the payment endpoints at start, the payment page uses them. */
export const PaymentService = {
  urls: undefined as ServerConfig['stripe'] | undefined,

  init(urls: ServerConfig['stripe'] | undefined): void {
    this.urls = urls
  },
}
