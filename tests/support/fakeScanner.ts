// The fake scanner: a test scripts what the next scans answer and reads how they were asked.
import type { ScanOptions, ScanResult, Scanner } from '@/platform'

type Answer = { result: ScanResult } | { failure: { errMsg: string } }

export function createFakeScanner() {
  const answers: Answer[] = []
  const scans: ScanOptions[] = []

  const scanner: Scanner = {
    async scan(options = {}) {
      scans.push({ ...options })
      const next = answers.shift() ?? { failure: { errMsg: 'scanCode:fail cancel' } }
      if ('failure' in next) throw next.failure
      return { ...next.result }
    },
  }

  return {
    scanner,
    controls: {
      /** The options of every scan, in order. */
      scans,
      /** The next scan reads this text. */
      willRead(result: string, scanType = 'QRCode') {
        answers.push({ result: { result, scanType } })
      },
      /** The next scan is cancelled by the user (the default when nothing is scripted). */
      willCancel() {
        answers.push({ failure: { errMsg: 'scanCode:fail cancel' } })
      },
      /** The next scan fails. */
      willFail(errMsg = 'scanCode:fail camera') {
        answers.push({ failure: { errMsg } })
      },
    },
  }
}
