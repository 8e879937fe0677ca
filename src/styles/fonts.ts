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
import { digitalFontFamily, fontFaceCssWith } from './fontFaces';

export { digitalFontFamily } from './fontFaces';

const urls: Readonly<Record<string, string>> = {
  '@fontsource/dseg7/files/dseg7-classic-400-normal.woff2': dseg7Classic400,
  '@fontsource/inter/files/inter-latin-400-normal.woff2': interLatin400,
  '@fontsource/inter/files/inter-latin-ext-400-normal.woff2': interLatinExt400,
  '@fontsource/inter/files/inter-latin-700-normal.woff2': interLatin700,
  '@fontsource/inter/files/inter-latin-ext-700-normal.woff2': interLatinExt700,
  '@fontsource/poppins/files/poppins-latin-400-normal.woff2': poppinsLatin400,
  '@fontsource/poppins/files/poppins-latin-ext-400-normal.woff2': poppinsLatinExt400,
  '@fontsource/poppins/files/poppins-latin-500-normal.woff2': poppinsLatin500,
  '@fontsource/poppins/files/poppins-latin-ext-500-normal.woff2': poppinsLatinExt500,
  '@fontsource/poppins/files/poppins-latin-600-normal.woff2': poppinsLatin600,
  '@fontsource/poppins/files/poppins-latin-ext-600-normal.woff2': poppinsLatinExt600,
};

export const fontFaceCss: string = fontFaceCssWith((file) => {
  const url = urls[file];
  if (!url) throw new Error(`No bundled font file ${file}`);
  return url;
});

/**
 * Adds the @font-face rules to the document once, and starts fetching the display face at once. A page
 * built with the first frame drawn ahead has the same rules already (same data-fonts mark).
 */
export function installFonts(doc: Document = document): void {
  if (doc.querySelector('style[data-fonts="merival"]')) return;
  const style = doc.createElement('style');
  style.dataset.fonts = 'merival';
  style.textContent = fontFaceCss;
  doc.head.appendChild(style);
  // The count is drawn on the first screen; without this the face is fetched only at first layout.
  void doc.fonts?.load(`16px "${digitalFontFamily}"`, '0');
}
