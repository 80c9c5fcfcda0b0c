export { readReceipt, type Receipt } from './receipt'
export { usePayment, type DueOrder, type Payment, type PayMethod, type PaymentDeps } from './use-payment'
export { ZPayPanel } from './widgets/z-pay-panel'
export { ZPayReceipt } from './widgets/z-pay-receipt'
