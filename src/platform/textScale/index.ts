// Text is drawn at scale 1.0 whatever the system's font-size setting.
import { isNativeHost } from '../host';

export async function fixTextScale(): Promise<void> {
  // Browsers: sizes are in px and text-size-adjust is pinned in the document's styles.
  document.documentElement.style.setProperty('text-size-adjust', '100%');
  document.documentElement.style.setProperty('-webkit-text-size-adjust', '100%');
  if (isNativeHost()) {
    const { TextZoom } = await import('@capacitor/text-zoom');
    await TextZoom.set({ value: 1.0 });
  }
}
