/**
 * The account modals: the latest notice, the binding choice and the binding suggestion, as
 * main-stack routes and as contents the personal centre shows in a window of its own.
 */
export { LatestNoticeModal } from './LatestNoticeModal';
export { useLatestNotice, NOTICE_DEFAULT_TITLE } from './useLatestNotice';
export type { LatestNotice } from './useLatestNotice';
export {
  AccountBindingModal,
  BindSuggestionModal,
} from './AccountBindingModal';
export {
  AccountBindingContent,
  BindSuggestionContent,
} from './bindingContents';
export { Overlay, OVERLAY_BACKDROP } from './Overlay';
export type { OverlayProps } from './Overlay';
export { navigateNextFrame } from './navigateNextFrame';
export type { RouteNavigation } from './navigateNextFrame';
