// The one paged list is left out on purpose: it pulls in the list library, which the entry
// screens must not load. Import it from './PagedList' where a list is shown.
export {
  AlertDialog,
  type AlertDialogProps,
  type DialogAction,
  type DialogLook,
  type FilledDialogAction,
} from './AlertDialog';
export { renderIcon, type AppIcon, type IconRenderer, type MaterialIconName } from './AppIcon';
export { BottomInsetProvider, useBottomInset } from './BottomInset';
export { ButtonVariant, CustomButton, type CustomButtonProps } from './CustomButton';
export { CustomTextField, type CustomTextFieldProps } from './CustomTextField';
export { EmptyState, type EmptyStateProps } from './EmptyState';
export { ErrorBanner, type ErrorBannerProps } from './ErrorBanner';
export { FrameColumn, type FrameColumnProps } from './FrameColumn';
export { Form, useForm, useFormField, type FormHandle } from './Form';
export { NoInternetScreen, type NoInternetScreenProps } from './NoInternetScreen';
export { OfflinePageHost, showOfflinePage, type OfflinePageResult } from './OfflinePage';
export { SearchField, type SearchFieldProps } from './SearchField';
export { Spinner, type SpinnerProps } from './Spinner';
export { Text, type TextProps } from './Text';
export { TitleBar, type TitleBarProps } from './TitleBar';
