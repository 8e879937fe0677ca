// The app's font faces as data: the app adds them at start, and the build writes the same rules into
// index.html so that the first frame, drawn before the app runs, uses the same faces.

import { digitalFontFamily } from './digitalFont';

export { digitalFontFamily } from './digitalFont';

// Unicode ranges of the latin and latin-ext subsets; Turkish needs both (ı is latin, ş ğ İ latin-ext).
const latin =
  'U+0000-00FF, U+0131, U+0152-0153, U+02BB-02BC, U+02C6, U+02DA, U+02DC, U+0304, U+0308, U+0329, U+2000-206F, U+20AC, U+2122, U+2191, U+2193, U+2212, U+2215, U+FEFF, U+FFFD';
const latinExt =
  'U+0100-02BA, U+02BD-02C5, U+02C7-02CC, U+02CE-02D7, U+02DD-02FF, U+0304, U+0308, U+0329, U+1D00-1DBF, U+1E00-1E9F, U+1EF2-1EFF, U+2020, U+20A0-20AB, U+20AD-20C0, U+2113, U+2C60-2C7F, U+A720-A7FF';

export interface FontFace {
  family: string;
  weight: number;
  /** The face's file in its package. */
  file: string;
  range?: string;
  display: 'block' | 'swap';
}

export const fontFaces: readonly FontFace[] = [
  // Block: the count is never drawn in a fallback face, which would jump in width when the face arrives.
  {
    family: digitalFontFamily,
    weight: 400,
    file: '@fontsource/dseg7/files/dseg7-classic-400-normal.woff2',
    display: 'block',
  },
  ...(
    [
      ['Inter', 400, 'inter/files/inter'],
      ['Inter', 700, 'inter/files/inter'],
      ['Poppins-Regular', 400, 'poppins/files/poppins'],
      ['Poppins-Medium', 500, 'poppins/files/poppins'],
      ['Poppins-SemiBold', 600, 'poppins/files/poppins'],
    ] as const
  ).flatMap(([family, weight, stem]): FontFace[] => [
    {
      family,
      weight,
      file: `@fontsource/${stem}-latin-ext-${weight}-normal.woff2`,
      range: latinExt,
      display: 'swap',
    },
    {
      family,
      weight,
      file: `@fontsource/${stem}-latin-${weight}-normal.woff2`,
      range: latin,
      display: 'swap',
    },
  ]),
];

export function fontFaceRule(face: FontFace, url: string): string {
  const lines = [
    `font-family: "${face.family}"`,
    'font-style: normal',
    `font-weight: ${face.weight}`,
    `font-display: ${face.display}`,
    `src: url("${url}") format("woff2")`,
  ];
  if (face.range) lines.push(`unicode-range: ${face.range}`);
  return `@font-face { ${lines.join('; ')}; }`;
}

/** The rules of every face, each file at the address `urlOf` gives. */
export function fontFaceCssWith(urlOf: (file: string) => string): string {
  return fontFaces.map((face) => fontFaceRule(face, urlOf(face.file))).join('\n');
}
