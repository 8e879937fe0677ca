// A small RGBA image toolkit for the app's native pictures: PNG reading and writing, resampling, and
// cut-outs. Pixels are 8-bit RGBA, row-major, not premultiplied.
import { Buffer } from 'node:buffer';
import { deflateSync, inflateSync } from 'node:zlib';
import { chunk } from '../../assets/lib/png.ts';

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

export interface Image {
  width: number;
  height: number;
  data: Uint8ClampedArray;
}

export function createImage(width: number, height: number, rgba: readonly number[] = [0, 0, 0, 0]): Image {
  const data = new Uint8ClampedArray(width * height * 4);
  for (let i = 0; i < data.length; i += 4) data.set(rgba, i);
  return { width, height, data };
}

function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/** Reads an 8-bit, non-interlaced RGB or RGBA PNG (what our drawing scripts write). */
export function decodePng(input: Uint8Array): Image {
  const bytes = Buffer.from(input.buffer, input.byteOffset, input.byteLength);
  if (!SIGNATURE.equals(bytes.subarray(0, 8))) throw new Error('Not a PNG file.');
  let offset = 8;
  let header: Buffer | undefined;
  const idat: Buffer[] = [];
  while (offset < bytes.length) {
    const length = bytes.readUInt32BE(offset);
    const type = bytes.toString('ascii', offset + 4, offset + 8);
    const body = bytes.subarray(offset + 8, offset + 8 + length);
    if (type === 'IHDR') header = body;
    else if (type === 'IDAT') idat.push(body);
    else if (type === 'IEND') break;
    offset += 12 + length;
  }
  if (!header) throw new Error('PNG without a header.');
  const width = header.readUInt32BE(0);
  const height = header.readUInt32BE(4);
  const [depth, colourType, , , interlace] = header.subarray(8, 13);
  if (depth !== 8 || (colourType !== 2 && colourType !== 6) || interlace !== 0) {
    throw new Error(`Unsupported PNG: depth ${depth}, colour type ${colourType}, interlace ${interlace}.`);
  }
  const channels = colourType === 6 ? 4 : 3;
  const stride = width * channels;
  const raw = inflateSync(Buffer.concat(idat));
  const image = createImage(width, height);
  let previous = new Uint8Array(stride);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    const line = Uint8Array.from(raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1)));
    for (let x = 0; x < stride; x++) {
      const a = x >= channels ? line[x - channels] : 0;
      const b = previous[x];
      const c = x >= channels ? previous[x - channels] : 0;
      if (filter === 1) line[x] += a;
      else if (filter === 2) line[x] += b;
      else if (filter === 3) line[x] += (a + b) >> 1;
      else if (filter === 4) line[x] += paeth(a, b, c);
    }
    for (let x = 0; x < width; x++) {
      const o = (y * width + x) * 4;
      image.data[o] = line[x * channels];
      image.data[o + 1] = line[x * channels + 1];
      image.data[o + 2] = line[x * channels + 2];
      image.data[o + 3] = channels === 4 ? line[x * channels + 3] : 255;
    }
    previous = line;
  }
  return image;
}

/**
 * Writes a PNG; `alpha: false` drops the alpha channel (store icons must be opaque RGB). Each row takes
 * the filter with the smallest sum of residuals, which keeps the committed files small.
 */
export function encodePng(image: Image, { alpha = true }: { alpha?: boolean } = {}): Buffer {
  const { width, height, data } = image;
  const channels = alpha ? 4 : 3;
  const stride = width * channels;
  const raw = Buffer.alloc((stride + 1) * height);
  let previous = new Uint8Array(stride);
  const line = new Uint8Array(stride);
  const candidates = Array.from({ length: 5 }, () => new Uint8Array(stride));
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      for (let k = 0; k < channels; k++) line[x * channels + k] = data[(y * width + x) * 4 + k];
    }
    let best = 0;
    let bestCost = Infinity;
    for (let filter = 0; filter < 5; filter++) {
      const out = candidates[filter];
      let cost = 0;
      for (let x = 0; x < stride; x++) {
        const a = x >= channels ? line[x - channels] : 0;
        const b = previous[x];
        const c = x >= channels ? previous[x - channels] : 0;
        const predicted =
          filter === 0
            ? 0
            : filter === 1
              ? a
              : filter === 2
                ? b
                : filter === 3
                  ? (a + b) >> 1
                  : paeth(a, b, c);
        const value = (line[x] - predicted) & 0xff;
        out[x] = value;
        cost += value < 128 ? value : 256 - value;
      }
      if (cost < bestCost) {
        bestCost = cost;
        best = filter;
      }
    }
    raw[y * (stride + 1)] = best;
    raw.set(candidates[best], y * (stride + 1) + 1);
    previous = Uint8Array.from(line);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  header[9] = alpha ? 6 : 2;
  return Buffer.concat([
    SIGNATURE,
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// Mitchell-Netravali (B = C = 1/3): sharp enough for icons, without the halos of a windowed sinc.
function mitchell(t: number): number {
  const x = Math.abs(t);
  const B = 1 / 3;
  const C = 1 / 3;
  if (x < 1) return ((12 - 9 * B - 6 * C) * x ** 3 + (-18 + 12 * B + 6 * C) * x ** 2 + (6 - 2 * B)) / 6;
  if (x < 2) {
    return (
      ((-B - 6 * C) * x ** 3 + (6 * B + 30 * C) * x ** 2 + (-12 * B - 48 * C) * x + (8 * B + 24 * C)) / 6
    );
  }
  return 0;
}

/** For each output sample: the first input index and the normalised weights from there on. */
function weights(inSize: number, outSize: number): { first: number; w: Float32Array }[] {
  const scale = inSize / outSize;
  const stretch = Math.max(scale, 1);
  const radius = 2 * stretch;
  return Array.from({ length: outSize }, (_, i) => {
    const centre = (i + 0.5) * scale - 0.5;
    const first = Math.max(0, Math.ceil(centre - radius));
    const last = Math.min(inSize - 1, Math.floor(centre + radius));
    const w = [];
    let sum = 0;
    for (let j = first; j <= last; j++) {
      const v = mitchell((j - centre) / stretch);
      w.push(v);
      sum += v;
    }
    return { first, w: Float32Array.from(w, (v) => v / sum) };
  });
}

/** Resamples to width x height, filtering in premultiplied alpha so transparent pixels do not bleed. */
export function resize(image: Image, width: number, height: number): Image {
  const { width: w0, height: h0, data } = image;
  const src = new Float32Array(w0 * h0 * 4);
  for (let i = 0; i < w0 * h0; i++) {
    const a = data[i * 4 + 3] / 255;
    src[i * 4] = data[i * 4] * a;
    src[i * 4 + 1] = data[i * 4 + 1] * a;
    src[i * 4 + 2] = data[i * 4 + 2] * a;
    src[i * 4 + 3] = a;
  }
  const across = weights(w0, width);
  const mid = new Float32Array(width * h0 * 4);
  for (let y = 0; y < h0; y++) {
    for (let x = 0; x < width; x++) {
      const { first, w } = across[x];
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (let k = 0; k < w.length; k++) {
        const o = (y * w0 + first + k) * 4;
        r += src[o] * w[k];
        g += src[o + 1] * w[k];
        b += src[o + 2] * w[k];
        a += src[o + 3] * w[k];
      }
      const o = (y * width + x) * 4;
      mid[o] = r;
      mid[o + 1] = g;
      mid[o + 2] = b;
      mid[o + 3] = a;
    }
  }
  const down = weights(h0, height);
  const out = createImage(width, height);
  for (let y = 0; y < height; y++) {
    const { first, w } = down[y];
    for (let x = 0; x < width; x++) {
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (let k = 0; k < w.length; k++) {
        const o = ((first + k) * width + x) * 4;
        r += mid[o] * w[k];
        g += mid[o + 1] * w[k];
        b += mid[o + 2] * w[k];
        a += mid[o + 3] * w[k];
      }
      const o = (y * width + x) * 4;
      const alpha = Math.min(1, Math.max(0, a));
      out.data[o + 3] = Math.round(alpha * 255);
      if (alpha > 0) {
        out.data[o] = Math.round(r / alpha);
        out.data[o + 1] = Math.round(g / alpha);
        out.data[o + 2] = Math.round(b / alpha);
      }
    }
  }
  return out;
}

/** The part of `image` from (x, y), width x height pixels. */
export function crop(image: Image, x: number, y: number, width: number, height: number): Image {
  const out = createImage(width, height);
  for (let row = 0; row < height; row++) {
    const start = ((y + row) * image.width + x) * 4;
    out.data.set(image.data.subarray(start, start + width * 4), row * width * 4);
  }
  return out;
}

/** Draws `top` over `bottom` with its corner at (x, y), in place ("source over"). */
export function drawOver(bottom: Image, top: Image, x = 0, y = 0): Image {
  for (let row = 0; row < top.height; row++) {
    for (let col = 0; col < top.width; col++) {
      const s = (row * top.width + col) * 4;
      const d = ((y + row) * bottom.width + x + col) * 4;
      const sa = top.data[s + 3] / 255;
      const da = bottom.data[d + 3] / 255;
      const a = sa + da * (1 - sa);
      for (let k = 0; k < 3; k++) {
        bottom.data[d + k] = a > 0 ? (top.data[s + k] * sa + bottom.data[d + k] * da * (1 - sa)) / a : 0;
      }
      bottom.data[d + 3] = a * 255;
    }
  }
  return bottom;
}

/**
 * Keeps what lies inside `shape`, a signed distance in pixels at pixel centres (negative inside), with
 * one pixel of anti-aliasing at the edge.
 */
export function clipTo(image: Image, shape: (x: number, y: number) => number): Image {
  const out = { ...image, data: Uint8ClampedArray.from(image.data) };
  for (let y = 0; y < image.height; y++) {
    for (let x = 0; x < image.width; x++) {
      const coverage = Math.min(1, Math.max(0, 0.5 - shape(x + 0.5, y + 0.5)));
      out.data[(y * image.width + x) * 4 + 3] *= coverage;
    }
  }
  return out;
}

/**
 * Lifts a picture drawn on a flat `background` colour off it: pixels reached from the border through
 * background or darker pixels are the background and the shadow cast on it (black, as strong as they
 * darken the background); everything they enclose is the picture itself and stays opaque. Drawn back
 * over the same colour, the result gives the picture again.
 */
export function liftOffBackground(image: Image, background: readonly number[], tolerance = 2): Image {
  const { width, height, data } = image;
  const [br, bg, bb] = background;
  const open = (i: number) =>
    data[i * 4] <= br + tolerance && data[i * 4 + 1] <= bg + tolerance && data[i * 4 + 2] <= bb + tolerance;
  const reached = new Uint8Array(width * height);
  const queue = new Int32Array(width * height);
  let head = 0;
  let tail = 0;
  const visit = (i: number) => {
    if (!reached[i] && open(i)) {
      reached[i] = 1;
      queue[tail++] = i;
    }
  };
  for (let x = 0; x < width; x++) {
    visit(x);
    visit((height - 1) * width + x);
  }
  for (let y = 0; y < height; y++) {
    visit(y * width);
    visit(y * width + width - 1);
  }
  while (head < tail) {
    const i = queue[head++];
    const x = i % width;
    if (x > 0) visit(i - 1);
    if (x < width - 1) visit(i + 1);
    if (i >= width) visit(i - width);
    if (i < (height - 1) * width) visit(i + width);
  }
  const out = { width, height, data: Uint8ClampedArray.from(data) };
  const norm = br * br + bg * bg + bb * bb;
  for (let i = 0; i < width * height; i++) {
    if (!reached[i]) continue;
    // How much of the background is left: the pixel's projection onto the background colour.
    const kept = (data[i * 4] * br + data[i * 4 + 1] * bg + data[i * 4 + 2] * bb) / norm;
    out.data[i * 4] = 0;
    out.data[i * 4 + 1] = 0;
    out.data[i * 4 + 2] = 0;
    out.data[i * 4 + 3] = Math.round(Math.min(1, Math.max(0, 1 - kept)) * 255);
  }
  return out;
}
