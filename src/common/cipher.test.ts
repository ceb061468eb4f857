/*
 * Compares the app's password cipher with Node's own AES for the default settings and for several
 * key lengths and modes, then has the server's decrypter read its output back. Wrong settings must
 * fail while the cipher is being built.
 */
import { createCipheriv } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { passwordDecrypter } from '../../server/cipher'
import { settingDefaults } from './settingDefaults'
import { AesEncrypt, createPasswordCipher } from './cipher'

// Fixed vectors, made by Node's own AES (PKCS#7 padding is its default).
function nodeAes(algorithm: string, key: string, iv: string | null, text: string): string {
  // Node takes null as the IV for ECB, which uses none.
  const cipher = createCipheriv(algorithm, Buffer.from(key, 'utf8'), iv === null ? null : Buffer.from(iv, 'utf8'))
  return Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]).toString('base64')
}

describe('password cipher', () => {
  it('with the default settings matches a fixed AES-128-ECB vector', () => {
    expect(settingDefaults.VITE_AES_MODE).toBe('ECB')
    expect(AesEncrypt('Jc@2024+08')).toBe(nodeAes('aes-128-ecb', settingDefaults.VITE_AES_KEY, null, 'Jc@2024+08'))
    // Equal input must give equal output, because the offline sign-in compares cipher texts.
    expect(AesEncrypt('Jc@2024+08')).toBe(AesEncrypt('Jc@2024+08'))
  })

  it.each([
    ['aes-128-ecb', 'ECB', '0123456789abcdef', ''],
    ['aes-192-ecb', 'ECB', '0123456789abcdef01234567', ''],
    ['aes-256-ecb', 'ecb', '0123456789abcdef0123456789abcdef', ''],
    ['aes-128-cbc', 'CBC', '0123456789abcdef', 'fedcba9876543210'],
    ['aes-256-cbc', 'CBC', '0123456789abcdef0123456789abcdef', 'fedcba9876543210'],
  ])('%s', (algorithm, mode, key, iv) => {
    // The lower-case "ecb" row shows that the case of the mode does not matter.
    const encrypt = createPasswordCipher({ key, mode, iv })
    // The lengths test the padding: empty text still fills one block of 16 bytes, and exactly 16
    // bytes grow to 32. The last text has characters of several UTF-8 bytes.
    for (const text of ['', 'a', 'exactly16bytes!!', '密码Ünïcode#8812']) {
      expect(encrypt(text)).toBe(nodeAes(algorithm, key, mode.toUpperCase() === 'CBC' ? iv : null, text))
    }
  })

  it('is what the stand-in server decrypts with the same settings', () => {
    const decrypt = passwordDecrypter({ key: settingDefaults.VITE_AES_KEY, mode: settingDefaults.VITE_AES_MODE, iv: settingDefaults.VITE_AES_IV })
    expect(decrypt(AesEncrypt('Lxw#8812'))).toBe('Lxw#8812')
  })

  it.each([
    [{ key: 'short', mode: 'ECB', iv: '' }, 'VITE_AES_KEY'],
    [{ key: '0123456789abcdef', mode: 'CTR', iv: '' }, 'VITE_AES_MODE'],
    [{ key: '0123456789abcdef', mode: 'CBC', iv: 'short' }, 'VITE_AES_IV'],
  ])('refuses a wrong setting by name', (config, name) => {
    // The error must name the setting at fault, and it comes before any text is encrypted.
    expect(() => createPasswordCipher(config)).toThrow(name)
  })
})
