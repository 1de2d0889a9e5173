import type { SystemUi } from './system-ui-types';

/** A browser tab has no orientation lock or system bars to style. */
export const systemUi: SystemUi = {
  lockPortrait: async () => undefined,
  edgeToEdge: async () => undefined,
  transparentBarsWithDarkIcons: async () => undefined,
};
