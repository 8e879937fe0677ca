// Types of image.mjs, for the tests that check the committed pictures.
export interface Image {
  width: number;
  height: number;
  data: Uint8ClampedArray;
}
export function createImage(width: number, height: number, rgba?: readonly number[]): Image;
export function decodePng(bytes: Uint8Array): Image;
export function encodePng(image: Image, options?: { alpha?: boolean }): Uint8Array;
export function resize(image: Image, width: number, height: number): Image;
export function crop(image: Image, x: number, y: number, width: number, height: number): Image;
export function drawOver(bottom: Image, top: Image, x?: number, y?: number): Image;
export function clipTo(image: Image, shape: (x: number, y: number) => number): Image;
export function liftOffBackground(image: Image, background: readonly number[], tolerance?: number): Image;
