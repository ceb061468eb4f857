import { describe, expect, it } from 'vitest'
import { installTestPlatform } from '../../tests/support/coreTestKit'
import { addUser, getUsers, passwordHash, removeTask, USERS_KEY } from './storageUtils'

describe('local account list', () => {
  it('adds to an absent list one entry with a salted hash, never the password or other fields', async () => {
    const fake = installTestPlatform()
    await addUser({ account: 'chenlf', password: 'secret1', email: 'a@b' } as { account: string; password: string })
    const text = fake.platform.storage.getSync(USERS_KEY) as string
    expect(typeof text).toBe('string')
    expect(text).not.toContain('secret1')
    const [entry] = JSON.parse(text)
    expect(Object.keys(entry).sort()).toEqual(['account', 'hash', 'iterations', 'salt'])
    const salt = Uint8Array.from(atob(entry.salt), (c) => c.charCodeAt(0))
    expect(await passwordHash('secret1', salt, entry.iterations)).toBe(entry.hash)
    expect(await passwordHash('secret2', salt, entry.iterations)).not.toBe(entry.hash)
  })

  it('appends a second registration of the same account, each with its own salt', async () => {
    installTestPlatform()
    await addUser({ account: 'chenlf', password: 'secret1' })
    await addUser({ account: 'chenlf', password: 'secret1' })
    const [a, b] = getUsers()
    expect([a.account, b.account]).toEqual(['chenlf', 'chenlf'])
    expect(a.salt).not.toBe(b.salt)
    expect(a.hash).not.toBe(b.hash)
  })

  it.each([['not JSON {'], ['{"a":1}']])('refuses a stored text that is no list (%s) and leaves it as it was', async (text) => {
    const fake = installTestPlatform()
    fake.platform.storage.setSync(USERS_KEY, text)
    await expect(addUser({ account: 'chenlf', password: 'secret1' })).rejects.toThrow()
    expect(fake.platform.storage.getSync(USERS_KEY)).toBe(text)
  })
})

describe('removeTask', () => {
  it('removes the task record and its own keys, nothing of other tasks', async () => {
    const fake = installTestPlatform()
    for (const key of ['task_T1', 'task_T1_checkItemCodes', 'task_T1_check_item_7', 'task_T10', 'task_T10_check_item_1', 'OfflineTask_T1']) {
      fake.platform.storage.setSync(key, 1)
    }
    await removeTask('T1')
    expect(fake.platform.storage.keysSync().sort()).toEqual(['OfflineTask_T1', 'task_T10', 'task_T10_check_item_1'])
  })
})
