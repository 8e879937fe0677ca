import { afterEach, describe, expect, it, vi } from 'vitest';

// A service worker in a phone shell would keep serving the shell's old files after a store update.
describe('the service worker is registered only where the browser serves the app', () => {
  const register = vi.fn(async (_script: string | URL, _options?: RegistrationOptions) => ({
    update: async () => {},
  }));
  afterEach(() => {
    delete (globalThis as { Capacitor?: unknown }).Capacitor;
    vi.unstubAllEnvs();
    register.mockClear();
  });
  Object.defineProperty(navigator, 'serviceWorker', { configurable: true, value: { register } });

  it.each([
    ['a browser, built for the web', false, 'production', true],
    ['the phone shell (its native bridge present)', true, 'production', false],
    ['the shells build', false, 'native', false],
    ['the dev server, which builds no worker', false, 'development', false],
  ])('%s', async (_, nativeBridge, mode, registered) => {
    vi.stubEnv('DEV', mode === 'development');
    vi.stubEnv('MODE', mode);
    if (nativeBridge) {
      (globalThis as { Capacitor?: unknown }).Capacitor = {
        isNativePlatform: () => true,
        getPlatform: () => 'android',
      };
    }
    // Each case is a fresh start: the adapter is chosen once per page.
    vi.resetModules();
    const { startOfflineSupport } = await import('.');
    await startOfflineSupport();
    expect(register).toHaveBeenCalledTimes(registered ? 1 : 0);
    if (registered) expect(String(register.mock.calls[0]?.[0])).toBe(new URL('sw.js', document.baseURI).href);
  });
});
