// The app's gold: the menu buttons, the list's text and the shell drawn before the app.
export const gold = '#DFB151';

/** The same colour as an ARGB number (0xAARRGGBB), fully opaque. */
export const goldArgb = (0xff000000 | parseInt(gold.slice(1), 16)) >>> 0;
