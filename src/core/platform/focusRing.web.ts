import type { TextStyle } from 'react-native';

/**
 * For inputs that draw their own focus border. Chrome's "auto" ring ignores a zero width and a
 * transparent colour (it still paints its white inner ring over the border), so only "none"
 * removes it. The style types of the phone have no "none".
 */
export const withoutFocusRing = { outlineStyle: 'none' } as unknown as TextStyle;
