/**
 * The folder a build writes: the end-to-end build (VITE_E2E=1) has its own, so it never replaces the production one.
 * E2E_DIST names another folder for it, so that two working copies of the tests can build side by side.
 */
export function buildOutDir(env: Record<string, string | undefined> = process.env): string {
  return env.VITE_E2E === '1' ? env.E2E_DIST || 'dist-e2e' : 'dist'
}
