// What the page's inline boot script hands to the app: the state it drew, the translation fetch it started,
// and the shell the app takes over from.
import type { BootHandoff } from './bootScript';

export type { BootHandoff } from './bootScript';

/** The page's hand-off, when the page was built with the pre-drawn counter and the app has not taken it. */
export function bootHandoff(): BootHandoff | undefined {
  return typeof window === 'undefined' ? undefined : window.__merivalBoot;
}

/** Removes the pre-drawn counter; answers the taps it counted, which are the app's to count now. */
export function takeOverBootShell(): number {
  const handoff = bootHandoff();
  if (!handoff) return 0;
  window.__merivalBoot = undefined;
  return handoff.takeOver();
}

/** The response of the translation file at `path`, when the page already asked for it; once. */
export function earlyTranslations(path: string): Promise<Response> | undefined {
  const handoff = bootHandoff();
  const early = handoff?.translations;
  if (!handoff || !early || early.path !== path) return undefined;
  handoff.translations = undefined;
  return early.response;
}
