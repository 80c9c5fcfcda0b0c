export { feedbackKind, joinReasons, ownPhone, REASONS, useSendFeedback } from './feedback'
