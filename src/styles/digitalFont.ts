// The counter display's face by name, apart from the table of faces: the display needs only the name,
// and the table is loaded only where the page has no faces of its own.

/** The seven-segment face of the counter display. */
export const digitalFontFamily = 'DS-Digital';
