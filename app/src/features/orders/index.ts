export { EVALUATION_CONTENT_MAX, useEvaluate } from './evaluate'
export { useShipment } from './logistics'
export {
  ACTION_TEXTS,
  canEvaluate,
  canPayNow,
  canTrack,
  hasPayTime,
  listActions,
  payMethodText,
  STATUS_CAPTIONS,
  STATUS_CODES,
} from './mall-orders'
export { useOrderDetails } from './order-details'
export { useOrderList } from './order-list'
export { ZLogistics } from './widgets/z-logistics'
export { ZPictureUpload } from './widgets/z-picture-upload'
export { ZStarRating } from './widgets/z-star-rating'
