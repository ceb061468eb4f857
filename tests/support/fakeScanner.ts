// The fake scanner: a test scripts what the next scans answer and reads how they were asked. The opener's signal
// withdraws a scan as on the phone; a held scan stays on screen until released, for a test to withdraw it there.
import type { ScanOptions, ScanResult, Scanner } from '@/platform'
import { createHolds } from './fakeOverlays'

type Answer = { result: ScanResult } | { failure: { errMsg: string } }

export function createFakeScanner() {
  const answers: Answer[] = []
  const scans: ScanOptions[] = []
  const holds = createHolds()

  const scanner: Scanner = {
    async scan({ signal, ...options } = {}) {
      scans.push(options)
      const waiting = holds.enter(signal, { errMsg: 'scanCode:fail cancel' })
      if (waiting) await waiting
      const next = answers.shift() ?? { failure: { errMsg: 'scanCode:fail cancel' } }
      if ('failure' in next) throw next.failure
      return { ...next.result }
    },
  }

  return {
    scanner,
    controls: {
      /** The options of every scan, in order, without the signal. */
      scans,
      /** The next scan stays on screen until release(), when it takes its scripted answer. */
      holdNext: holds.controls.holdNext,
      /** How many scans are on screen, held. */
      get held() {
        return holds.controls.held
      },
      release: holds.controls.release,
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
