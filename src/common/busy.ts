// One tap, one request: a job of a page (a sign-in, a save, a download, an upload) that is under way
// ignores further taps until it has ended.
const running = new WeakMap<object, Set<string>>()

/** Runs the owner's job unless that job is already under way; then answers undefined without running it. */
export async function runExclusive<R>(owner: object, job: string, run: () => Promise<R> | R): Promise<R | undefined> {
  let jobs = running.get(owner)
  if (!jobs) running.set(owner, (jobs = new Set()))
  if (jobs.has(job)) return undefined
  jobs.add(job)
  try {
    return await run()
  } finally {
    jobs.delete(job)
  }
}

/** Whether the owner's job is under way. */
export function isRunning(owner: object, job: string): boolean {
  return running.get(owner)?.has(job) ?? false
}
