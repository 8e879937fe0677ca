// Text is drawn at scale 1.0 whatever the system's font-size setting.
import { adapterByHost } from '../host';
import type { TextScaleService } from './contract';

export type * from './contract';

const textScale = adapterByHost<TextScaleService>(
  () => import('./native').then((m) => m.nativeTextScale),
  () => import('../webStart').then((m) => m.webTextScale),
);

export async function fixTextScale(): Promise<void> {
  // Every host: the document's own adjustment, which the phones' web views also apply.
  document.documentElement.style.setProperty('text-size-adjust', '100%');
  document.documentElement.style.setProperty('-webkit-text-size-adjust', '100%');
  await (await textScale()).fixAtOne();
}
