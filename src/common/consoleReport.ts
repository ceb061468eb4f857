// The app's one report handler (main.ts sets it at start): every reported failure and log line ends in
// the browser's console here, and nowhere else does the app write to it.
import type { ReportHandler } from '../runtime'

export const consoleReport: ReportHandler = (report) => {
  if (report.level === 'info') console.log(...report.values)
  else if (report.level === 'warning') console.warn(`${report.where}:`, report.error)
  else console.error(`${report.where}:`, report.error)
}
