// Test page: the counter device preview at ?count=&theme=&lang=&platform=, with the real fonts.
import i18next from 'i18next';
import { createRoot } from 'react-dom/client';
import { I18nextProvider } from 'react-i18next';
import '../../../src/app/global.css';
import { DevicePreview } from '../../../src/components/zikirmatik/DevicePreview';
import { overrideTargetPlatform, type TargetPlatform } from '../../../src/platform/host';
import { installFonts } from '../../../src/styles/fonts';

const query = new URLSearchParams(location.search);
const lang = query.get('lang') ?? 'en';
const platform = query.get('platform');
if (platform) overrideTargetPlatform(platform as TargetPlatform);

installFonts();
const table = (await (await fetch(`assets/translations/${lang}.json`)).json()) as Record<string, string>;
const translator = i18next.createInstance();
await translator.init({ lng: lang, resources: { [lang]: { translation: table } }, keySeparator: false });

createRoot(document.getElementById('root')!).render(
  <I18nextProvider i18n={translator}>
    <DevicePreview
      initialCount={Number(query.get('count') ?? 0)}
      themeIndex={Number(query.get('theme') ?? 0)}
    />
  </I18nextProvider>,
);
