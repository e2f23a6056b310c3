export {
  ItemScrollPhysics,
  platformScrollPhysics,
  type ScrollMetrics,
  type ScrollPhysics,
} from './item_scroll_physics';
export { TimePickerSpinner, type TimePickerSpinnerProps } from './time_picker_spinner';
