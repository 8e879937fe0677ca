// Synthesises the tap click (public/assets/clicksound.mp3): a soft plastic click of about 45 ms whose
// very first samples carry the attack. Writes a 44.1 kHz mono WAV and encodes it with Debian's `lame`
// (apt-get install -y lame), which keeps its Xing/LAME header so decoders trim the encoder delay.
// Run: node_modules/.bin/node scripts/assets/makeClick.ts
import process from 'node:process';
import { Buffer } from 'node:buffer';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const RATE = 44100;
const LENGTH = Math.round(0.045 * RATE);
const out = path.resolve(import.meta.dirname, '../../public/assets/clicksound.mp3');

// Seeded noise, so every run writes the same sound.
function noise(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = Math.imul(s ^ (s >>> 15), 1 | s);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 2 ** 31 - 1;
  };
}

// Band-pass biquad (0 dB peak gain), for the "tick" colour of the noise.
function bandPass(freq: number, q: number): (x: number) => number {
  const w = (2 * Math.PI * freq) / RATE;
  const alpha = Math.sin(w) / (2 * q);
  const a0 = 1 + alpha;
  const [b0, b2, a1, a2] = [alpha / a0, -alpha / a0, (-2 * Math.cos(w)) / a0, (1 - alpha) / a0];
  let [x1, x2, y1, y2] = [0, 0, 0, 0];
  return (x: number) => {
    const y = b0 * x + b2 * x2 - a1 * y1 - a2 * y2;
    [x2, x1, y2, y1] = [x1, x, y1, y];
    return y;
  };
}

function synthesise() {
  const rand = noise(7);
  const tick = bandPass(3200, 0.9);
  const release = bandPass(2400, 1.2);
  const samples = new Float64Array(LENGTH);
  let smooth = 0;
  for (let i = 0; i < LENGTH; i++) {
    const t = i / RATE;
    // Press: a sharp noise tick and the short ring of the plastic shell, both at full level from sample 0.
    let v = tick(rand()) * 2.6 * Math.exp(-t / 0.0022);
    v += 0.42 * Math.cos(2 * Math.PI * 1850 * t) * Math.exp(-t / 0.0055);
    v += 0.3 * Math.cos(2 * Math.PI * 430 * t) * Math.exp(-t / 0.009);
    // Release of the spring a moment later, quieter.
    const r = t - 0.011;
    if (r >= 0) v += release(rand()) * 0.9 * Math.exp(-r / 0.0018);
    // A gentle low-pass takes the harsh edge off.
    smooth += (v - smooth) * 0.55;
    samples[i] = smooth;
  }
  // Level, then a 6 ms fade to silence at the end.
  const peak = samples.reduce((m, v) => Math.max(m, Math.abs(v)), 0);
  const fade = Math.round(0.006 * RATE);
  for (let i = 0; i < LENGTH; i++) {
    samples[i] *= 0.7 / peak;
    if (i >= LENGTH - fade) samples[i] *= (LENGTH - 1 - i) / fade;
  }
  return samples;
}

function wav(samples: Float64Array): Buffer {
  const data = Buffer.alloc(samples.length * 2);
  samples.forEach((v: number, i: number) =>
    data.writeInt16LE(Math.round(Math.max(-1, Math.min(1, v)) * 32767), i * 2),
  );
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'ascii');
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVEfmt ', 8, 'ascii');
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(RATE, 24);
  header.writeUInt32LE(RATE * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36, 'ascii');
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

const dir = mkdtempSync(path.join(tmpdir(), 'click-'));
try {
  const source = path.join(dir, 'click.wav');
  writeFileSync(source, wav(synthesise()));
  // CBR mono 128 kb/s; lame writes the Info (Xing) frame with the LAME delay and padding fields.
  execFileSync('lame', ['--quiet', '-m', 'm', '-b', '128', '-q', '0', '--noreplaygain', source, out]);
  process.stdout.write(`wrote ${path.relative(process.cwd(), out)} (${LENGTH} samples at ${RATE} Hz)\n`);
} finally {
  rmSync(dir, { recursive: true, force: true });
}
