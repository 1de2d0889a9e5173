/** The browser's own parser: the one its transport reads addresses with. */
export const WhatwgUrl = globalThis.URL;
