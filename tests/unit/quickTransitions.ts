// For component tests: transitions of 5 ms in place of the app's, put back once the test file is done.
import { afterAll, beforeAll } from 'vitest';
import { transitionTiming } from '../../src/toolkit/navigator/routes';

export function withQuickTransitions(): void {
  const saved = { ...transitionTiming };
  beforeAll(() => {
    transitionTiming.pageMs = 5;
    transitionTiming.dialogMs = 5;
  });
  afterAll(() => {
    Object.assign(transitionTiming, saved);
  });
}
