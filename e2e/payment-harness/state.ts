import { reactive } from 'vue'
import type { PaymentProduct } from '../../src/account/PaymentService'
import type { UserRecord } from '../../src/shell/records/user'

/** The form shown and what it reported. */
export const state = reactive({
  form: null as null | { key: number; product: PaymentProduct; amount: number; user: UserRecord },
  events: [] as { name: string; value: unknown }[],
})
