// The password cipher: deterministic AES (the offline sign-in compares cipher texts), PKCS#7, Base64 out.
import { cbc, ecb } from '@noble/ciphers/aes.js'
import { settings } from './settings'

export interface CipherSettings {
  /** UTF-8 text of 16, 24 or 32 bytes. */
  key: string
  mode: string
  /** CBC only: UTF-8 text of 16 bytes. */
  iv: string
}

function toBase64(bytes: Uint8Array): string {
  let text = ''
  for (const byte of bytes) text += String.fromCharCode(byte)
  return btoa(text)
}

/** Builds the cipher once; a wrong setting fails here with the reason, not as a wrong password later. */
export function createPasswordCipher(config: CipherSettings): (text: string) => string {
  const utf8 = new TextEncoder()
  const key = utf8.encode(config.key)
  if (![16, 24, 32].includes(key.length)) throw new Error(`VITE_AES_KEY must be 16, 24 or 32 bytes of UTF-8, not ${key.length}`)
  const mode = config.mode.toUpperCase()
  if (mode === 'ECB') return (text) => toBase64(ecb(key).encrypt(utf8.encode(text)))
  if (mode === 'CBC') {
    const iv = utf8.encode(config.iv)
    if (iv.length !== 16) throw new Error(`VITE_AES_IV must be 16 bytes of UTF-8 in CBC mode, not ${iv.length}`)
    return (text) => toBase64(cbc(key, iv).encrypt(utf8.encode(text)))
  }
  throw new Error(`VITE_AES_MODE must be ECB or CBC, not "${config.mode}"`)
}

let cipher: ((text: string) => string) | undefined

/** The typed password as it is sent and kept. */
export function AesEncrypt(text: string): string {
  cipher ??= createPasswordCipher({ key: settings.aesKey, mode: settings.aesMode, iv: settings.aesIv })
  return cipher(text)
}
