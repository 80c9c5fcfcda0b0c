// The phone's payment service behind one verb; pages never see a vendor callback.
import { config as appConfig } from '@/config'
import { backHandlers } from './back-handlers'
import { cashierState } from './cashier-state'
import { transport as defaultTransport, type HttpTransport } from './http'

export interface PaymentRequest {
  provider: string
  orderInfo: string
}

export type PaymentResult = { status: 'paid' } | { status: 'cancelled' } | { status: 'failed'; message: string }

export interface PaymentService {
  requestPayment(req: PaymentRequest): Promise<PaymentResult>
}

export { cashierState }

export interface OrderStringSummary {
  amount: string
  orderSn: string
  subject: string
}

const SUBJECTS: Record<string, string> = { order: '商城订单', restock: '店铺进货' }

/**
 * What the sandbox provider's order string says is paid: its amount, the order number and what kind of
 * order it is. The cashier reads it as a provider does; pages never do.
 */
export function describeOrderString(orderInfo: string): OrderStringSummary {
  const fields = new URLSearchParams(orderInfo)
  const amount = fields.get('total_amount') ?? ''
  return {
    amount: /^\d+(\.\d+)?$/.test(amount) ? amount : '',
    orderSn: fields.get('ref') ?? '',
    subject: SUBJECTS[fields.get('kind') ?? ''] ?? '',
  }
}

// The transport encodes the body as a form; without saying so the server cannot read it.
const FORM_HEADERS = { 'content-type': 'application/x-www-form-urlencoded' }

function isOk(body: unknown): boolean {
  return typeof body === 'object' && body !== null && Number((body as { code?: unknown }).code) === 1
}

export function createSandboxPayment(baseUrl: () => string, transport: HttpTransport = defaultTransport): PaymentService {
  let current: object | null = null
  return {
    requestPayment({ provider, orderInfo }) {
      // A second press while the sheet is open takes it over: the first request ends as cancelled, or its
      // promise would hang and its back closer would stay behind to swallow a later back press.
      if (cashierState.open && !cashierState.busy) cashierState.cancel()
      const request = {}
      current = request
      return new Promise((resolve) => {
        let release = () => {}
        let confirming = false
        const finish = (result: PaymentResult) => {
          release()
          resolve(result)
          // A confirmation still under way when a newer sheet opened must not close that one.
          if (current !== request) return
          cashierState.open = false
          cashierState.busy = false
        }
        // A payment on its way is not dismissed: back is swallowed and the sheet waits for the answer,
        // which alone says whether the order was paid.
        const onBack = () => {
          if (confirming) release = backHandlers.push(onBack)
          else finish({ status: 'cancelled' })
        }
        Object.assign(cashierState, describeOrderString(orderInfo), { provider, busy: false })
        cashierState.cancel = () => {
          if (!confirming) finish({ status: 'cancelled' })
        }
        cashierState.confirm = () => {
          if (confirming) return
          confirming = true
          cashierState.busy = true
          transport.request({ url: `${baseUrl()}/sandbox/alipay/confirm`, data: { order_info: orderInfo }, headers: FORM_HEADERS }).then(
            (reply) => finish(isOk(reply.body) ? { status: 'paid' } : { status: 'failed', message: messageOf(reply.body) }),
            // No answer: the payment may or may not have reached the provider.
            () => finish({ status: 'failed', message: UNKNOWN_OUTCOME }),
          )
        }
        cashierState.open = true
        release = backHandlers.push(onBack)
      })
    },
  }
}

const UNKNOWN_OUTCOME = '支付结果未知，请稍后在订单中查看'

function messageOf(body: unknown): string {
  const msg = typeof body === 'object' && body !== null ? (body as { msg?: unknown }).msg : undefined
  return typeof msg === 'string' && msg ? msg : '支付失败'
}

interface NativeBridge {
  requestPayment(provider: string, orderInfo: string): Promise<boolean | { status?: string }> | boolean
}

/** Hands the order string to a native shell's bridge; without a shell the payment fails. */
export function createNativePayment(): PaymentService {
  return {
    async requestPayment({ provider, orderInfo }) {
      const bridge = (window as unknown as { TolvraNative?: NativeBridge }).TolvraNative
      if (!bridge?.requestPayment) return { status: 'failed', message: '当前环境不支持支付' }
      try {
        const result = await bridge.requestPayment(provider, orderInfo)
        if (result === true || (typeof result === 'object' && result?.status === 'paid')) return { status: 'paid' }
        if (typeof result === 'object' && result?.status === 'cancelled') return { status: 'cancelled' }
        return { status: 'failed', message: '支付失败' }
      } catch (err) {
        return { status: 'failed', message: err instanceof Error ? err.message : '支付失败' }
      }
    },
  }
}

/** The payment service of this build (`VITE_PAYMENT`). */
export const payment: PaymentService =
  appConfig.payment === 'native' ? createNativePayment() : createSandboxPayment(() => appConfig.httpConfig.baseUrl)
