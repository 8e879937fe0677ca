// The phone shells serve the app from their own files: nothing to cache or update here.
import type { OfflineSupport } from './contract';

export const noOfflineSupport = { start: async () => {} } satisfies OfflineSupport;
