// The app's font faces, bundled with the build so that they work offline.
// Each face is its own family ("Poppins-Medium", not Poppins at weight 500), as the screens name them.
import dseg7Classic400 from '@fontsource/dseg7/files/dseg7-classic-400-normal.woff2?url';
import interLatin400 from '@fontsource/inter/files/inter-latin-400-normal.woff2?url';
import interLatinExt400 from '@fontsource/inter/files/inter-latin-ext-400-normal.woff2?url';
import interLatin700 from '@fontsource/inter/files/inter-latin-700-normal.woff2?url';
import interLatinExt700 from '@fontsource/inter/files/inter-latin-ext-700-normal.woff2?url';
import poppinsLatin400 from '@fontsource/poppins/files/poppins-latin-400-normal.woff2?url';
import poppinsLatinExt400 from '@fontsource/poppins/files/poppins-latin-ext-400-normal.woff2?url';
import poppinsLatin500 from '@fontsource/poppins/files/poppins-latin-500-normal.woff2?url';
import poppinsLatinExt500 from '@fontsource/poppins/files/poppins-latin-ext-500-normal.woff2?url';
import poppinsLatin600 from '@fontsource/poppins/files/poppins-latin-600-normal.woff2?url';
import poppinsLatinExt600 from '@fontsource/poppins/files/poppins-latin-ext-600-normal.woff2?url';

/** The seven-segment face of the counter display. */
export const digitalFontFamily = 'DS-Digital';

// Unicode ranges of the latin and latin-ext subsets; Turkish needs both (ı is latin, ş ğ İ latin-ext).
const latin =
  'U+0000-00FF, U+0131, U+0152-0153, U+02BB-02BC, U+02C6, U+02DA, U+02DC, U+0304, U+0308, U+0329, U+2000-206F, U+20AC, U+2122, U+2191, U+2193, U+2212, U+2215, U+FEFF, U+FFFD';
const latinExt =
  'U+0100-02BA, U+02BD-02C5, U+02C7-02CC, U+02CE-02D7, U+02DD-02FF, U+0304, U+0308, U+0329, U+1D00-1DBF, U+1E00-1E9F, U+1EF2-1EFF, U+2020, U+20A0-20AB, U+20AD-20C0, U+2113, U+2C60-2C7F, U+A720-A7FF';

interface Face {
  family: string;
  weight: number;
  url: string;
  range?: string;
  display: 'block' | 'swap';
}

const faces: readonly Face[] = [
  // Block: the count is never drawn in a fallback face, which would jump in width when the face arrives.
  { family: digitalFontFamily, weight: 400, url: dseg7Classic400, display: 'block' },
  { family: 'Inter', weight: 400, url: interLatinExt400, range: latinExt, display: 'swap' },
  { family: 'Inter', weight: 400, url: interLatin400, range: latin, display: 'swap' },
  { family: 'Inter', weight: 700, url: interLatinExt700, range: latinExt, display: 'swap' },
  { family: 'Inter', weight: 700, url: interLatin700, range: latin, display: 'swap' },
  { family: 'Poppins-Regular', weight: 400, url: poppinsLatinExt400, range: latinExt, display: 'swap' },
  { family: 'Poppins-Regular', weight: 400, url: poppinsLatin400, range: latin, display: 'swap' },
  { family: 'Poppins-Medium', weight: 500, url: poppinsLatinExt500, range: latinExt, display: 'swap' },
  { family: 'Poppins-Medium', weight: 500, url: poppinsLatin500, range: latin, display: 'swap' },
  { family: 'Poppins-SemiBold', weight: 600, url: poppinsLatinExt600, range: latinExt, display: 'swap' },
  { family: 'Poppins-SemiBold', weight: 600, url: poppinsLatin600, range: latin, display: 'swap' },
];

function fontFaceRule(face: Face): string {
  const lines = [
    `font-family: "${face.family}"`,
    'font-style: normal',
    `font-weight: ${face.weight}`,
    `font-display: ${face.display}`,
    `src: url("${face.url}") format("woff2")`,
  ];
  if (face.range) lines.push(`unicode-range: ${face.range}`);
  return `@font-face { ${lines.join('; ')}; }`;
}

export const fontFaceCss: string = faces.map(fontFaceRule).join('\n');

/** Adds the @font-face rules to the document once, and starts fetching the display face at once. */
export function installFonts(doc: Document = document): void {
  if (doc.querySelector('style[data-fonts="merival"]')) return;
  const style = doc.createElement('style');
  style.dataset.fonts = 'merival';
  style.textContent = fontFaceCss;
  doc.head.appendChild(style);
  // The count is drawn on the first screen; without this the face is fetched only at first layout.
  void doc.fonts?.load(`16px "${digitalFontFamily}"`, '0');
}
