export { lineAmount, useCart } from './cart'
