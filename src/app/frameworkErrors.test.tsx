import { describe, expect, it, vi } from 'vitest';
import { firebaseLog } from '../platform/firebase/web';
import { hostServices } from './startUp';
import { quietFor } from '../../tests/unit/quiet';

function Thrower(): never {
  throw new Error('broken view');
}

function ClickThrower() {
  return (
    <button
      onClick={() => {
        throw new Error('broken tap');
      }}
    >
      tap
    </button>
  );
}

describe('framework errors', () => {
  it('prints errors of views and input callbacks to the console and records them as fatal, but not unawaited work', async () => {
    const printed = vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(console, 'info').mockImplementation(() => {});
    // The real root, outside act(), so React reports errors the way it does in the app.
    (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
    await hostServices.installCrashHandler();
    const fatal = () => firebaseLog.filter((e) => e.kind === 'fatal').map((e) => e.value);

    document.body.innerHTML = '<div id="root"></div>';
    hostServices.runApp(<Thrower />);
    await vi.waitFor(() => expect(fatal()).toContain('Error: broken view'));

    document.body.innerHTML = '<div id="root"></div>';
    hostServices.runApp(<ClickThrower />);
    await vi.waitFor(() => expect(document.querySelector('button')).not.toBeNull());
    const swallow = (e: ErrorEvent) => e.preventDefault();
    window.addEventListener('error', swallow);
    document.querySelector('button')!.click();
    window.removeEventListener('error', swallow);
    await vi.waitFor(() => expect(fatal()).toContain('Error: broken tap'));

    const before = fatal().length;
    const background = Promise.reject(new Error('background work'));
    background.catch(() => {});
    await quietFor(10, 'a handled rejection is reported as no crash');
    expect(fatal().length).toBe(before);
    expect(printed.mock.calls.some((c) => String(c[1]).includes('broken view'))).toBe(true);
    (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
  });
});
