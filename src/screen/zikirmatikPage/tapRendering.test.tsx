// A tap rebuilds the display only: the menu row and the device's buttons keep their handlers from build to
// build, so they are not built again. Each of them is counted as it is built.
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, expect, it, vi } from 'vitest';
import { freshInstall, renderCounterApp, shownCount } from '../../../tests/unit/counterApp';

const { builds, counted } = vi.hoisted(() => {
  const builds = { menuButtons: 0, deviceButtons: 0, display: 0 };
  /** `module`, with its function `name` counting its calls in `builds[key]`. */
  const counted = (module: Record<string, unknown>, name: string, key: keyof typeof builds) => {
    const real = module[name] as (...args: unknown[]) => unknown;
    return {
      ...module,
      [name]: (...args: unknown[]) => {
        builds[key]++;
        return real(...args);
      },
    };
  };
  return { builds, counted };
});

vi.mock('../../components/InkButton', async (importOriginal) =>
  counted(await importOriginal(), 'InkButton', 'menuButtons'),
);
vi.mock('../../components/zikirmatik/useTapRecogniser', async (importOriginal) =>
  counted(await importOriginal(), 'useTapRecogniser', 'deviceButtons'),
);
vi.mock('../../components/zikirmatik/displayLine', async (importOriginal) =>
  counted(await importOriginal(), 'displayLine', 'display'),
);

beforeEach(() => freshInstall());

it('rebuilds only the display on a tap, and the menu row when a switch changes', async () => {
  renderCounterApp();
  await waitFor(() => expect(document.querySelector('[data-ready]')).not.toBeNull());
  // The background loading after the first restore is over.
  // It loads the list's code, which takes a while when the machine is busy.
  await waitFor(() => expect(document.querySelector('[data-warmed-up]')).not.toBeNull(), { timeout: 10_000 });
  // And no restore is under way: its end renders the screen again.
  await waitFor(() => expect(document.querySelector('[data-restoring]')).toBeNull());

  const before = { ...builds };
  for (let i = 0; i < 3; i++) fireEvent.click(screen.getByRole('button', { name: 'Count one' }));
  expect(shownCount()).toBe('3');
  expect(builds).toEqual({ ...before, display: before.display + 3 });

  fireEvent.click(screen.getByRole('button', { name: 'Click sound' }));
  expect(builds.menuButtons).toBeGreaterThan(before.menuButtons);
  expect(builds.deviceButtons).toBe(before.deviceButtons);
});
