import createIconSet from '@expo/vector-icons/createIconSet';

/**
 * The community icon set on the web, cut like the Material one (MaterialIcons.web.tsx): the whole
 * font is over a megabyte, for the shell's one scan icon.
 */
const glyphMap: Record<
  string,
  number
> = require('../../../../assets/fonts/web/MaterialCommunityIcons.json');

export default createIconSet(
  glyphMap,
  'material-community',
  require('../../../../assets/fonts/web/MaterialCommunityIcons.woff2'),
);
