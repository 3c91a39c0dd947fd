import type { ComponentRef, Ref } from 'react';
import { Text as NativeText, type TextProps } from 'react-native';

export type { TextProps };

/**
 * React Native's `Text` without the system's own font scaling. The scaling layer already puts the
 * system's font scale into every text size (and caps it where a box cannot grow), so letting the
 * platform multiply again would apply it twice.
 */
export function Text({
  ref,
  ...props
}: TextProps & { ref?: Ref<ComponentRef<typeof NativeText>> }) {
  return <NativeText {...props} ref={ref} allowFontScaling={false} />;
}
