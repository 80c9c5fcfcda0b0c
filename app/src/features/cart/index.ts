export { GOODS_LIST_KEY, lineAmount, useCart } from './cart'
