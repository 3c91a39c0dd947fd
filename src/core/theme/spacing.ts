import { sr, sw } from './scale';

/** Spacing follows the width factor, radii the radius factor; read at render time. */
export const AppSpacing = Object.freeze({
  get xs() {
    return sw(4);
  },
  get sm() {
    return sw(8);
  },
  get md() {
    return sw(16);
  },
  get cardPadding() {
    return sw(16);
  },
  get lg() {
    return sw(24);
  },
  get xl() {
    return sw(32);
  },
  get screenPadding() {
    return sw(20);
  },
  get radiusSm() {
    return sr(8);
  },
  get radiusMd() {
    return sr(12);
  },
  get radiusLg() {
    return sr(16);
  },
  get radiusXl() {
    return sr(20);
  },
});
