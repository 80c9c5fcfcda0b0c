// What the store pages and widgets share: the store order records and their income amounts.
export { MalformedRecordError, parseStoreOrders, type Consignee, type GoodsLine, type StoreOrder } from './records'
export { formatComputed, incomeFigures, lineIncome, type IncomeFigures } from './income'
