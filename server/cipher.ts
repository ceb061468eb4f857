// Reads the password cipher the app uses (same settings and defaults as the app) and undoes it.
import { cbc, ecb } from '@noble/ciphers/aes.js'
import { settingDefaults } from '../src/common/settingDefaults'

export interface CipherSettings {
  key: string
  mode: string
  iv: string
}

type Env = Record<string, string | undefined>

function read(env: Env, name: 'VITE_AES_KEY' | 'VITE_AES_MODE' | 'VITE_AES_IV'): string {
  const value = env[name]
  return value === undefined || value === '' ? settingDefaults[name] : value
}

export function cipherSettingsFromEnv(env: Env = process.env): CipherSettings {
  return { key: read(env, 'VITE_AES_KEY'), mode: read(env, 'VITE_AES_MODE'), iv: read(env, 'VITE_AES_IV') }
}

export type PasswordDecrypter = (cipherText: string) => string | null

/** Builds the decrypter once so that a wrong key or mode stops the server at start, not at the first sign-in. */
export function passwordDecrypter(settings: CipherSettings): PasswordDecrypter {
  const utf8 = new TextEncoder()
  const key = utf8.encode(settings.key)
  if (![16, 24, 32].includes(key.length)) throw new Error(`VITE_AES_KEY must be 16, 24 or 32 bytes of UTF-8, not ${key.length}`)
  const mode = settings.mode.toUpperCase()
  let make: () => { decrypt(data: Uint8Array): Uint8Array }
  if (mode === 'ECB') {
    make = () => ecb(key)
  } else if (mode === 'CBC') {
    const iv = utf8.encode(settings.iv)
    if (iv.length !== 16) throw new Error(`VITE_AES_IV must be 16 bytes of UTF-8 in CBC mode, not ${iv.length}`)
    make = () => cbc(key, iv)
  } else {
    throw new Error(`VITE_AES_MODE must be ECB or CBC, not "${settings.mode}"`)
  }
  const text = new TextDecoder('utf-8', { fatal: true })
  return (cipherText) => {
    if (!/^[A-Za-z0-9+/]+={0,2}$/.test(cipherText)) return null
    try {
      return text.decode(make().decrypt(Buffer.from(cipherText, 'base64')))
    } catch {
      // Wrong length, bad padding or bytes that are no UTF-8: not a password of ours.
      return null
    }
  }
}
