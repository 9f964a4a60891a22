export { AppText } from './AppText';
export type { AppTextProps } from './AppText';
export { AppStatusBar } from './AppStatusBar';
export type { AppStatusBarProps } from './AppStatusBar';
export { BackArrow } from './BackArrow';
export type { BackArrowProps } from './BackArrow';
export { FloatingServiceButton } from './FloatingServiceButton';
export type { FloatingServiceButtonProps } from './FloatingServiceButton';
export { FormField } from './FormField';
export type { FormFieldProps } from './FormField';
export { GlyphCircle } from './GlyphCircle';
export type { GlyphCircleProps } from './GlyphCircle';
export { GradientButton } from './GradientButton';
export type {
  GradientButtonProps,
  GradientButtonVariant,
} from './GradientButton';
export { GradientView } from './GradientView';
export type { GradientPoint, GradientViewProps } from './GradientView';
export { ModalSurface } from './ModalSurface';
export type { ModalSurfaceProps } from './ModalSurface';
export { Radio } from './Radio';
export type { RadioProps } from './Radio';
export { ScreenTitle } from './ScreenTitle';
export type { ScreenTitleProps } from './ScreenTitle';
export { SegmentedControl } from './SegmentedControl';
export type {
  SegmentedControlProps,
  SegmentedOption,
} from './SegmentedControl';
export {
  AppNavigationHeader,
  AppPageHeader,
  createAppNavigationHeaderOptions,
} from './headers';
export type {
  AppNavigationHeaderOptionsInput,
  AppNavigationHeaderProps,
  AppPageHeaderProps,
  HeaderNavigation,
  HeaderTone,
} from './headers';
export { confirm, ConfirmCancelledError } from './confirm';
