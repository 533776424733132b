import { reactive } from 'vue'

/** What the test sets on the screens of the page: the header's `avoidback`. */
export const screenState = reactive({ avoidback: false })
