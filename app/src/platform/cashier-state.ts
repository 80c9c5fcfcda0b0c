// The in-app cashier sheet of the sandbox payment adapter (payment.ts), apart from it: the shell's overlay
// view watches it from the start, and the adapter comes only with the pages that pay.
import { reactive } from 'vue'

/** The in-app cashier sheet of the sandbox adapter; the shell's overlay view renders it. */
export const cashierState = reactive({
  open: false,
  /** The confirmation is on its way: the sheet stays until its answer. */
  busy: false,
  provider: '',
  /** What the order string says is paid, as a provider's cashier shows it; '' where it does not say. */
  amount: '',
  orderSn: '',
  subject: '',
  confirm: () => {},
  cancel: () => {},
})
