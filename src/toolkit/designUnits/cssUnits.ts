// Design units as CSS lengths: the factors are CSS variables on the document's root (`--hf`, `--wf`), set
// by whoever measures the window first (the page's boot script, then the app). A view drawn with these is
// the same markup on every window, so the page can carry it drawn at build time.

/** The design frame that sizes are given against. */
export const designWidth = 392;
export const designHeight = 781;

/** The variables' names: height factor and width (text) factor. */
export const heightFactorVariable = '--hf';
export const widthFactorVariable = '--wf';

/** `n` design units scaled by the height factor. */
export const h = (n: number): string => `calc(var(${heightFactorVariable}) * ${n}px)`;
/** A font size of `n`, scaled by the text factor (the width factor). */
export const sp = (n: number): string => `calc(var(${widthFactorVariable}) * ${n}px)`;

/** Sets the factors on `root` (the document's root element). */
export function setDesignFactors(root: HTMLElement, hf: number, wf: number): void {
  root.style.setProperty(heightFactorVariable, String(hf));
  root.style.setProperty(widthFactorVariable, String(wf));
}
