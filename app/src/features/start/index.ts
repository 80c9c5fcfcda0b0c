export { endGuide, GUIDE_PICTURES, isLastPicture, landingTab } from './guide'
export { dragTarget, wheelStep } from './guide-pager'
