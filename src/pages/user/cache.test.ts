import { describe, expect, it, vi } from 'vitest'
import type { Files } from '@/platform'
import { createFakePlatform } from '../../../tests/support/fakePlatform'
import { cacheSizeLabel, clearAppData, documentSizeLabel } from './cache'

const bytes = (size: number) => new Blob([new Uint8Array(size)])

describe('cache size label', () => {
  it.each([
    [[], '0K'],
    [[1], '1K'],
    [[1023], '1K'],
    [[1024], '2K'],
    [[512, 512], '2K'],
    [[1_048_576], '1025K'],
    // 5 000 000 bytes are exactly 4883 K: no rounding up past a whole number.
    [[5_000_000], '4883K'],
    [[2_500_000, 2_500_000], '4883K'],
    [[0, 0], '0K'],
    [[Number.NaN, 1024], '2K'],
  ])('sizes %j give %s', (sizes, label) => {
    expect(cacheSizeLabel(sizes)).toBe(label)
  })

  it('counts the direct entries of "_doc/", a sub-directory only by the size reported for it', async () => {
    const { platform } = createFakePlatform()
    await platform.files.writeFile('_doc/a.jpg', bytes(1024))
    await platform.files.writeFile('_doc/b.mp3', bytes(1))
    await platform.files.writeFile('_doc/sub/c.jpg', bytes(50_000))
    // The browser reports 0 bytes for a directory, so the 50 000 bytes inside add nothing.
    expect(await documentSizeLabel(platform.files)).toBe('2K')
  })

  it('shows "0K" for an empty directory and when the listing fails', async () => {
    const { platform } = createFakePlatform()
    expect(await documentSizeLabel(platform.files)).toBe('0K')
    const failing = { ...platform.files, listEntries: () => Promise.reject(new Error('no access')) } as Files
    expect(await documentSizeLabel(failing)).toBe('0K')
  })
})

describe('clearing the app data', () => {
  async function filled() {
    const fake = createFakePlatform()
    const { storage, files } = fake.platform
    for (const key of ['userInfo', 'phone', 'account', 'Forever_Users', 'pushMessage', 'SearchKeys_company', 'OfflineTask_T1', 'task_T1_check_item_C1']) {
      storage.setSync(key, { key })
    }
    await files.writeFile('_doc/photo.jpg', bytes(10))
    await files.writeFile('_doc/sign/sign.png', bytes(10))
    return fake
  }

  it('removes every stored key and every file of "_doc/", and tells when the deletion started', async () => {
    const { platform } = await filled()
    const started = vi.fn()
    expect(await clearAppData(platform.storage, platform.files, started)).toBe(true)
    expect(started).toHaveBeenCalledTimes(1)
    expect(platform.storage.keysSync()).toEqual([])
    expect(await platform.files.listEntries('_doc/')).toEqual([])
    expect(await documentSizeLabel(platform.files)).toBe('0K')
  })

  it.each([
    ['the deletion', 'files'],
    ['the storage clearing', 'storage'],
  ] as const)('answers false when %s fails', async (_, failing) => {
    const { platform } = await filled()
    const storage = failing === 'storage' ? { ...platform.storage, clear: () => Promise.reject(new Error('busy')) } : platform.storage
    const files = failing === 'files' ? { ...platform.files, removeDir: () => Promise.reject(new Error('busy')) } : platform.files
    expect(await clearAppData(storage, files, () => {})).toBe(false)
  })
})
