// Vite plugin: writes the pre-drawn counter (the app's counter view rendered to static HTML), its own style,
// the font faces and the boot script into index.html, so that the first frame shows the stored count before
// the app's script has run.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { build, runnerImport, type IndexHtmlTransformContext, type Plugin, type Rollup } from 'vite';
import type { BootConfig, ShellLabels } from '../../src/boot/bootScript';

// The app's modules are loaded when the page is built, not with this file: the config loader stays plain.
type BuildInputs = typeof import('../../src/boot/buildInputs');
const loadInputs = async (): Promise<BuildInputs> =>
  (
    await runnerImport<BuildInputs>(path.join(root, 'src/boot/buildInputs.ts'), {
      configFile: false,
      logLevel: 'silent',
    })
  ).module;

const root = path.resolve(import.meta.dirname, '../..');
const translationsFolder = 'assets/translations';
const labelKeys: readonly (keyof ShellLabels)[] = [
  'dhikr_list',
  'save',
  'reset',
  'a11y_tap',
  'a11y_rate',
  'a11y_sound',
  'a11y_vibrate',
  'a11y_theme',
  'focus_mode',
  'a11y_take_back',
  'set_target',
  'retry',
  'boot_app_not_loaded',
  'error_view_title',
  'startup_failed_description',
];
/** The faces the first frame draws with, fetched at once rather than at first layout. */
const preloadedFaces = [
  '@fontsource/dseg7/files/dseg7-classic-400-normal.woff2',
  '@fontsource/inter/files/inter-latin-400-normal.woff2',
];

function shellLabels(): Record<string, ShellLabels> {
  const folder = path.join(root, 'public', translationsFolder);
  const files = ['en', 'en-US', 'de', 'fr', 'tr'];
  return Object.fromEntries(
    files.map((name) => {
      const table = JSON.parse(readFileSync(path.join(folder, `${name}.json`), 'utf8')) as Record<
        string,
        string
      >;
      return [name, Object.fromEntries(labelKeys.map((k) => [k, table[k] ?? ''])) as unknown as ShellLabels];
    }),
  );
}

/** The boot script, bundled alone: it shares the app's plain helpers, none of its libraries. */
async function bundleBootScript(): Promise<string> {
  const result = await build({
    configFile: false,
    root,
    logLevel: 'silent',
    build: {
      write: false,
      target: 'es2020',
      minify: true,
      lib: {
        entry: path.join(root, 'src/boot/bootScript.ts'),
        formats: ['iife'],
        name: 'MerivalBoot',
      },
    },
  });
  const outputs = Array.isArray(result) ? result : [result];
  const chunk = outputs.flatMap((o) => ('output' in o ? o.output : [])).find((o) => o.type === 'chunk');
  if (!chunk || chunk.type !== 'chunk') throw new Error('The boot script was not bundled');
  return chunk.code.trim();
}

function assetUrl(file: string, ctx: IndexHtmlTransformContext): string {
  if (!ctx.bundle) return `/node_modules/${file}`;
  const asset = Object.values(ctx.bundle).find(
    (o) => o.type === 'asset' && (o.originalFileNames ?? []).some((name) => name.endsWith(file)),
  );
  if (!asset) throw new Error(`The build has no ${file}`);
  return `./${asset.fileName}`;
}

/** How long the drawn counter waits for the app before it says so: a setting only so that a test need not wait. */
function appNotLoadedAfter(): number | undefined {
  const setting = process.env.MERIVAL_APP_NOT_LOADED_MS;
  const ms = setting === undefined ? NaN : Number(setting);
  return Number.isFinite(ms) && ms > 0 ? ms : undefined;
}

/**
 * The page's Content-Security-Policy: its own origin (which in the phone shells is theirs), every inline
 * script by its hash and none other, the SQLite engine's WebAssembly; inline styles, which the drawn
 * counter and the app's style attributes use, and data: pictures (the switch masks).
 */
export function contentSecurityPolicy(html: string): string {
  const hashes = [...html.matchAll(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/g)].map(
    (m) => `'sha256-${createHash('sha256').update(m[1], 'utf8').digest('base64')}'`,
  );
  return [
    "default-src 'self'",
    `script-src 'self' ${hashes.join(' ')} 'wasm-unsafe-eval'`,
    "worker-src 'self'",
    "connect-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data:",
    "font-src 'self'",
    "media-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ');
}

/**
 * What the page preloads beside the entry: the chunks the entry imports, the chunks that hold a module
 * matching one of `modules`, and the chunks those import, as the build wrote them.
 */
export function preloadedChunks(
  bundle: Rollup.OutputBundle,
  entry: string,
  modules: readonly RegExp[],
): string[] {
  const chunks = Object.values(bundle).filter((o) => o.type === 'chunk');
  const byFile = new Map(chunks.map((c) => [c.fileName, c]));
  const wanted = new Set<string>();
  const visit = (file: string) => {
    if (wanted.has(file)) return;
    wanted.add(file);
    for (const imported of byFile.get(file)?.imports ?? []) visit(imported);
  };
  visit(entry);
  for (const module of modules) {
    const holding = chunks.filter((c) => c.moduleIds.some((id) => module.test(id)));
    if (holding.length === 0) throw new Error(`The build has no chunk with a module like ${module}`);
    for (const chunk of holding) visit(chunk.fileName);
  }
  wanted.delete(entry);
  return [...wanted];
}

/** The store's worker script as the build wrote it. */
export function storeWorkerFile(bundle: Rollup.OutputBundle): string {
  const source = 'src/platform/sqlite/worker.ts';
  const worker = Object.values(bundle).find(
    (o) =>
      (o.type === 'asset' && (o.originalFileNames ?? []).some((name) => name.endsWith(source))) ||
      (o.type === 'chunk' && o.facadeModuleId?.endsWith(source)),
  );
  const named = worker ?? Object.values(bundle).find((o) => /(^|\/)worker-[\w-]+\.js$/.test(o.fileName));
  if (!named) throw new Error('The build has no store worker');
  return named.fileName;
}

/** The page's list of the chunks a start loads, the entry first (the boot script reads it by this name). */
export const startChunksMeta = 'merival-start-chunks';

/** The chunks a built page names for a start, the entry first, as the page spells them. */
export function startChunksOf(html: string): string[] {
  const named = new RegExp(`<meta name="${startChunksMeta}" content="([^"]*)"`).exec(html)?.[1] ?? '';
  return named.split(' ').filter(Boolean);
}

/** The entry chunk of a built page, as the page spells it. */
export function entryChunkOf(html: string): string {
  const entry = startChunksOf(html)[0];
  if (!entry) throw new Error('The page names no entry chunk');
  return entry;
}

export interface ColdStartShellOptions {
  /** Modules a start loads behind the entry: their chunks are preloaded as it starts, in one round. */
  preload?: readonly RegExp[];
}

export function coldStartShell({ preload = [] }: ColdStartShellOptions = {}): Plugin {
  let script: Promise<string> | undefined;
  let inputs: Promise<BuildInputs> | undefined;
  return {
    name: 'merival-cold-start-shell',
    transformIndexHtml: {
      order: 'post',
      async handler(html, ctx) {
        // The app's page only: the seeding and test pages built with the same settings stay as they are.
        if (path.resolve(ctx.filename) !== path.join(root, 'index.html')) return html;
        const {
          uiModelList,
          shellMarkup,
          shellStyle,
          fontFaceCssWith,
          argbToCss,
          LocalizationConstants,
          pictureTable,
          switchPictures,
        } = await (inputs ??= loadInputs());
        const constants = new LocalizationConstants();
        const publicFile = (file: string) => readFileSync(path.join(root, 'public', file));
        const dataUrl = (file: string) => `data:image/png;base64,${publicFile(file).toString('base64')}`;
        const themes = uiModelList.map((m) => [m.svgPath, argbToCss(m.screenColor)] as const);
        const pictures = pictureTable(uiModelList.map((m) => publicFile(m.svgPath).toString('utf8')));
        const switchDataUrls = {
          sound: [dataUrl(switchPictures.sound[0]), dataUrl(switchPictures.sound[1])],
          vibrate: [dataUrl(switchPictures.vibrate[0]), dataUrl(switchPictures.vibrate[1])],
        } as const;
        const config: BootConfig = {
          themes,
          pictures,
          switchPictures: switchDataUrls,
          labels: shellLabels(),
          supported: constants.supportedLanguages,
          fallback: constants.defaultLocale,
          translationsFolder,
          targetPlatformSetting: process.env.VITE_TARGET_PLATFORM,
          appNotLoadedAfter: appNotLoadedAfter(),
        };
        // The page names what a start loads, the entry first; the boot script asks for all of it at once,
        // in one round, after the frame with the count: fetched before that frame, it stood before the
        // page's largest paint in a slow network's simulation, and its answers' work cost the frame.
        let entry: string | undefined;
        if (ctx.bundle) {
          const tag = /<script type="module" crossorigin src="([^"]+)"><\/script>/.exec(html);
          if (!tag) throw new Error('index.html has no entry script');
          entry = tag[1];
          const entryFile = path.posix.normalize(entry.replace(/^\.\//, ''));
          const chunks = preloadedChunks(ctx.bundle, entryFile, preload).map((f) => `./${f}`);
          html = html.replace(
            tag[0],
            `<meta name="${startChunksMeta}" content="${[entry, ...chunks].join(' ')}">`,
          );
          // The app's own style sheet is small: written into the page, it is no request for the drawing
          // script to wait on.
          const sheet = /<link rel="stylesheet" crossorigin href="\.\/([^"]+\.css)">/.exec(html);
          const asset = sheet && ctx.bundle[sheet[1]];
          if (!sheet || asset?.type !== 'asset')
            throw new Error("index.html has no link to the app's style sheet");
          const css =
            typeof asset.source === 'string' ? asset.source : new TextDecoder().decode(asset.source);
          html = html.replace(sheet[0], () => `<style>${css.trim()}</style>`);
        }
        config.entry = entry;
        // The store's worker, which the boot script starts as it asks for the app (see earlyWorker.ts).
        config.storeWorker = ctx.bundle ? `./${storeWorkerFile(ctx.bundle)}` : undefined;
        const boot = await (script ??= bundleBootScript());
        const url = (file: string) => assetUrl(file, ctx);
        const head = [
          "<!-- first frame: font faces and the pre-drawn counter's style -->",
          ...preloadedFaces.map(
            (file) => `<link rel="preload" as="font" type="font/woff2" href="${url(file)}" crossorigin>`,
          ),
          `<style data-fonts="merival">${fontFaceCssWith(url)}</style>`,
          `<script>${boot}\nMerivalBoot.prepare(${JSON.stringify(config)});</script>`,
          `<style>${shellStyle}</style>`,
        ].join('\n    ');
        const shell = shellMarkup({
          screenColour: themes[0][1],
          viewBox: pictures.viewBox,
          switchPictures: switchDataUrls,
        });
        const body = `${shell}\n    <script>MerivalBoot.draw();</script>\n    `;
        if (!html.includes('<div id="root"></div>')) throw new Error('index.html has no empty #root');
        html = html
          .replace('</title>', `</title>\n    ${head}`)
          .replace('<div id="root"></div>', `${body}<div id="root"></div>`);
        // The built page only: the dev server writes inline scripts of its own.
        if (!ctx.bundle) return html;
        const charset = '<meta charset="UTF-8" />';
        if (!html.includes(charset)) throw new Error('index.html has no charset');
        const policy = contentSecurityPolicy(html);
        return html.replace(
          charset,
          `${charset}\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />`,
        );
      },
    },
  };
}
