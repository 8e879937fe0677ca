// The app's own small translator in place of i18next and react-i18next (they cost the first chunk 18 KB).
import { fileURLToPath } from 'node:url';

export const translatorAliases = {
  i18next: fileURLToPath(new URL('../../src/app/translator/i18next.ts', import.meta.url)),
  'react-i18next': fileURLToPath(new URL('../../src/app/translator/reactI18next.tsx', import.meta.url)),
};
