import createIconSet from '@expo/vector-icons/createIconSet';

/**
 * The Material icon set on the web, cut to the icons the source names (scripts/webAssets): a few
 * kilobytes instead of the whole font. The web bundler hands this module out for
 * "@expo/vector-icons/MaterialIcons" (metro.config.js), so every screen gets it unchanged.
 */
const glyphMap: Record<string, number> = require('../../../../assets/fonts/web/MaterialIcons.json');

export default createIconSet(
  glyphMap,
  'material',
  require('../../../../assets/fonts/web/MaterialIcons.woff2'),
);
