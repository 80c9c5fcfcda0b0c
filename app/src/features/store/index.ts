export { usePersonalBalance, usePlatformBalance } from './balances'
export { ORDER_CENTRE_TABS, useOrderCentre } from './order-centre'
export { purchaseRows, useRestock, useRestockPay } from './restock'
export { storedMember, storeMember, useDownlineOrders, usePlatformOrders } from './store-lists'
