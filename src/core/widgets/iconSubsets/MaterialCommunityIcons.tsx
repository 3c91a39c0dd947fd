import createIconSet from '@expo/vector-icons/createIconSet';

/** The community icon set on the phone, cut like the Material one (MaterialIcons.tsx). */
const glyphMap: Record<
  string,
  number
> = require('../../../../assets/fonts/web/MaterialCommunityIcons.json');

export default createIconSet(
  glyphMap,
  'material-community',
  require('../../../../assets/fonts/phone/MaterialCommunityIcons.ttf'),
);
