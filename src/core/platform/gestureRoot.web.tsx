import type { ComponentType } from 'react';
import type { ViewProps } from 'react-native';

/**
 * On the web the gesture root is only a view with the library's root context. Taking that one
 * module keeps the rest of the library (about 1 MB) out of the entry bundle; the screens with
 * sheets load it themselves. The path is the one the web build resolves the library's own
 * imports to, so the context is the same module.
 */
const rootView: { default: ComponentType<ViewProps> } =
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('react-native-gesture-handler/lib/module/components/GestureHandlerRootView');

export const GestureRoot = rootView.default;
