import type { TextStyle } from 'react-native';

/** For inputs that draw their own focus border; the phone draws no focus ring of its own. */
export const withoutFocusRing: TextStyle = {};
