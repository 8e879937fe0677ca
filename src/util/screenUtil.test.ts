/*
 * Runs the system-bar handling against the web bars on fake timers and counts how often the bars
 * are restored.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { webSystemBars } from '../platform/systemBars/web';
import { MerivalScreenUtil } from './screenUtil';

describe('hideSystemBar', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('asks for immersive mode and restores the bars 3 s after each change report, one timer each', async () => {
    vi.useFakeTimers();
    const immersive = vi.spyOn(webSystemBars, 'setImmersiveSticky');
    const restore = vi.spyOn(webSystemBars, 'restoreOverlays');
    await MerivalScreenUtil.hideSystemBar();
    expect(immersive).toHaveBeenCalledTimes(1);

    document.dispatchEvent(new Event('fullscreenchange'));
    await vi.advanceTimersByTimeAsync(1000);
    document.dispatchEvent(new Event('fullscreenchange'));
    // The first report is now 2999 ms old and the second 1999 ms, so neither 3000 ms timer has
    // fired.
    await vi.advanceTimersByTimeAsync(1999);
    expect(restore).toHaveBeenCalledTimes(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(restore).toHaveBeenCalledTimes(1);
    // The second report came 1000 ms after the first, so its own timer fires 1000 ms after the
    // first one did.
    await vi.advanceTimersByTimeAsync(1000);
    expect(restore).toHaveBeenCalledTimes(2);

    // A later call replaces the callback: one report, one restore.
    await MerivalScreenUtil.hideSystemBar();
    document.dispatchEvent(new Event('fullscreenchange'));
    await vi.advanceTimersByTimeAsync(3000);
    expect(restore).toHaveBeenCalledTimes(3);
  });
});
