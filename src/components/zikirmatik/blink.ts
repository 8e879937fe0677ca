// A brief mark on the device: its display line blinks once. Drawn by the compositor (an opacity
// animation on the line alone), so the device is not built again and keeps its look otherwise.
const blinkMs = 420;

/** Blinks the display line inside `root` once; a blink under way starts again. */
export function blinkDisplay(root: ParentNode | null | undefined): void {
  const line = root?.querySelector<HTMLElement>('[data-part="display-line"]');
  if (!line || typeof line.animate !== 'function') return;
  line.getAnimations?.().forEach((running) => running.id === 'signal' && running.cancel());
  const animation = line.animate([{ opacity: 1 }, { opacity: 0.1 }, { opacity: 1 }], {
    duration: blinkMs,
    easing: 'ease-in-out',
  });
  animation.id = 'signal';
  line.dataset.blinks = String(Number(line.dataset.blinks ?? 0) + 1);
}
