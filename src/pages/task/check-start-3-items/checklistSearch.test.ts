/*
 * Pins down how search matches become numbered, coloured spans, first for one text and then for a
 * whole checklist. The single-text cases compare exact HTML, so a change in attribute order, style
 * spelling or escaping fails them. Numbering rests on the shared `matches` array: its length is
 * the next span's number, and each hit appends its place. The list cases check that this count
 * runs on across groups and items, and that a later search overwrites the marks of an earlier one.
 */
import { describe, expect, it } from 'vitest'
import type { CheckItemGroup } from '@/common/task/checkStore'
import { escapeHtml, markChecklist, markText, placeId, type SearchRun } from './checklistSearch'

const colours = { color: 'red', background: 'yellow', currentColor: 'red', currentBackground: 'orange' }
const plain = (n: number) => `<span id="span${n}" style="color:red;background-color:yellow">`
const current = (n: number) => `<span id="span${n}" style="color:red;background-color:orange">`
const place = { kind: 'projectMemo', index: 1 } as const

function run(currentMatch = -1, found = 0): SearchRun {
  return { current: currentMatch, colours, matches: Array.from({ length: found }, () => place) }
}

describe('marking one text', () => {
  it.each([
    ['empty text', '', 'a'],
    ['empty search', 'abc', ''],
    ['no occurrence', 'abc', 'x'],
    ['other case', 'ABC', 'abc'],
    ['missing text', undefined, 'a'],
    ['a text that is no text', { a: 1 }, 'a'],
  ])('gives null for %s', (_name, text, search) => {
    expect(markText(text, search, place, run())).toBeNull()
  })

  it.each([
    ['one occurrence', '仓库分开', '仓库', 0, `${plain(0)}仓库</span>分开`],
    ['several occurrences, rest kept', 'a仓库b仓库c', '仓库', 0, `a${plain(0)}仓库</span>b${plain(1)}仓库</span>c`],
    ['no overlaps, from the left', 'aaaa', 'aa', 0, `${plain(0)}aa</span>${plain(1)}aa</span>`],
    ['overlap leaves the tail', 'aaa', 'aa', 0, `${plain(0)}aa</span>a`],
    ['numbers go on from earlier matches', 'xAx', 'A', 3, `x${plain(3)}A</span>x`],
  ])('%s', (_name, text, search, found, html) => {
    const state = run(-1, found)
    expect(markText(text, search, place, state)).toBe(html)
    // Splitting on the opening tag yields one part more than there are spans, hence the -1. For
    // `xAx` with 3 earlier matches this expects 3 + 2 - 1 = 4 places.
    expect(state.matches).toHaveLength(found + html.split('<span').length - 1)
  })

  it('gives the pieces of each marked text, the search and the text unescaped, for drawing without parsing', () => {
    // The map is keyed by the finished HTML, so the lookup below needs exactly the string that
    // `markText` returned.
    const state = { ...run(0), pieces: new Map() }
    const html = markText('<b>仓库</b>仓库', '仓库', place, state)!
    expect(state.pieces.get(html)).toEqual([
      '<b>',
      { id: 'span0', style: 'color:red;background-color:orange', text: '仓库' },
      '</b>',
      { id: 'span1', style: 'color:red;background-color:yellow', text: '仓库' },
    ])
  })

  it('gives the current match the current colours', () => {
    expect(markText('a-a-a', 'a', place, run(1))).toBe(`${plain(0)}a</span>-${current(1)}a</span>-${plain(2)}a</span>`)
  })

  // Matching runs on the raw text and escaping follows piece by piece. Escaping first would let a
  // search for `&` or `amp` hit inside entities and split them.
  it.each([
    ['markup in the text', '物料<b>分区</b> & "标识"', '分区', `物料&lt;b&gt;${plain(0)}分区</span>&lt;/b&gt; &amp; &quot;标识&quot;`],
    ['markup in the search', "a<b>'x'</b>", '<b>', `a${plain(0)}&lt;b&gt;</span>&#39;x&#39;&lt;/b&gt;`],
    ['an entity typed as search', 'a &amp; b', '&amp;', `a ${plain(0)}&amp;amp;</span> b`],
    ['a search that only matches raw text', 'x&y', '&', `x${plain(0)}&amp;</span>y`],
  ])('escapes every piece: %s', (_name, text, search, html) => {
    expect(markText(text, search, place, run())).toBe(html)
  })

  it('escapes the five characters', () => {
    expect(escapeHtml(`<a href="x">'&'</a>`)).toBe('&lt;a href=&quot;x&quot;&gt;&#39;&amp;&#39;&lt;/a&gt;')
  })
})

describe('marking the list', () => {
  // A function, because `markChecklist` writes the marks into the records it is given; each test
  // needs fresh ones.
  const groups = (): CheckItemGroup[] => [
    {
      groupName: '一、仓库管理',
      groupCode: 'group_0',
      items: [{ code: 'A', index: 1, name: '仓库', projectMemo: '仓库与车间分开，仓库应通风。', projectPoint: '查看' }],
    },
    { groupName: '二、其他', groupCode: 'group_1' },
    { groupName: '三、标签', groupCode: 'group_2', items: [{ code: 'B', index: 2, name: '标签', projectMemo: '标签', projectPoint: '仓库' }] },
  ]

  it('numbers matches over group name, then name, requirement and key points of each item', () => {
    const list = groups()
    const places = markChecklist(list, '仓库', 0, colours)
    expect(places.map(placeId)).toEqual([
      'group_name_group_0',
      'check_item_name_1',
      'check_item_projectMemo_1',
      'check_item_projectMemo_1',
      'check_item_projectPoint_2',
    ])
    expect(list[0].groupNameHtml).toContain(current(0))
    // The group name takes 0, the item name 1, and the requirement holds 2 and 3.
    expect(list[0].items![0].projectMemoHtml).toContain('id="span3"')
    expect(list[1].groupNameHtml ?? null).toBeNull()
    expect(list[2].items![0].nameHtml ?? null).toBeNull()
  })

  it('removes every mark for an empty search', () => {
    const list = groups()
    // Leaves real marks behind, so the empty search has something to reset to null.
    markChecklist(list, '仓库', 0, colours)
    expect(markChecklist(list, '', 0, colours)).toEqual([])
    const marks = list.flatMap((g) => [g.groupNameHtml, ...(g.items ?? []).flatMap((i) => [i.nameHtml, i.projectMemoHtml, i.projectPointHtml])])
    expect(marks.every((mark) => mark == null)).toBe(true)
  })
})
