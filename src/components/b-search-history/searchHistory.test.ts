/*
 * Checks the history functions in three steps: the pure list rule, the input filter, and the
 * stored form, where saves and loads of one kind run in turn. The storage cases use a fresh fake
 * platform each, whose storage can be made to refuse writes.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createFakePlatform, type FakePlatform } from '../../../tests/support/fakePlatform'
import { filterKeyword, historyKey, loadHistory, saveSearch, withSearch } from './searchHistory'

describe('history list', () => {
  // A repeat is filtered out before the cut to five, so searching '3' in a full list loses
  // nothing. A new '6' makes six entries, and the slice drops the last, '1'. Texts are compared
  // exactly, so 'a ' and 'a' are two entries.
  it.each([
    ['puts a new search first', ['b', 'a'], 'c', ['c', 'b', 'a']],
    ['moves a repeated search to the front, keeping the length', ['c', 'b', 'a'], 'a', ['a', 'c', 'b']],
    ['drops the oldest of six', ['5', '4', '3', '2', '1'], '6', ['6', '5', '4', '3', '2']],
    ['keeps five when a repeat comes in a full list', ['5', '4', '3', '2', '1'], '3', ['3', '5', '4', '2', '1']],
    ['tells texts apart by their blanks', ['a'], 'a ', ['a ', 'a']],
    ['starts a list', [], ' ', [' ']],
  ])('%s', (_, list, text, expected) => {
    expect(withSearch(list, text)).toEqual(expected)
  })
})

describe('input filter', () => {
  // The filter lists what may stay, so everything outside it goes. U+9FE6 is one past the upper
  // bound and is removed; full-width letters and digits look like ASCII ones but have other code
  // points.
  it.each([
    ['keeps letters, digits, ideographs and blanks', 'Ab 09 化妆品', 'Ab 09 化妆品'],
    ['removes hyphens and ASCII punctuation', 'a-b_c.d,e!@#$%^&*()=+', 'abcde'],
    ['removes full-width punctuation', '雪梨（日化）、有限公司。', '雪梨日化有限公司'],
    ['keeps the last ideograph of the range U+9FE5', '\u9fe5\u9fe6', '\u9fe5'],
    ['removes full-width letters and digits', 'ＡＢ１２', ''],
  ])('%s', (_, text, expected) => {
    expect(filterKeyword(text)).toBe(expected)
  })
})

describe('stored history', () => {
  let fake: FakePlatform
  beforeEach(() => {
    fake = createFakePlatform()
  })

  it('keeps the list as JSON text under SearchKeys_<kind>', async () => {
    await saveSearch(fake.platform.storage, 'company', '雪梨')
    await saveSearch(fake.platform.storage, 'company', 'A&B')
    expect(fake.platform.storage.getSync(historyKey('company'))).toBe('["A&B","雪梨"]')
    expect(fake.platform.storage.getSync('SearchKeys_product')).toBe('')
  })

  // The second save starts before the first has finished. The queue makes it read only after the
  // first write; without that it could read an empty list and store ['two'], losing 'one'.
  it('keeps both of two searches made in quick succession', async () => {
    const storage = fake.platform.storage
    const first = saveSearch(storage, 'product', 'one')
    const second = saveSearch(storage, 'product', 'two')
    await expect(first).resolves.toEqual(['one'])
    await expect(second).resolves.toEqual(['two', 'one'])
    await expect(loadHistory(storage, 'product')).resolves.toEqual(['two', 'one'])
  })

  it('answers null when nothing is stored', async () => {
    await expect(loadHistory(fake.platform.storage, 'company')).resolves.toBeNull()
  })

  it('starts afresh from a stored value that is no list', async () => {
    // JSON.parse throws on this text, parseList turns that into null, and saveSearch then begins
    // with an empty list.
    fake.platform.storage.setSync('SearchKeys_company', 'not json')
    await expect(loadHistory(fake.platform.storage, 'company')).resolves.toBeNull()
    await expect(saveSearch(fake.platform.storage, 'company', 'x')).resolves.toEqual(['x'])
  })

  it('leaves the stored list as it was when the storage is full, and later saves still run', async () => {
    const storage = fake.platform.storage
    await saveSearch(storage, 'company', 'kept')
    fake.storage.setFull()
    // The refused write rejects for the caller, but the queue's tail swallows the error and the
    // next work runs after either outcome. 'next' therefore joins 'kept', and 'lost' never
    // appears.
    await expect(saveSearch(storage, 'company', 'lost')).rejects.toThrow()
    fake.storage.setFull(false)
    await expect(saveSearch(storage, 'company', 'next')).resolves.toEqual(['next', 'kept'])
  })
})
