// Every setting of the app, read at build time from an environment variable of the same name.
// An empty address setting means the stand-in server at the app's own origin.
import { settingDefaults, standInPaths, type SettingName } from './settingDefaults'

const env = import.meta.env as Record<string, string | undefined>

function read(name: SettingName): string {
  const value = env[name]
  return value === undefined || value === '' ? settingDefaults[name] : value
}

function address(name: keyof typeof standInPaths): string {
  const value = read(name)
  if (value) return value
  const origin = typeof location === 'undefined' ? 'http://localhost' : location.origin
  return origin + standInPaths[name]
}

export const settings = {
  apiUrl: address('VITE_API_URL'),
  barcodeTokenUrl: address('VITE_BARCODE_TOKEN_URL'),
  barcodeUrl: address('VITE_BARCODE_URL'),
  barcodeDetailUrl: address('VITE_BARCODE_DETAIL_URL'),
  barcodePublicName: read('VITE_BARCODE_PUBLIC_NAME'),
  barcodeImei: read('VITE_BARCODE_IMEI'),
  aesKey: read('VITE_AES_KEY'),
  aesMode: read('VITE_AES_MODE') as 'ECB' | 'CBC',
  aesIv: read('VITE_AES_IV'),
  appId: read('VITE_APP_ID'),
  printPluginId: read('VITE_PRINT_PLUGIN_ID'),
  storeUrl: address('VITE_STORE_URL'),
  pushUrl: address('VITE_PUSH_URL'),
  mapTileUrl: read('VITE_MAP_TILE_URL'),
  e2e: env.VITE_E2E === '1',
} as const
