// Types of server.mjs, for the TypeScript tests that serve the app with the seeding page.
export interface ServedDirectories {
  url: string;
  close(): Promise<void>;
}

/** Serves each directory under its URL prefix ("/" for the rest), all on one origin. */
export function serveDirectories(mounts: Record<string, string>): Promise<ServedDirectories>;
