export { CircleView, type CircleViewProps } from './circle-view';
export { CommonCard, type CommonCardProps } from './common-card';
export { encouragementOf, scoreEncouragement } from './encouragement';
export { FitText, type FitTextProps } from './fit-text';
export { GradientButton, type GradientButtonProps } from './gradient-button';
export { NumChangeWidget, type NumChangeWidgetProps } from './num-change-widget';
export {
  ShakeAnimationController,
  ShakeAnimationType,
  ShakeAnimationWidget,
  type ShakeAnimationWidgetProps,
  shakeCycleMs,
  shakeKeyframes,
} from './shake-animation-widget';
