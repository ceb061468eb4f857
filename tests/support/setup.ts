// Shared set-up of the unit and component tests: every test watches the runtime's report channel and
// fails on an error it did not declare (see reportedErrors.ts).
import { afterAll, afterEach, beforeEach } from 'vitest'
import { config } from '@vue/test-utils'
import { feedbackKitLoading } from '@/runtime/lazyFeedbackKit'
import { vueErrorHandler } from '@/runtime/report'
import { beginReportWatch, endReportWatch } from './reportedErrors'

// Components mounted by the test kit report as the app's do.
config.global.config.errorHandler = vueErrorHandler

beforeEach(beginReportWatch)
afterEach(endReportWatch)

// A toast asked for near a file's end starts loading the control kit; the file's environment must not close under it.
afterAll(async () => {
  await feedbackKitLoading()?.catch(() => {})
})
