/*
 * Runs the check store against a fake platform, from the keys and the load rule through picks,
 * memos and counters to the saving of evidence files. Tests plant records in the fake storage,
 * call the store functions and read back both the answers and what was stored. Immediate writes
 * can be read at once, but the first records of a load are deferred, so tests that look at those
 * wait for `settle()` first. The evidence tests also make chosen saves fail and read the fake's
 * log of saves.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, type FakePlatform } from '../../../tests/support/fakePlatform'
import { StorageFullError } from '../../platform'
import {
  applyResultChange,
  checkItemCodesKey,
  checkItemKey,
  emptyCounts,
  groupsWithoutMarks,
  handleGroups,
  isJudged,
  nextUnpassPosition,
  persistEvidenceFiles,
  readCheckItemCodes,
  storeCheckItemRecord,
  storeMemo,
  storePick,
  withStoredJudgement,
  type CheckItem,
  type CheckItemGroup,
} from './checkStore'

let fake: FakePlatform
/**
 * A function, because `fake` is only assigned before each test; a storage taken here once would be
 * read from an undefined value.
 */
const storage = () => fake.platform.storage
// The load's first records are deferred writes: let them land.
const settle = () => new Promise((resolve) => setTimeout(resolve))

beforeEach(() => {
  // Some tests compare the complete key list or the whole save log, so records left over from an
  // earlier test would make them fail.
  fake = installFakePlatform()
})

/**
 * Has no `checkResult` by default, so a bare item counts as not judged. `extra` is spread last and
 * can replace any default, the name included.
 */
function item(code: string, extra: Partial<CheckItem> = {}): CheckItem {
  return { code, name: `名称${code}`, projectMemo: `要求${code}`, projectPoint: `要点${code}`, type: 1, ...extra }
}

/**
 * Builds new objects on every call, which matters because `handleGroups` numbers and fills the
 * list in place. The results cover 1, none, "2" as text and 3, and the middle group has no `items`
 * at all.
 */
function list(): CheckItemGroup[] {
  return [
    { groupName: '一', items: [item('A', { checkResult: 1, checkMemo: '服务器备注' }), item('B')] },
    { groupName: '二' },
    { groupName: '三', items: [item('C', { checkResult: '2' }), item('D', { checkResult: 3 })] },
  ]
}

describe('keys', () => {
  it('take both codes exactly as given', () => {
    // The slash, space, percent sign and ampersand must stay unescaped; an encoded key would no
    // longer find a record stored under the plain one.
    expect(checkItemKey('RW/1 %', 'A&b_1')).toBe('task_RW/1 %_check_item_A&b_1')
    expect(checkItemCodesKey('RW/1 %')).toBe('task_RW/1 %_checkItemCodes')
  })

  // The text "0" is the case a plain truthiness test would get wrong: it is a non-empty string,
  // yet numerically 0 and so not judged.
  it.each([
    [undefined, false], [null, false], ['', false], [0, false], ['0', false], [false, false],
    [1, true], ['1', true], [2, true], ['3', true],
  ])('judged %j: %s', (result, judged) => {
    expect(isJudged(result)).toBe(judged)
  })
})

describe('load rule', () => {
  it('numbers groups and items, writes a record per item and the code list, and counts', async () => {
    const { groups, counts, unPassItem } = handleGroups(list(), 'T1')
    // The group without items still takes its number, so the third group is `group_2`.
    expect(groups.map((g) => g.groupCode)).toEqual(['group_0', 'group_1', 'group_2'])
    // Item numbers run on across groups: C opens the third group but gets 3, not 1.
    expect(groups.flatMap((g) => g.items ?? []).map((i) => i.index)).toEqual([1, 2, 3, 4])
    // A, C and D are judged and B is not, so 3 of 4 are finished. C's result is the text "2" and
    // must count as non-conforming just like the number.
    expect(counts).toEqual({ totalCount: 4, finishCount: 3, passCount: 1, unpassCount: 1, notusableCount: 1 })
    expect(unPassItem).toEqual([3])
    // Read before `settle()` on purpose: the code list is an immediate write, while the item
    // records checked below are deferred.
    expect(storage().getSync('task_T1_checkItemCodes')).toEqual(['A', 'B', 'C', 'D'])
    await settle()
    expect(storage().getSync('task_T1_check_item_A')).toMatchObject({ code: 'A', index: 1, checkResult: 1, checkMemo: '服务器备注' })
    expect(storage().getSync('task_T1_check_item_D')).toMatchObject({ index: 4, checkResult: 3 })
  })

  it('lets a stored record win for the four judgement fields, absent and empty ones included', async () => {
    // The server gives A result 1 and a memo; this record has an empty result and no memo. The
    // record wins on both, so the loaded result becomes "" and the loaded memo is deleted. Name
    // and index are not judgement fields and stay as loaded.
    storage().setSync('task_T1_check_item_A', { code: 'A', name: '旧名称', index: 9, checkResult: '' })
    storage().setSync('task_T1_check_item_B', { code: 'B', checkResult: 2, checkMemo: '漏水', checkPictureUris: ['_doc/1.jpg'], checkAudioUris: [] })
    const { groups, counts, unPassItem } = handleGroups(list(), 'T1')
    const [a, b] = groups[0].items!
    expect(a).toMatchObject({ name: '名称A', index: 1, checkResult: '' })
    expect(a).not.toHaveProperty('checkMemo')
    expect(b).toMatchObject({ checkResult: 2, checkMemo: '漏水', checkPictureUris: ['_doc/1.jpg'], checkAudioUris: [] })
    // A is no longer judged and B now is, so the finished count stays 3 (B, C, D). B and C are the
    // two non-conforming ones, at indexes 2 and 3.
    expect(counts).toMatchObject({ finishCount: 3, passCount: 0, unpassCount: 2 })
    expect(unPassItem).toEqual([2, 3])
    await settle()
    // A record that was there is not rewritten by the load.
    expect(storage().getSync('task_T1_check_item_A')).toEqual({ code: 'A', name: '旧名称', index: 9, checkResult: '' })
  })

  // These states count as done, so item records are neither read nor written. The planted result 2
  // for A must therefore not replace the server's 1.
  it.each([4, '4', 5])('at task state %j shows the server results and writes no item record, only the code list', async (state) => {
    storage().setSync('task_T1_check_item_A', { code: 'A', checkResult: 2 })
    const { groups, counts } = handleGroups(list(), 'T1', state)
    expect(groups[0].items![0].checkResult).toBe(1)
    expect(counts.passCount).toBe(1)
    await settle()
    // A's key is there only because the test planted it; B, C and D got no record.
    expect(storage().keysSync().sort()).toEqual(['task_T1_checkItemCodes', 'task_T1_check_item_A'])
  })

  // None of these states counts as done, so the stored 2 replaces the loaded 1.
  it.each([undefined, '', 1, '3'])('at task state %j combines with the store', (state) => {
    storage().setSync('task_T1_check_item_A', { code: 'A', checkResult: 2 })
    expect(handleGroups(list(), 'T1', state).groups[0].items![0].checkResult).toBe(2)
  })

  it('keeps an earlier code list when the list has no item, and takes no list as empty', async () => {
    storage().setSync('task_T1_checkItemCodes', ['OLD'])
    // Groups with empty or absent `items` yield no codes, and values that are not arrays are
    // treated as an empty list. The code list is written only when there is at least one code, so
    // one planted list can outlast all five loads.
    for (const loaded of [[{ groupName: '空', items: [] }, { groupName: '无' }], [], null, 'text', { items: [] }]) {
      expect(handleGroups(loaded, 'T1').counts).toEqual(emptyCounts())
    }
    await settle()
    expect(readCheckItemCodes('T1')).toEqual(['OLD'])
    expect(storage().keysSync()).toEqual(['task_T1_checkItemCodes'])
  })

  it('lets two items with one code share one record and lists the code twice', async () => {
    storage().setSync('task_T1_check_item_X', { code: 'X', checkResult: 3 })
    const { groups, counts } = handleGroups([{ groupName: '一', items: [item('X'), item('X', { name: '复核' })] }], 'T1')
    // Both cards read the same record and show 3, but each keeps its own index and name. Each is
    // counted too, which makes the not-applicable count 2.
    expect(groups[0].items!.map((i) => [i.index, i.name, i.checkResult])).toEqual([[1, '名称X', 3], [2, '复核', 3]])
    expect(counts.notusableCount).toBe(2)
    expect(readCheckItemCodes('T1')).toEqual(['X', 'X'])
  })

  it('drops an item that a later load no longer lists from the code list but keeps its record', async () => {
    handleGroups(list(), 'T1')
    // B's first record must have landed before the second load, or the last check would find
    // nothing.
    await settle()
    handleGroups([{ groupName: '一', items: [item('A'), item('D')] }], 'T1')
    // The code list is replaced as a whole, not merged, so B and C drop out of it while their
    // records remain.
    expect(readCheckItemCodes('T1')).toEqual(['A', 'D'])
    expect(storage().getSync('task_T1_check_item_B')).toMatchObject({ code: 'B' })
  })

  it('never stores the search marks', () => {
    // A mark set to null has to go as well: the fields are deleted whatever they hold.
    storeCheckItemRecord('T1', item('A', { nameHtml: '<span>名</span>', projectMemoHtml: null, projectPointHtml: 'x', checkResult: 1 }))
    expect(storage().getSync('task_T1_check_item_A')).toEqual(item('A', { checkResult: 1 }))
    const groups = groupsWithoutMarks([{ groupName: 'g', groupNameHtml: '<span>g</span>', items: [item('A', { nameHtml: 'x' })] }, { groupName: 'h' }])
    expect(groups).toEqual([{ groupName: 'g', items: [item('A')] }, { groupName: 'h' }])
  })
})

describe('a pick', () => {
  it('stores the item with the new result and keeps the evidence the record holds', () => {
    // Two items with one code: the memo was saved through the other one.
    storage().setSync('task_T1_check_item_X', { code: 'X', checkResult: 2, checkMemo: '漏水', checkPictureUris: ['_doc/1.jpg'] })
    // The result comes from the argument, 3, not from the card's 0 or the record's 2. The evidence
    // comes from the record alone: its memo replaces the card's, and the card's audio list is
    // removed because the record has none.
    const stored = storePick('T1', item('X', { checkResult: 0, checkMemo: '旧', checkAudioUris: ['_doc/old.mp3'], nameHtml: '<span>x</span>' }), 3)
    const expected = { ...item('X'), checkResult: 3, checkMemo: '漏水', checkPictureUris: ['_doc/1.jpg'] }
    expect(stored).toEqual(expected)
    expect(storage().getSync('task_T1_check_item_X')).toEqual(expected)
  })

  it('stores the whole item when there is no record yet, and throws when the storage is full', () => {
    // Without a record there is no stored evidence to prefer, so the item's own memo is kept.
    expect(storePick('T1', item('Y', { checkMemo: '备注' }), 1)).toEqual({ ...item('Y'), checkMemo: '备注', checkResult: 1 })
    fake.storage.setFull()
    expect(() => storePick('T1', item('Y'), 2)).toThrow(StorageFullError)
    // The refused write must leave the earlier record as it was, with result 1 rather than 2.
    expect(storage().getSync('task_T1_check_item_Y')).toMatchObject({ checkResult: 1 })
  })
})

describe('two cards of one code', () => {
  it('the memo stores its evidence on the stored result, and the next memo page starts from what it stored', () => {
    // Both cards were drawn from the same load; the first picked "不符合" and stored its memo.
    const first = item('J', { index: 7, checkResult: 0 })
    // Same code but its own index and name: the two cards share one record while staying separate
    // rows.
    const second = item('J', { index: 8, name: '复核', checkResult: 0 })
    storePick('T1', first, 2)
    storeMemo('T1', { ...first, checkResult: 2, checkMemo: 'A备注', checkPictureUris: ['_doc/1.jpg', '_doc/2.jpg'] })

    // The second card still holds the loaded result: the memo page takes the record's judgement.
    const opened = withStoredJudgement('T1', { ...second })
    expect(opened).toMatchObject({ index: 8, name: '复核', checkResult: 2, checkMemo: 'A备注', checkPictureUris: ['_doc/1.jpg', '_doc/2.jpg'] })
    // `withStoredJudgement` changes the item it is given, so it was handed a copy and `second`
    // still has result 0. The stored 2 must survive this save, or writing a memo on one card would
    // undo the pick made on the other.
    storeMemo('T1', { ...second, checkMemo: 'B备注', checkPictureUris: opened.checkPictureUris })
    expect(storage().getSync('task_T1_check_item_J')).toMatchObject({ checkResult: 2, checkMemo: 'B备注', checkPictureUris: ['_doc/1.jpg', '_doc/2.jpg'] })

    // A record without a result leaves the memo's item without one; no record: the item as it is.
    storage().setSync('task_T1_check_item_K', { code: 'K', checkMemo: '旧' })
    // The record wins even by absence: it has no result, so the item's 1 is deleted.
    expect(storeMemo('T1', item('K', { checkResult: 1, checkMemo: '新' }))).not.toHaveProperty('checkResult')
    expect(storeMemo('T1', item('N', { checkResult: 1, nameHtml: '<span>N</span>' }))).toEqual({ ...item('N'), checkResult: 1 })
    expect(withStoredJudgement('T1', item('M', { checkResult: 3 }))).toEqual(item('M', { checkResult: 3 }))
  })
})

describe('counters', () => {
  // Each row gives the old result, the new result, the expected change in the counters and the
  // expected non-conforming list for an item with index 7.
  const cases: Array<[unknown, unknown, Partial<ReturnType<typeof emptyCounts>>, number[]]> = [
    [0, 1, { finishCount: 1, passCount: 1 }, []],
    [0, 2, { finishCount: 1, unpassCount: 1 }, [7]],
    [0, 3, { finishCount: 1, notusableCount: 1 }, []],
    [1, 2, { passCount: -1, unpassCount: 1 }, [7]],
    [1, 3, { passCount: -1, notusableCount: 1 }, []],
    [2, 1, { unpassCount: -1, passCount: 1 }, []],
    [2, 3, { unpassCount: -1, notusableCount: 1 }, []],
    [3, 1, { notusableCount: -1, passCount: 1 }, []],
    [3, 2, { notusableCount: -1, unpassCount: 1 }, [7]],
    [1, 0, { finishCount: -1, passCount: -1 }, []],
    [2, 0, { finishCount: -1, unpassCount: -1 }, []],
    [3, '0', { finishCount: -1, notusableCount: -1 }, []],
    ['', 2, { finishCount: 1, unpassCount: 1 }, [7]],
    [undefined, '1', { finishCount: 1, passCount: 1 }, []],
    [1, 1, {}, []],
    [2, '2', {}, [7]],
    [0, 0, {}, []],
  ]
  it.each(cases)('from %j to %j', (oldResult, newResult, delta, unpass) => {
    const counts = emptyCounts()
    // Start from the counts the old result had, so the change is read as a difference.
    const start = [...(Number(oldResult) === 2 ? [7] : [])]
    applyResultChange(counts, start, 7, oldResult, newResult)
    // The counters start at zero, so a lost result shows as -1. From 2 to "2" the index is first
    // inserted again, giving [7, 7], then one is removed and the counts cancel out, leaving [7].
    expect(counts).toEqual({ ...emptyCounts(), ...delta })
    expect(start).toEqual(unpass)
  })

  it('keeps the non-conforming list ascending and removes only the changed index', () => {
    const counts = emptyCounts()
    const unpass: number[] = []
    // 12 goes in first, 3 is placed before it and 25 after it, so the order of picking does not
    // matter.
    for (const index of [12, 3, 25]) applyResultChange(counts, unpass, index, 0, 2)
    expect(unpass).toEqual([3, 12, 25])
    applyResultChange(counts, unpass, 12, 2, 1)
    expect(unpass).toEqual([3, 25])
  })

  it.each([
    ['one entry', 1, [0, 0, 0]],
    ['three entries', 3, [1, 2, 0, 1]],
  ])('jump order with %s', (_name, length, expected) => {
    let position = 0
    // Each answer is fed back as the position shown last. With three entries, 0 leads to 1, then
    // 2, then back to 0 and on to 1; with one entry it stays at 0. The length is never 0 here, so
    // null cannot occur.
    const shown = expected.map(() => (position = nextUnpassPosition(length, position)!))
    expect(shown).toEqual(expected)
  })

  it('jumps back to the first entry when the list shrank below the position shown last, and nowhere when empty', () => {
    // With two entries and position 2 the next would be 3, past the end, so the jump restarts at
    // 0. An empty list gives null, since 0 would point at an entry that does not exist.
    expect(nextUnpassPosition(2, 2)).toBe(0)
    expect(nextUnpassPosition(0, 0)).toBeNull()
  })
})

describe('persistEvidenceFiles', () => {
  async function tempFile(name: string) {
    // The content equals the name, so a test can read a saved file back and tell which one it was.
    return fake.platform.files.createTempFile(new Blob([name]), name)
  }

  it('leaves permanent and empty entries alone without any file operation', async () => {
    const record = { checkPictureUris: ['_doc/a.jpg', 'http://x/b.jpg', 'https://x/c.mp4', ''], checkAudioUris: [] as string[] }
    // A name without a list in the record, such as "missing", is skipped rather than treated as an
    // error.
    await persistEvidenceFiles(record, ['checkPictureUris', 'checkAudioUris', 'missing'])
    expect(record).toEqual({ checkPictureUris: ['_doc/a.jpg', 'http://x/b.jpg', 'https://x/c.mp4', ''], checkAudioUris: [] })
    expect(fake.files.saves).toEqual([])
  })

  it('saves temporary entries in place, the lists in the order named', async () => {
    const photo = await tempFile('1.jpg')
    const audio = await tempFile('1.mp3')
    const record = { checkPictureUris: ['_doc/old.jpg', photo], checkAudioUris: [audio] }
    await persistEvidenceFiles(record, ['checkPictureUris', 'checkAudioUris'])
    // Saves are started in the order of the list names and, within a list, in the order of its
    // entries.
    expect(fake.files.saves).toEqual([photo, audio])
    expect(record.checkPictureUris[0]).toBe('_doc/old.jpg')
    expect(record.checkPictureUris[1]).toMatch(/^_doc\/.+\.jpg$/)
    expect(record.checkAudioUris[0]).toMatch(/^_doc\/.+\.mp3$/)
    expect(await (await fake.platform.files.readFile(record.checkAudioUris[0])).text()).toBe('1.mp3')
  })

  it('fails when one of three saves fails, keeps the others saved, and saves only the failed one next time', async () => {
    const photos = [await tempFile('1.jpg'), await tempFile('2.jpg'), await tempFile('3.jpg')]
    fake.files.failSaveOf(photos[1])
    // The record needs its own array: saved paths replace entries in place, while `photos` must
    // keep the temporary paths for the checks below.
    const record = { pictureUris: [...photos] }
    await expect(persistEvidenceFiles(record, ['pictureUris'])).rejects.toThrow()
    await settle()
    expect(record.pictureUris[0]).toMatch(/^_doc\//)
    expect(record.pictureUris[1]).toBe(photos[1])
    expect(record.pictureUris[2]).toMatch(/^_doc\//)

    fake.files.allowSaveOf(photos[1])
    // Empties the log so that it shows the second run only. The first and third entries are
    // permanent by now and must not appear in it.
    fake.files.saves.length = 0
    await persistEvidenceFiles(record, ['pictureUris'])
    expect(fake.files.saves).toEqual([photos[1]])
    expect(record.pictureUris.every((path) => path.startsWith('_doc/'))).toBe(true)
  })

  it('reports a failure only once every save has settled, so a retry never saves a file twice', async () => {
    const photos = [await tempFile('1.jpg'), await tempFile('2.jpg')]
    // The first save fails at once while the second is held open below. A run that gave up at the
    // first rejection would end too early.
    fake.files.failSaveOf(photos[0])
    const files = fake.platform.files
    const save = files.saveFile
    // The promise executor below runs immediately, so `release` is the real resolver by the time
    // it is called.
    let release = () => {}
    const held = new Promise<void>((resolve) => (release = resolve))
    files.saveFile = async (path) => {
      if (path === photos[1]) await held
      return save(path)
    }
    const record = { pictureUris: [...photos] }
    let settledAs = ''
    const run = persistEvidenceFiles(record, ['pictureUris']).then(() => (settledAs = 'saved'), () => (settledAs = 'failed'))
    await settle()
    // One save has already failed, but the other is still open, so the run must not have ended
    // either way.
    expect(settledAs).toBe('')
    release()
    await run
    expect(settledAs).toBe('failed')
    // By the time the failure is reported the second entry already has its saved path, so a retry
    // would save only the first.
    expect(record.pictureUris).toEqual([photos[0], expect.stringMatching(/^_doc\/.+\.jpg$/)])
  })

  it('takes out an entry whose temporary file no longer exists and answers it, keeping the order of the rest', async () => {
    const photo = await tempFile('1.jpg')
    const record = { pictureUris: ['tmp://gone/o.png', '_doc/kept.jpg', photo], audioUris: ['tmp://gone/a.webm'] }
    // A file that is gone is answered, not thrown. The photo is saved at position 2 and moves to 1
    // when the missing entry before it is taken out.
    expect(await persistEvidenceFiles(record, ['pictureUris', 'audioUris'])).toEqual(['tmp://gone/o.png', 'tmp://gone/a.webm'])
    expect(record).toEqual({ pictureUris: ['_doc/kept.jpg', expect.stringMatching(/^_doc\//)], audioUris: [] })
    // A file that is there but cannot be saved is still a failure, with the gone one taken out all the same.
    const stuck = await tempFile('2.jpg')
    // This file still exists, so its failed save counts as a real failure. The error is thrown
    // only after all outcomes have been handled, which is why the missing entry behind it is still
    // removed.
    fake.files.failSaveOf(stuck)
    const second = { pictureUris: [stuck, 'tmp://gone/b.png'] }
    await expect(persistEvidenceFiles(second, ['pictureUris'])).rejects.toThrow('saveFile:fail')
    expect(second.pictureUris).toEqual([stuck])
  })
})
