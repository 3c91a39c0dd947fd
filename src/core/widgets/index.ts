export { renderIcon, type AppIcon, type IconRenderer, type MaterialIconName } from './AppIcon';
export { ButtonVariant, CustomButton, type CustomButtonProps } from './CustomButton';
export { CustomTextField, type CustomTextFieldProps } from './CustomTextField';
export { EmptyState, type EmptyStateProps } from './EmptyState';
export { Form, useForm, useFormField, type FormHandle } from './Form';
export { NoInternetScreen, type NoInternetScreenProps } from './NoInternetScreen';
export { OfflinePageHost, showOfflinePage, type OfflinePageResult } from './OfflinePage';
