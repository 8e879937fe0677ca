// Types of build.mjs, for the TypeScript tests that build the seeding page.
export const root: string;
export function buildApp(outDir: string): Promise<void>;
export function buildSeed(outDir: string): Promise<void>;
