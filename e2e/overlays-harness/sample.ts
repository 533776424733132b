import { ref } from 'vue'

/** The HTML text that the harness shows through the sanitising directive. */
export const sample = ref('')
