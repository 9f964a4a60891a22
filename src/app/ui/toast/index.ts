/**
 * Toasts: short coloured messages at the top of the screen that leave by themselves or
 * when tapped. `ToastProvider` holds them for the app; a modal window mounts a `ToastHost`
 * inside itself so toasts stay visible above it.
 */
export { ToastProvider, ToastHost, useToast } from './ToastProvider';
export type { ToastApi, ToastProviderProps } from './ToastProvider';
export {
  createToastStore,
  initialToastState,
  toastReducer,
  normalizeToastText,
  resolveToastDuration,
  reportToastFailure,
  friendlyMessages,
  toFriendlyMessage,
  TOAST_COLORS,
  DEFAULT_MAX_TOASTS,
  DEFAULT_TOAST_DURATION_MS,
  TOAST_STAYS,
} from './toastCore';
export type {
  ToastActions,
  ToastChange,
  ToastInput,
  ToastItem,
  ToastState,
  ToastStore,
  ToastVariant,
} from './toastCore';
export { notifyToast } from './outcomeToast';
export type { OutcomeToasts } from './outcomeToast';
