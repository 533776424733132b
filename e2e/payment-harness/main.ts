// A test page only: the payment form with the real payment service, served by the stand-in server like the
// application, so that the page, the payment client and the API share one origin.
import '../../src/shell/styles/base.css'
import { createApp } from 'vue'
import en from '../../src/assets/texts/en.json'
import fr from '../../src/assets/texts/fr.json'
import { PaymentService } from '../../src/account/PaymentService'
import type { PaymentProduct } from '../../src/account/PaymentService'
import type { ServerConfig } from '../../src/shell/config'
import { localeService } from '../../src/shell/locale/LocaleService'
import type { UserRecord } from '../../src/shell/records/user'
import { store } from '../../src/shell/store'
import PaymentHarness from './PaymentHarness.vue'
import { state } from './state'

localeService.init({ fr, en })

const config = fetch(new URL('/urls.json', window.location.href)).then(
  async (reply) => (await reply.json()).serverConfig as ServerConfig,
)
const loaded = config.then((c) => PaymentService.init(c.stripe))
let forms = 0

const harness = {
  state,
  store,
  loaded: () => loaded,
  /** Shows the form for a learner signed in with `token`, as the practical page would. */
  async open(learner: number, token: string, product: PaymentProduct, amount: number) {
    const { user } = await config
    const reply = await fetch(user.urls.getUser, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'x-access-token': token },
      body: JSON.stringify({ id: learner, lang: localeService.requestLang() }),
    })
    const record = (await reply.json()) as UserRecord
    state.events = []
    state.form = { key: ++forms, product, amount, user: record }
  },
}
;(window as unknown as { harness: typeof harness }).harness = harness
export type PaymentHarnessApi = typeof harness

createApp(PaymentHarness).use(store).mount('#vexora')
