import { afterEach, describe, expect, it, vi } from 'vitest'
import { StorageFullError } from '../types'
import { createBrowserStorage, PRIVATE_KEY_PREFIX } from './storage'

afterEach(() => {
  vi.unstubAllGlobals()
  localStorage.clear()
})

describe('browser storage', () => {
  it.each([
    ['text', 'abc'],
    ['text that looks like JSON', '{"a":1}'],
    ['empty text', ''],
    ['Chinese text', '检查任务'],
    ['a number', 42],
    ['a flag', false],
    ['a record', { code: 'T1', items: [{ id: 1, name: '名称' }] }],
    ['a list', [1, 'two', { three: 3 }]],
  ])('gives %s back as it was stored, immediate and deferred', async (_, value) => {
    const storage = createBrowserStorage()
    storage.setSync('key', value)
    expect(storage.getSync('key')).toStrictEqual(value)
    await storage.set('other', value)
    await expect(storage.get('other')).resolves.toStrictEqual(value)
  })

  it('gives equal copies of records, never the stored object', () => {
    const storage = createBrowserStorage()
    const record = { list: [1] }
    storage.setSync('record', record)
    record.list.push(2)
    const first = storage.getSync('record') as { list: number[] }
    expect(first).toEqual({ list: [1] })
    first.list.push(3)
    expect(storage.getSync('record')).toEqual({ list: [1] })
  })

  it('keeps each key under its own name as JSON text', () => {
    createBrowserStorage().setSync('userInfo', { name: '张三' })
    expect(localStorage.getItem('userInfo')).toBe('{"name":"张三"}')
  })

  it('answers a missing key with "" at once, but rejects the deferred get', async () => {
    const storage = createBrowserStorage()
    expect(storage.getSync('missing')).toBe('')
    await expect(storage.get('missing')).rejects.toThrow('getStorage:fail data not found')
  })

  it('settles deferred calls later, not during the call', async () => {
    const storage = createBrowserStorage()
    const written = storage.set('key', 'value')
    expect(localStorage.getItem('key')).toBeNull()
    await written
    expect(storage.getSync('key')).toBe('value')
  })

  it('throws StorageFullError when localStorage is full and keeps the old value', async () => {
    const real = localStorage
    real.setItem('task', JSON.stringify({ version: 1 }))
    // happy-dom's localStorage ignores spies on its methods, so the full one is stubbed whole.
    vi.stubGlobal('localStorage', {
      getItem: (key: string) => real.getItem(key),
      setItem: () => {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError')
      },
    })
    const storage = createBrowserStorage()
    expect(() => storage.setSync('task', { version: 2 })).toThrow(StorageFullError)
    await expect(storage.set('task', { version: 3 })).rejects.toBeInstanceOf(StorageFullError)
    expect(storage.getSync('task')).toEqual({ version: 1 })
  })

  it('lists, removes and clears the app keys, leaving the platform its own', async () => {
    const storage = createBrowserStorage()
    localStorage.setItem(`${PRIVATE_KEY_PREFIX}device_id`, 'id')
    storage.setSync('a', 1)
    storage.setSync('b', 2)
    expect((await storage.keys()).sort()).toEqual(['a', 'b'])
    await storage.remove('a')
    expect(storage.keysSync()).toEqual(['b'])
    await storage.clear()
    expect(storage.keysSync()).toEqual([])
    expect(localStorage.getItem(`${PRIVATE_KEY_PREFIX}device_id`)).toBe('id')
  })
})
