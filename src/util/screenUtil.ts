// System-bar handling of the root: immersive mode, restored 3 s after every change report.
import { systemBars } from '../platform/systemBars';

export const systemBarRestoreDelayMs = 3000;

export class MerivalScreenUtil {
  static async hideSystemBar(): Promise<void> {
    const bars = await systemBars();
    void bars.setImmersiveSticky();
    await bars.setChangeCallback(() => {
      // Each report gets its own timer; the reported visibility is not looked at.
      setTimeout(() => void bars.restoreOverlays(), systemBarRestoreDelayMs);
    });
  }
}
