/*
 * Checks the key-value storage over localStorage: values come back equal and as copies, immediate
 * and deferred calls differ where a key is missing, and a full store throws without losing the old
 * value. The second group checks when the browser is asked to keep the storage, passing a request
 * built on a fake manager to createBrowserStorage. Most checks go through the storage itself; some
 * read or write localStorage directly to pin down the stored text and the private keys. The tests
 * share the global localStorage, which is emptied after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { StorageFullError } from '../types'
import { createBrowserStorage, persistenceRequest, PRIVATE_KEY_PREFIX } from './storage'

// The order matters: the stub for a full store has no clear(), so the real localStorage must be
// back before it is emptied.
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
    // Text is stored as a JSON string, quotes included, so '{"a":1}' comes back as that text and
    // is not parsed into a record.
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
    // The write waits in a microtask, which cannot run before this test first awaits, so the key
    // is still absent here.
    expect(localStorage.getItem('key')).toBeNull()
    await written
    expect(storage.getSync('key')).toBe('value')
  })

  it('throws StorageFullError when localStorage is full and keeps the old value', async () => {
    const real = localStorage
    // Written as JSON text straight into the real store, in the form the storage reads back at the
    // end.
    real.setItem('task', JSON.stringify({ version: 1 }))
    // happy-dom's localStorage ignores spies on its methods, so the full one is stubbed whole.
    vi.stubGlobal('localStorage', {
      getItem: (key: string) => real.getItem(key),
      setItem: () => {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError')
      },
    })
    // Created after the stub is in place, because the default store is looked up when
    // createBrowserStorage is called.
    const storage = createBrowserStorage()
    expect(() => storage.setSync('task', { version: 2 })).toThrow(StorageFullError)
    await expect(storage.set('task', { version: 3 })).rejects.toBeInstanceOf(StorageFullError)
    expect(storage.getSync('task')).toEqual({ version: 1 })
  })

  it('lists, removes and clears the app keys, leaving the platform its own', async () => {
    const storage = createBrowserStorage()
    // A key with the platform's prefix, written past the storage: it must neither show up in the
    // key lists nor fall to clear().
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

describe('persistent storage', () => {
  // A StorageManager whose persist() answers as told (or fails), counting the asks.
  function manager(answer: boolean | Error) {
    // The promise is made only when persist() is called, so a rejected one never exists without a
    // handler waiting for it.
    return { persist: vi.fn(() => (answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer))) }
  }

  it.each([
    ['grants it', manager(true)],
    ['says no', manager(false)],
    ['fails to answer', manager(new Error('SecurityError'))],
  ])('is asked once, at the first downloaded task or task record, and the values are kept when the browser %s', async (_, fake) => {
    // A request of its own for each row: the app's shared one remembers that it has asked, so only
    // the first test to trigger it would see a call.
    const storage = createBrowserStorage(localStorage, persistenceRequest(() => fake))
    storage.setSync('userInfo', { name: '张三' })
    await storage.set('token', 'abc')
    expect(fake.persist).not.toHaveBeenCalled()
    // This write and the next two each match a different key prefix, and together they must still
    // lead to a single ask.
    storage.setSync('OfflineTask_RW1', { code: 'RW1' })
    await storage.set('OfflineTaskItems_RW1', [])
    storage.setSync('task_RW1_check_item_A', { code: 'A', checkResult: 1 })
    // persist() is called from a microtask after the write; waiting for a timer lets it run, and
    // lets a failed answer be swallowed, before the calls are counted.
    await new Promise((resolve) => setTimeout(resolve))
    expect(fake.persist).toHaveBeenCalledTimes(1)
    expect(storage.getSync('OfflineTask_RW1')).toEqual({ code: 'RW1' })
    expect(storage.getSync('task_RW1_check_item_A')).toEqual({ code: 'A', checkResult: 1 })
  })

  it.each([
    ['a browser without a StorageManager', () => undefined],
    ['a StorageManager without persist()', () => ({}) as StorageManager],
  ])('goes on with %s', (_, lookUp) => {
    // Here the request finds no persist function and returns early, and the write that triggered
    // it must go through as usual.
    const storage = createBrowserStorage(localStorage, persistenceRequest(lookUp))
    storage.setSync('task_RW2', { code: 'RW2' })
    expect(storage.getSync('task_RW2')).toEqual({ code: 'RW2' })
  })
})
