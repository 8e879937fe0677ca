// Click sound through Web Audio: one decoded buffer per asset, a new source node for every play,
// so quick plays overlap instead of cutting each other off.
import type { AudioService } from './contract';

type AudioContextClass = typeof AudioContext;

let context: AudioContext | undefined;
const buffers = new Map<string, Promise<AudioBuffer>>();

function audioContext(): AudioContext | undefined {
  if (context) return context;
  const Context = (globalThis as { AudioContext?: AudioContextClass }).AudioContext;
  if (!Context) return undefined;
  context = new Context({ latencyHint: 'interactive' });
  return context;
}

/**
 * What decodes the sounds: an offline context where there is one, as making the page's own context starts
 * the audio output, a blocking call of about 60 ms that a preload at start-up need not make; a buffer plays
 * in any context.
 */
function decoder(): BaseAudioContext | undefined {
  const Offline = (globalThis as { OfflineAudioContext?: typeof OfflineAudioContext }).OfflineAudioContext;
  return Offline ? new Offline(1, 1, 44_100) : audioContext();
}

function decoded(assetPath: string): Promise<AudioBuffer> | undefined {
  const cached = buffers.get(assetPath);
  if (cached) return cached;
  const ctx = decoder();
  if (!ctx) return undefined;
  const buffer = fetch(new URL(assetPath, document.baseURI))
    .then((r) => {
      if (!r.ok) throw new Error(`Unable to load ${assetPath} (HTTP ${r.status})`);
      return r.arrayBuffer();
    })
    .then((bytes) => ctx.decodeAudioData(bytes));
  // A failed load may be retried by a later play.
  buffer.catch(() => buffers.delete(assetPath));
  buffers.set(assetPath, buffer);
  return buffer;
}

export const webAudio = {
  newPlayer: () => ({
    async play(assetPath) {
      const ctx = audioContext();
      const buffer = decoded(assetPath);
      if (!ctx || !buffer) return;
      // Browsers start audio only from a user gesture; a tap is one.
      if (ctx.state === 'suspended') void ctx.resume();
      const source = ctx.createBufferSource();
      source.buffer = await buffer;
      source.connect(ctx.destination);
      source.onended = () => {
        source.disconnect();
        source.onended = null;
      };
      source.start();
    },
  }),
  async preload(assetPath) {
    await decoded(assetPath);
  },
  async playTones(tones) {
    const ctx = audioContext();
    if (!ctx) return;
    if (ctx.state === 'suspended') void ctx.resume();
    let at = ctx.currentTime;
    for (const { hz, ms } of tones) {
      const oscillator = ctx.createOscillator();
      const gain = ctx.createGain();
      oscillator.type = 'sine';
      oscillator.frequency.value = hz;
      // A quick rise and an even fall: no click at either end of the note.
      const end = at + ms / 1000;
      gain.gain.setValueAtTime(0, at);
      gain.gain.linearRampToValueAtTime(0.3, at + 0.01);
      gain.gain.linearRampToValueAtTime(0, end);
      oscillator.connect(gain).connect(ctx.destination);
      oscillator.onended = () => {
        oscillator.disconnect();
        gain.disconnect();
      };
      oscillator.start(at);
      oscillator.stop(end);
      at = end;
    }
  },
} satisfies AudioService;
