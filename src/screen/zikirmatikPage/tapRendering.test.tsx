// A tap rebuilds the display only: the menu row and the device's buttons keep their handlers from build to
// build, so they are not built again. Each of them is counted as it is built.
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, expect, it, vi } from 'vitest';
import { freshInstall, renderCounterApp, shownCount } from '../../../tests/unit/counterApp';

const builds = vi.hoisted(() => ({ menuButtons: 0, deviceButtons: 0, display: 0 }));

vi.mock('../../components/InkButton', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../components/InkButton')>();
  return {
    ...real,
    InkButton(props: Parameters<typeof real.InkButton>[0]) {
      builds.menuButtons++;
      return real.InkButton(props);
    },
  };
});

vi.mock('../../components/zikirmatik/circleTap', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../components/zikirmatik/circleTap')>();
  return {
    ...real,
    useCircleTap(onTap: () => void) {
      builds.deviceButtons++;
      return real.useCircleTap(onTap);
    },
  };
});

vi.mock('../../components/zikirmatik/displayLine', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../components/zikirmatik/displayLine')>();
  return {
    ...real,
    displayLine(...args: Parameters<typeof real.displayLine>) {
      builds.display++;
      return real.displayLine(...args);
    },
  };
});

beforeEach(() => freshInstall());

it('rebuilds only the display on a tap, and the menu row when a switch changes', async () => {
  renderCounterApp();
  await waitFor(() => expect(document.querySelector('[data-ready]')).not.toBeNull());
  // The background loading after the first restore is over.
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));

  const before = { ...builds };
  for (let i = 0; i < 3; i++) fireEvent.click(screen.getByRole('button', { name: 'Count one' }));
  expect(shownCount()).toBe('3');
  expect(builds).toEqual({ ...before, display: before.display + 3 });

  fireEvent.click(screen.getByRole('button', { name: 'Click sound' }));
  expect(builds.menuButtons).toBeGreaterThan(before.menuButtons);
  expect(builds.deviceButtons).toBe(before.deviceButtons);
});
