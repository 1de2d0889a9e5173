import createIconSet from '@expo/vector-icons/createIconSet';

import { MATERIAL_GLYPHS } from '@/widgets/common/material-glyphs';

// The family name and font of @expo/vector-icons' own Material set, so both load one font.
const FONT: number = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf');

/** The Material icon set, limited to the glyphs the app draws. */
const MaterialIcons = createIconSet(MATERIAL_GLYPHS, 'material', FONT);

export default MaterialIcons;
