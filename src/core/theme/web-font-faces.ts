// Written by scripts/build-web-fonts.ts (`npm run fonts:web`); do not edit.

/** The style sheet that declares the browser build's NotoSansSC slices. */
export const WEB_FONT_FACES_URL = '/fonts/noto-sans-sc/faces.86e23af94d.css';
