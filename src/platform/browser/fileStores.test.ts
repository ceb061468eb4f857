/*
 * Runs the private file system store against a hand-made file handle whose write fails.
 */
import { describe, expect, it, vi } from 'vitest'
import { opfsStore } from './fileStores'

describe('private file system store', () => {
  it('abandons a refused write, so the file keeps its bytes and is not left locked', async () => {
    const abort = vi.fn(async () => {})
    const writable = {
      write: vi.fn(async () => {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError')
      }),
      close: vi.fn(async () => {}),
      abort,
    }
    const file = { kind: 'file', createWritable: async () => writable }
    // "photo.jpg" has no folder part, so the store asks this root directly for the file handle.
    const root = { getDirectoryHandle: async () => root, getFileHandle: async () => file } as unknown as FileSystemDirectoryHandle
    // The caller gets the write's own error; the abort in between must not replace it.
    await expect(opfsStore(root).write('photo.jpg', new Blob(['x']))).rejects.toThrow('quota')
    expect(abort).toHaveBeenCalledOnce()
    expect(writable.close).not.toHaveBeenCalled()
  })
})
