// The platform in use and its capabilities. The app installs the browser one at start; tests install a fake.
import type { BasePlatform, Platform, PlatformExtensions } from './types'

export * from './types'
export { quarterTurns, type DrawingCanvas, type DrawingPad, type ExportRect, type ImageCompressor, type PadPoint, type PadSize, type PenStyle, type RotateOptions } from './canvas'
export type { ArcbarOptions, ChartKit, ChartSeriesEntry, ChartSpec, ChartText, ChartType, LegendOptions, PieOptions, RingOptions } from './chart'
export type { DocumentViewer } from './documents'
export type { HtmlText } from './html'
export {
  isPhotoPath,
  PHOTO_EXTENSIONS,
  type Media,
  type MediaSource,
  type PickImagesOptions,
  type PickVideoOptions,
  type Player,
  type Recorder,
  type RecorderStop,
  type ShowImagesOptions,
} from './media'
export type { NativePlugins, PdfPrintPlugin } from './plugins'
export type { Push, PushEvent, PushEventName, PushListener } from './push'
export type { ScanOptions, ScanResult, Scanner } from './scanner'
export type { Secrets } from './secrets'
export { isWebAddress } from './webAddress'

/** A capability that may be absent for good (code checks for it); every other absent one is a fault. */
type OptionalCapability = { [K in keyof Platform]-?: undefined extends Platform[K] ? K : never }[keyof Platform]
const optional: ReadonlySet<string> = new Set<OptionalCapability>(['secrets'])

let current: BasePlatform | null = null
let view: Platform | null = null

/** Thrown when code reaches a capability the platform was not given. */
export class MissingCapabilityError extends Error {
  constructor(readonly capability: string) {
    super(`Platform capability "${capability}" is not installed`)
    this.name = 'MissingCapabilityError'
  }
}

/** The platform in use. Reaching a capability it lacks throws MissingCapabilityError. */
export function platform(): Platform {
  if (!view) throw new Error('No platform installed')
  return view
}

export function setPlatform(next: BasePlatform): void {
  current = next
  view = new Proxy(next as Platform, {
    get(target, key, receiver) {
      if (typeof key === 'string' && !(key in target) && !optional.has(key) && key !== 'then' && key !== 'toJSON') throw new MissingCapabilityError(key)
      return Reflect.get(target, key, receiver)
    },
  })
}

/** Whether a platform is installed and has the capability (an added one may not be there yet). */
export function hasCapability(key: keyof Platform): boolean {
  return current !== null && current[key] !== undefined
}

/**
 * The one way a capability joins the installed platform after the start (the document and image viewers,
 * media pickers, recorder, player, native plugins). Each is added once: a second add is a fault, not a replacement.
 */
export function extendPlatform<K extends keyof PlatformExtensions>(key: K, value: PlatformExtensions[K]): void {
  if (!current) throw new Error(`No platform installed to add "${String(key)}" to`)
  if (value === undefined || value === null) throw new Error(`Platform capability "${String(key)}" was added without an implementation`)
  if (current[key] !== undefined) throw new Error(`Platform capability "${String(key)}" is already installed`)
  current[key] = value as BasePlatform[K]
}
