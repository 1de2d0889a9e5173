import { MATERIAL_GLYPHS } from '@/widgets/common/material-glyphs';

const FULL_MAP: Record<string, number> = require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json');

// An upgrade of @expo/vector-icons that renumbers or drops a glyph would draw the wrong picture.
it('numbers every glyph as the Material font does', () => {
  const drifted = Object.entries(MATERIAL_GLYPHS).filter(([name, code]) => FULL_MAP[name] !== code);
  expect(drifted).toEqual([]);
});
