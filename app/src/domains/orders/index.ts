// The one order vocabulary of the app: status codes and captions, what each status offers, and the mall
// order record made ready to show. Store order records take their codes from here too.
export { toCode } from './codes'
export { isStatus, MINE_ORDER_STATUSES, STATUS_CAPTIONS, STATUS_CODES, statusCaption, type OrderStatus } from './status'
export { hasPayTime, normalizeLine, normalizeOrder, parseGoodsArray, payMethodText, type MallOrder, type OrderLine } from './mall-order'
export { ACTION_TEXTS, canEvaluate, canPayNow, canTrack, CONFIRM_TEXTS, listActions, type OrderAction } from './actions'
