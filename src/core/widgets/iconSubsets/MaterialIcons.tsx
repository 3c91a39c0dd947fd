import createIconSet from '@expo/vector-icons/createIconSet';

/**
 * The Material icon set on the phone: the web's cut (MaterialIcons.web.tsx) as a TTF, with the
 * same glyph map, so neither the whole font nor its map of every icon name ships in the app.
 */
const glyphMap: Record<string, number> = require('../../../../assets/fonts/web/MaterialIcons.json');

export default createIconSet(
  glyphMap,
  'material',
  require('../../../../assets/fonts/phone/MaterialIcons.ttf'),
);
