// Default values of the settings; they point at the local stand-in server, which reads the same defaults.
export const settingDefaults = {
  VITE_API_URL: '',
  VITE_BARCODE_TOKEN_URL: '',
  VITE_BARCODE_URL: '',
  VITE_BARCODE_DETAIL_URL: '',
  VITE_BARCODE_PUBLIC_NAME: 'c0rva1e0standin0public0name00001',
  VITE_BARCODE_IMEI: '860000000000001',
  VITE_AES_KEY: 'corvale-standin!',
  VITE_AES_MODE: 'ECB',
  VITE_AES_IV: '',
  VITE_APP_ID: '__CORVALE_APP',
  VITE_PRINT_PLUGIN_ID: 'corvale-print',
  VITE_STORE_URL: '',
  VITE_PUSH_URL: '',
  VITE_MAP_TILE_URL: '',
} as const

export type SettingName = keyof typeof settingDefaults

/** Paths on the stand-in server used when an address setting is empty (joined to the app's own origin). */
export const standInPaths = {
  VITE_API_URL: '/api',
  VITE_BARCODE_TOKEN_URL: '/barcode/token',
  VITE_BARCODE_URL: '/barcode/search',
  VITE_BARCODE_DETAIL_URL: '/barcode/detail',
  VITE_STORE_URL: '/store/corvale',
  VITE_PUSH_URL: '/push',
} as const
