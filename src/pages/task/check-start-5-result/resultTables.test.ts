/*
 * Checks the pure functions behind the result page's tables: parseGroups turns the query text into
 * groups, countInfoOf and oneRow count by result and type, and groupRows and totalRow count by
 * group. One fixed set of groups mixes numbers, texts and unjudged items, so the expected counts
 * can be followed by hand.
 */
import { describe, expect, it } from 'vitest'
import type { CheckItemGroup } from '@/common/task/checkStore'
import { countInfoOf, groupRows, oneRow, parseGroups, totalRow } from './resultTables'

/**
 * Results 1 to 3 are judgements, as numbers or as text; 0, an empty text and null mean not judged
 * yet.
 */
const groups: CheckItemGroup[] = [
  {
    groupName: '一、机构与人员',
    groupCode: 'group_0',
    items: [
      { code: 'A1', type: 1, checkResult: 1 },
      { code: 'A2', type: '3', checkResult: '2' },
      { code: 'A3', type: 2, checkResult: 3 },
      { code: 'A4', type: 1, checkResult: 0 },
      { code: 'A5', type: 2, checkResult: '' },
    ],
  },
  // Items of type 4 or without type count in their group but not by type.
  { groupName: '二、厂房', groupCode: 'group_1', items: [{ code: 'B1', type: 4, checkResult: 2 }, { code: 'B2', checkResult: 1 }, { code: 'B3', type: 3, checkResult: 2 }] },
  { groupName: '三、无检查项', groupCode: 'group_2' },
  // The last group has no judged item: no row of its own.
  { groupName: '四、物料', groupCode: 'group_3', items: [{ code: 'D1', type: 1, checkResult: null }] },
]

describe('result tables', () => {
  it('counts by result and type, and by group with a total after the last group', () => {
    const counts = countInfoOf(groups, 1)
    // Outer index is the result, inner index the type, both less one: A1 goes to [0][0], A2 and B3
    // together make the 2 at [1][2], and A3 goes to [2][1].
    expect(counts).toEqual([[1, 0, 0], [0, 0, 2], [0, 1, 0]])
    expect(groupRows(groups)).toEqual([
      { key: 'group_0', name: '一、机构与人员', counts: [1, 1, 1] },
      { key: 'group_1', name: '二、厂房', counts: [1, 2, 0] },
    ])
    // B1 and B2 have no type of the three: they count in their group's row, and so in the total below it.
    expect(totalRow(groups)).toEqual([2, 3, 1])
  })

  it.each([[2], ['2']])('counts every judged item in the one-row table of companyType %j', (companyType) => {
    const counts = countInfoOf(groups, companyType)
    expect(oneRow(counts)).toEqual([2, 3, 1])
    // In this layout every judged item is counted in the first column, so the others stay 0.
    expect(counts.map((row) => row.slice(1))).toEqual([[0, 0], [0, 0], [0, 0]])
  })

  it('has all counts 0, no group row and no total without groups', () => {
    // Absent, empty, cut off, or valid JSON that is not a list: each must give an empty list and
    // not throw.
    for (const text of [undefined, '', '[]', '{"groupName":"x"}', '[{"groupName":', 'null']) {
      const parsed = parseGroups(text)
      expect(parsed).toEqual([])
      expect(countInfoOf(parsed, 1)).toEqual([[0, 0, 0], [0, 0, 0], [0, 0, 0]])
      expect(groupRows(parsed)).toEqual([])
      expect(totalRow(parsed)).toBeNull()
    }
  })

  it('reads a groups text with line breaks and tabs inside its texts', () => {
    // Raw line breaks and tabs are not allowed inside JSON strings, so each one must become a
    // space before parsing. The null group is dropped, while the null item stays in its group and
    // is not counted.
    const text = '[{"groupName":"一、\n机构\t与人员","items":[{"code":"A1","type":1,"checkResult":1},null]},\n null]'
    expect(parseGroups(text)).toEqual([{ groupName: '一、 机构 与人员', items: [{ code: 'A1', type: 1, checkResult: 1 }, null] }])
    expect(countInfoOf(parseGroups(text), 1)[0]).toEqual([1, 0, 0])
    // Without a groupCode the row's key comes from the group's position, here group_0.
    expect(groupRows(parseGroups(text))).toEqual([{ key: 'group_0', name: '一、 机构 与人员', counts: [1, 0, 0] }])
  })
})
