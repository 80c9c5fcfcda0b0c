export { endGuide, GUIDE_PICTURES, hasSeenGuide, isLastPicture } from './guide'
export { dragTarget, wheelStep } from './guide-pager'
