// The one wait on the clock in the unit and component tests.
import { vi } from 'vitest';

/**
 * Lets `ms` pass with nothing for the test to do, for checks that something does not happen in a span
 * (`why` says what). Everything else waits for what the code under test gives.
 */
export async function quietFor(ms: number, why: string): Promise<void> {
  // Under fake timers the span would never end: the test would hang until its timeout.
  if (vi.isFakeTimers()) throw new Error(`a quiet span (${why}) needs the real clock`);
  await new Promise((resolve) => setTimeout(resolve, ms));
}
