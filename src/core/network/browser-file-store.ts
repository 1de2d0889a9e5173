/** Files written on the browser build: kept in the page's memory, gone with the page. */
export const browserFileStore = new Map<string, Uint8Array>();
