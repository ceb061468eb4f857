// Runs every check in order and ends with one line "N passed, N failed" over the unit and end-to-end tests; a check
// that failed without a failing test (the type check, lint, a build, a runner that could not start) counts as one more.
import { spawnSync } from 'node:child_process'
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs'

interface Step { name: string; cmd: string; args: string[]; env?: Record<string, string> }

const steps: Step[] = [
  { name: 'type check', cmd: 'npx', args: ['vue-tsc', '--noEmit', '-p', 'tsconfig.json'] },
  { name: 'lint', cmd: 'npx', args: ['eslint', '.'] },
  { name: 'unit', cmd: 'npx', args: ['vitest', 'run', '--reporter=default', '--reporter=json', '--outputFile=.reports/unit.json'] },
  { name: 'build', cmd: 'npm', args: ['run', 'build'] },
  { name: 'e2e build', cmd: 'npx', args: ['vite', 'build', '--logLevel', 'warn'], env: { VITE_E2E: '1' } },
  { name: 'e2e', cmd: 'npx', args: ['playwright', 'test'] },
]

rmSync('.reports', { recursive: true, force: true })
mkdirSync('.reports', { recursive: true })

const failedSteps: string[] = []
for (const step of steps) {
  console.log(`\n=== ${step.name}`)
  const run = spawnSync(step.cmd, step.args, { stdio: 'inherit', env: { ...process.env, ...step.env } })
  if (run.status !== 0) failedSteps.push(step.name)
}

let passed = 0
let failed = 0
const testsFailed: Record<string, number> = {}
if (existsSync('.reports/unit.json')) {
  const unit = JSON.parse(readFileSync('.reports/unit.json', 'utf8')) as { numPassedTests: number; numFailedTests: number }
  passed += unit.numPassedTests
  testsFailed.unit = unit.numFailedTests
}
if (existsSync('.reports/e2e.json')) {
  const e2e = JSON.parse(readFileSync('.reports/e2e.json', 'utf8')) as { stats: { expected: number; unexpected: number; flaky: number } }
  passed += e2e.stats.expected + e2e.stats.flaky
  testsFailed.e2e = e2e.stats.unexpected
}
for (const count of Object.values(testsFailed)) failed += count
for (const step of failedSteps) if (!testsFailed[step]) failed += 1
if (failedSteps.length) console.log(`\nFailed steps: ${failedSteps.join(', ')}`)
console.log(`${passed} passed, ${failed} failed`)
process.exit(failedSteps.length || failed ? 1 : 0)
