/** The folder a build writes: the end-to-end build (VITE_E2E=1) has its own, so it never replaces the production one. */
export function buildOutDir(env: Record<string, string | undefined> = process.env): string {
  return env.VITE_E2E === '1' ? 'dist-e2e' : 'dist'
}
