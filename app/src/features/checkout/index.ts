export {
  addressNote,
  type AddressRecord,
  addressTitle,
  checkoutAddressNote,
  useAddresses,
  useAddressForm,
  useDeleteAddress,
  useRegions,
} from './address-book'
export { useShopAffirm } from './confirmation'
export { useOrderPayment } from './order-payment'
export { ZAddressForm } from './widgets/z-address-form'
export { ZAddressRow } from './widgets/z-address-row'
