// Sizes of a production build: what index.html loads before the first paint, the whole build, and a
// breakdown of the initial JavaScript by source package, from the build's source maps.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import process from 'node:process';
import { gzipSync } from 'node:zlib';
import { startChunksOf } from '../../build/coldStartShell.ts';

// zlib's default level, as servers use it.
const gzip = (bytes: Buffer | string) => gzipSync(bytes).length;

/** Gzip size of one file of the build. */
export const gzipOf = (outDir: string, file: string) => gzip(readFileSync(path.join(outDir, file)));

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true })
    .map((f) => path.join(dir, String(f)))
    .filter((f) => statSync(f).isFile());
}

/**
 * The files that index.html fetches by itself: the entry script, its preloaded imports, the chunks it names
 * for the entry to preload as it starts, the style sheets.
 */
export function initialFiles(outDir: string): { js: string[]; css: string[] } {
  const html = readFileSync(path.join(outDir, 'index.html'), 'utf8');
  const refs = (re: RegExp) => [...html.matchAll(re)].map((m) => path.join(outDir, m[1]));
  return {
    js: [
      ...refs(/<script[^>]*type="module"[^>]*src="([^"]+)"/g),
      ...refs(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+)"/g),
      ...startChunksOf(html).map((f) => path.join(outDir, f)),
    ],
    css: refs(/<link[^>]*rel="stylesheet"[^>]*href="([^"]+)"/g),
  };
}

const base64: Record<string, number> = Object.fromEntries(
  [...'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'].map((c, i) => [c, i]),
);

function decodeSegment(segment: string): number[] {
  const out: number[] = [];
  let value = 0;
  let shift = 0;
  for (const ch of segment) {
    const digit = base64[ch];
    value += (digit & 31) << shift;
    if (digit & 32) shift += 5;
    else {
      out.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return out;
}

/** Source package of a mapped source: "react-dom", "@capacitor/core", or our file's path. */
function owner(source: string): string {
  const match = source.match(/node_modules\/((@[^/]+\/)?[^/]+)/);
  return match ? match[1] : source.replace(/^(\.\.\/)+/, '').replace(/^\/work\/main\//, '');
}

/**
 * Splits a minified chunk into pieces by the source each piece maps to, then asks for each source how
 * much smaller the gzip of the chunk gets without its pieces: that is what it costs in the chunk.
 */
export interface SourceCost {
  source: string;
  minified: number;
  gzipCost: number;
}

export function breakdown(file: string): SourceCost[] {
  const mapFile = `${file}.map`;
  if (!existsSync(mapFile)) return [];
  const code = readFileSync(file, 'utf8');
  const map = JSON.parse(readFileSync(mapFile, 'utf8')) as { mappings: string; sources: string[] };
  const lines = code.split('\n');
  const pieces: [string, string][] = [];
  let source = 0;
  map.mappings.split(';').forEach((mapped: string, index: number) => {
    const line = lines[index] ?? '';
    const segments = mapped ? mapped.split(',').map(decodeSegment) : [];
    let column = 0;
    if (segments.length === 0) pieces.push(['(bundler runtime)', line]);
    else if (segments[0][0] > 0) pieces.push(['(bundler runtime)', line.slice(0, segments[0][0])]);
    segments.forEach((segment, i) => {
      column += segment[0];
      if (segment.length > 1) source += segment[1];
      const end = i + 1 < segments.length ? column + segments[i + 1][0] : line.length;
      const name = segment.length > 1 ? owner(map.sources[source]) : '(bundler runtime)';
      pieces.push([name, line.slice(column, end)]);
    });
    pieces.push(['(bundler runtime)', '\n']);
  });
  const whole = gzip(code);
  const raw = new Map<string, number>();
  for (const [name, text] of pieces) raw.set(name, (raw.get(name) ?? 0) + text.length);
  return [...raw.keys()]
    .map((name) => ({
      source: name,
      minified: raw.get(name) ?? 0,
      gzipCost:
        whole -
        gzip(
          pieces
            .filter(([n]) => n !== name)
            .map(([, t]) => t)
            .join(''),
        ),
    }))
    .sort((a, b) => b.gzipCost - a.gzipCost);
}

export function buildSizes(outDir: string) {
  const initial = initialFiles(outDir);
  const sizeOf = (files: string[]) => ({
    files: files.map((f) => path.relative(outDir, f)),
    bytes: files.reduce((n, f) => n + statSync(f).size, 0),
    gzip: files.reduce((n, f) => n + gzip(readFileSync(f)), 0),
  });
  const all = filesUnder(outDir).filter((f) => !f.endsWith('.map'));
  const code = all.filter((f) => /\.(js|css|html)$/.test(f));
  const whole = sizeOf(all);
  return {
    initialJs: sizeOf(initial.js),
    initialCss: sizeOf(initial.css),
    // The page itself: the drawn counter, its style, the picture table and the inline script.
    page: sizeOf([path.join(outDir, 'index.html')]),
    wholeBuild: { files: all.length, bytes: whole.bytes, gzip: whole.gzip },
    allCode: { files: code.length, bytes: sizeOf(code).bytes, gzip: sizeOf(code).gzip },
    initialJsBreakdown: initial.js
      .flatMap((f) => breakdown(f))
      .slice(0, Number(process.env.BREAKDOWN_ROWS ?? 20)),
  };
}
