// Test page: the counter device preview at ?count=&theme=&lang=&platform=, with the real fonts.
import { createTranslator } from '../../../src/toolkit/translator/translator';
import { createRoot } from 'react-dom/client';
import { TranslatorProvider } from '../../../src/toolkit/translator/react';
import '../../../src/app/global.css';
import { DevicePreview } from './DevicePreview';
import { overrideTargetPlatform, type TargetPlatform } from '../../../src/platform/host';
import { installFonts } from '../../../src/styles/fonts';

const query = new URLSearchParams(location.search);
const lang = query.get('lang') ?? 'en';
const platform = query.get('platform');
// Comes before the first render, so that whatever asks for the platform while drawing already gets
// the overridden one.
if (platform) overrideTargetPlatform(platform as TargetPlatform);

installFonts();
/**
 * Awaited at the top level, so nothing is drawn until the table is in.
 */
const table = (await (await fetch(`assets/translations/${lang}.json`)).json()) as Record<string, string>;
const translator = createTranslator(lang, table);

// Query values are strings: ?count=33&theme=2 starts at 33 with the theme at index 2, and a
// missing parameter gives 0.
createRoot(document.getElementById('root')!).render(
  <TranslatorProvider translator={translator}>
    <DevicePreview
      initialCount={Number(query.get('count') ?? 0)}
      themeIndex={Number(query.get('theme') ?? 0)}
    />
  </TranslatorProvider>,
);
