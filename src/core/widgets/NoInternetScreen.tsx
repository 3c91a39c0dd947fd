import { Pressable, StyleSheet } from 'react-native';

import {
  AppColors,
  AppTheme,
  useScale,
  useScaledStyles,
  withWeight,
  type Scaler,
} from '@/core/theme';

import { CentredPage } from './CentredPage';
import { IconMessage } from './IconMessage';
import { Text } from './Text';

export interface NoInternetScreenProps {
  onRetry: () => void;
  title?: string;
  message?: string;
  buttonText?: string;
}

const ICON_SIZE = 72;

/** The full-page offline notice with its retry button. */
export function NoInternetScreen({
  onRetry,
  title = 'No Internet Connection',
  message = 'Please check your network connection and try again.',
  buttonText = 'Retry',
}: NoInternetScreenProps) {
  const styles = useScaledStyles(pageStyles);
  const scale = useScale();
  const button = AppTheme.lightTheme.elevatedButton;
  return (
    <CentredPage background={AppColors.background}>
      <IconMessage
        icon="wifi-off"
        iconSize={ICON_SIZE}
        tint={0.08}
        title={title}
        titleStyle={styles.title}
        message={message}
      >
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={buttonText}
          onPress={onRetry}
          style={({ pressed }) => [
            styles.button,
            button.container,
            { opacity: pressed ? 0.85 : 1 },
          ]}
        >
          <Text style={scale.systemSized(button.label)}>{buttonText}</Text>
        </Pressable>
      </IconMessage>
    </CentredPage>
  );
}

function pageStyles(scale: Scaler) {
  return StyleSheet.create({
    title: withWeight(scale.text.h3, 700),
    // Theme button sizes are fixed; only the gap above follows the design frame.
    button: {
      alignSelf: 'stretch',
      alignItems: 'center',
      justifyContent: 'center',
      marginTop: scale.spacing.lg,
    },
  });
}
