// The component-page library: one source for every component page.
export { $util, goLogin, type AjaxCallback, type AjaxParams, type ComponentReply, type ComponentWinParams, type PayCallback } from './util';
export { UserCenter, type UserInfo } from './user_center';
export { $filter } from './filter';
export { NoData, type NoDataProps } from './no_data';
export {
  ColumnPicker,
  ComponentPage,
  NumberField,
  RichTextView,
  SafeAreaBottom,
  ScrollView,
  Swiper,
  type ColumnPickerProps,
  type NumberFieldProps,
  type RichTextViewProps,
  type ScrollViewProps,
  type SwiperProps,
  type SwiperSource,
} from './runtime';
