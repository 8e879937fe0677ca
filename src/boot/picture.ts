// The device body's picture in the drawn counter, as inline SVG: an <img> of the SVG file would cost the
// first frame a document of its own for the picture. The theme pictures differ mostly in their colours, so
// the page carries each distinct line of markup once, and per picture its lines and its colours.

const colour = /#[0-9a-fA-F]{6}\b/g;
/** Where a colour goes in a line of the table. */
const slot = '\u0001';

export interface PictureTable {
  /** The root's viewBox, the same for every picture. */
  viewBox: string;
  /** Each distinct line of the pictures' inner markup, with a slot for each colour. */
  lines: string[];
  /** Per picture: its lines by their index in `lines`, and the colours for their slots, in order. */
  pictures: { lines: number[]; colours: string[] }[];
}

const root = /^\s*<svg\b([^>]*)>([\s\S]*)<\/svg>\s*$/;

/** The table of the given SVG files' markup; at build time. */
export function pictureTable(files: readonly string[]): PictureTable {
  const lines: string[] = [];
  const index = new Map<string, number>();
  let rootAttributes: string | undefined;
  const pictures = files.map((file) => {
    const match = root.exec(file);
    if (!match || file.includes(slot)) throw new Error('A theme picture is not a plain SVG document');
    const [, attributes, inner] = match as unknown as [string, string, string];
    // The drawn counter's <svg> is one element for every theme: the roots must agree.
    if (rootAttributes !== undefined && attributes !== rootAttributes)
      throw new Error('The theme pictures do not share one root element');
    rootAttributes = attributes;
    const picture = { lines: [] as number[], colours: [] as string[] };
    for (const raw of inner.split('\n')) {
      const line = raw.trim();
      if (!line) continue;
      picture.colours.push(...(line.match(colour) ?? []));
      const shape = line.replace(colour, slot);
      let at = index.get(shape);
      if (at === undefined) {
        at = lines.push(shape) - 1;
        index.set(shape, at);
      }
      picture.lines.push(at);
    }
    return picture;
  });
  const viewBox = /\sviewBox="([^"]+)"/.exec(rootAttributes ?? '')?.[1];
  if (!viewBox || !/\spreserveAspectRatio="none"/.test(rootAttributes ?? ''))
    throw new Error('The theme pictures must have a viewBox and stretch to their box');
  return { viewBox, lines, pictures };
}

/** The inner markup of picture `at`, as its file has it (less the space between lines). */
export function pictureMarkup(table: PictureTable, at: number): string {
  const picture = table.pictures[at];
  if (!picture) return '';
  const parts = picture.lines
    .map((i) => table.lines[i])
    .join('')
    .split(slot);
  let markup = parts[0];
  for (let i = 1; i < parts.length; i++) markup += picture.colours[i - 1] + parts[i];
  return markup;
}
