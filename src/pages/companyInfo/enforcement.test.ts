/*
 * Checks how spot checks, penalties and permits show, from the functions that build cards and rows
 * up to the mounted pages. The spot-check page takes its records from the query; the two-source
 * lists take theirs from the app-wide slot, which a test therefore fills before calling `open`. A
 * click on a card records a navigation, and `opened` parses its URL so that the resulting query
 * can be fed to the detail page. Each `open` starts a new core and store, while the navigation spy
 * and the slot are shared and reset before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { startTestCore } from '../../../tests/support/coreTestKit'
import type { FakePlatform } from '../../../tests/support/fakePlatform'
import { callPageHook } from '@/runtime/hooks'
import { getApp, parseUrl } from '@/runtime'
import {
  creditChinaPenaltyCard,
  creditChinaPenaltyDetailRows,
  creditChinaPermitCard,
  creditChinaPermitDetailRows,
  penaltyCard,
  penaltyDetailRows,
  permitCard,
  permitDetailRows,
  spotCheckTagColour,
} from './enforcementRecords'
import SpotCheck from './spotCheck.vue'
import PenaltyList from './penaltyList.vue'
import PermissionList from './permissionList.vue'
import PenaltyInfo from './penaltyInfo.vue'
import PenaltyCreditChinaInfo from './penaltyCreditChinaInfo.vue'
import PermissionEciInfo from './permissionEciInfo.vue'
import PermissionInfo from './permissionInfo.vue'

/**
 * `vi.mock` is hoisted above ordinary constants, so its factory could not rely on a plain `const`;
 * `vi.hoisted` creates the spy early enough. The declared `_url` parameter types the recorded
 * calls, which lets `opened` pass the first argument on as a string.
 */
const runtime = vi.hoisted(() => ({ navigateTo: vi.fn(async (_url: string) => true) }))
vi.mock('@/runtime', async (importOriginal) => {
  const { mountedPageRuntime } = await import('../../../tests/support/mountedPage')
  return { ...(await importOriginal<object>()), ...mountedPageRuntime(runtime) }
})

/**
 * Replaced by each `open`, so it shows the requests of the page opened last.
 */
let fake: FakePlatform

beforeEach(() => {
  runtime.navigateTo.mockClear()
  getApp().globalData.companyFullDetails = null
})

/**
 * Mounting does not run the page's `onLoad`, so it is called by hand, and the flush lets pending
 * promises and rendering finish before the first assertion.
 */
async function open(page: Component, query: Record<string, string> = {}): Promise<VueWrapper<any>> {
  const started = startTestCore()
  fake = started.fake
  const wrapper = mount(page, { global: { plugins: [started.pinia], config: { globalProperties: started.core as any } } })
  callPageHook(wrapper.vm, 'onLoad', query)
  await flushPromises()
  return wrapper
}

/**
 * An element's text runs labels and values together without a separator. A card expected as
 * "检查实施机关…检查结果正常" holds the tag "检查" followed by the label "结果" and its value "正常".
 */
const texts = (w: VueWrapper<any>, selector: string) => w.findAll(selector).map((el) => el.text())
const tabs = (w: VueWrapper<any>) => texts(w, '.v-tab__name')
const cards = (w: VueWrapper<any>) => texts(w, '.registry-record-card')
/**
 * Keeps the grouping of the rows: a row with two cells gives an array of two texts, a single one
 * an array of one.
 */
const detailCells = (w: VueWrapper<any>) =>
  w.findAll('.registry-detail-rows__row').map((row) => row.findAll('.registry-detail-rows__cell').map((cell) => cell.text()))
/** The query the last navigation carried, decoded once as the runtime does. */
const opened = () => parseUrl(runtime.navigateTo.mock.calls.at(-1)![0])

describe('spot checks', () => {
  // Unlike the penalty and permit cards, these show no dash for a missing value. The third record
  // has an empty authority, a null result and no date, and leaves just its labels and its tag.
  it('lists every element in the registry\'s order, empty values as nothing, the tag blue only for "抽查"', async () => {
    const spot = [
      { ExecutiveOrg: '临澜市市场监督管理局', Type: '检查', Consequence: '正常', Date: '2023-02-01' },
      { ExecutiveOrg: '浙江省药品监督管理局', Type: '抽查', Date: '2021-05-20 00:00:00' },
      { ExecutiveOrg: '', Type: '双随机', Consequence: null },
    ]
    const page = await open(SpotCheck, { detail: JSON.stringify(spot) })
    expect(texts(page, '.spot-check-card')).toEqual([
      '检查实施机关临澜市市场监督管理局检查结果正常日期2023-02-01',
      '检查实施机关浙江省药品监督管理局抽查结果日期2021-05-20 00:00:00',
      '检查实施机关双随机结果日期',
    ])
    // Joins text and border colour in upper case, so the comparison does not depend on the letter
    // case of the hex codes.
    const colours = (el: Element) => { const style = (el as HTMLElement).style; return `${style.color} ${style.borderColor}`.toUpperCase() }
    expect(page.findAll('.spot-check-card__tag').map((tag) => [tag.text(), colours(tag.element)])).toEqual([
      ['检查', '#70DCB1 #70DCB1'], ['抽查', '#5668FF #5668FF'], ['双随机', '#70DCB1 #70DCB1'],
    ])
  })

  it.each([
    ['抽查', '#5668FF'],
    ['检查', '#70DCB1'],
    ['双随机', '#70DCB1'],
    ['', '#70DCB1'],
    [null, '#70DCB1'],
  ])('tags %s in %s', (type, colour) => {
    expect(spotCheckTagColour(type)).toBe(colour)
  })

  // The third text is valid JSON but a single object, not a list, and must not turn into a card.
  // The title check shows that the page around the empty view is still drawn.
  it.each([['missing', undefined], ['not JSON', '[{oops'], ['no list', '{"Type":"抽查"}'], ['an empty list', '[]']])('with a detail %s shows the empty view, never a blank page', async (_, detail) => {
    const page = await open(SpotCheck, detail === undefined ? {} : { detail })
    expect(page.findAll('.spot-check-card')).toHaveLength(0)
    expect(page.find('.b-empty-view').text()).toBe('暂无数据')
    expect(page.find('.b-nav-bar').text()).toContain('抽查检查')
  })
})

describe('cards', () => {
  // Permit cards are built without a heading, hence `undefined`, whereas a penalty without a
  // number is headed "-". The credit-platform permit takes "许可内容" from `Name` and "许可机关" from
  // `Province`, so neither its `LicensContent` nor its empty `LicensOffice` appears.
  it.each([
    ['a penalty', penaltyCard({ DocNo: '', PenaltyType: '无证', OfficeName: null, PenaltyDate: '2020-10-09' }), '-', ['违法类型：无证', '决定机关：-', '决定日期：2020-10-09']],
    ['a credit-platform penalty', creditChinaPenaltyCard({ CaseNo: 'N1', CaseReason: '', OfficeName: '某局', Liandate: '2022-05-10 10:00:00' }), 'N1', ['处罚事由：-', '处罚机关：某局', '决定日期：2022-05-10 10:00:00']],
    ['a permit', permitCard({ LicensDocNo: 'L1', LicensDocName: '', ValidityFrom: '2016-09-01', ValidityTo: '2026-08-31' }), undefined, ['许可文件编号：L1', '许可文件名称：-', '许可机关：-', '有效期自：2016-09-01']],
    ['a credit-platform permit', creditChinaPermitCard({ CaseNo: 'C1', Name: '生产许可', Province: '浙江', LicensOffice: '', LicensContent: '不显示' }), undefined, ['决定文书号：C1', '许可内容：生产许可', '许可机关：浙江', '决定日期：-']],
    ['no record', penaltyCard(null), '-', ['违法类型：-', '决定机关：-', '决定日期：-']],
  ])('of %s', (_, card, heading, lines) => {
    expect(card.heading).toBe(heading)
    expect(card.lines.map((l) => l.label + l.value)).toEqual(lines)
  })
})

describe('two-source lists', () => {
  // The second penalty serves several cases: its empty number must show as "-", its type holds
  // characters with a meaning in URLs, and `CaseId` is a field the record type does not name.
  const penalties = [
    { DocNo: '临市监罚〔2020〕15号', PenaltyType: '生产不合规', OfficeName: '临澜市市场监督管理局', PenaltyDate: '2020-10-09', Content: '罚款' },
    { DocNo: '', PenaltyType: '标签"100%"&#?', OfficeName: '城东分局', PenaltyDate: '2018-06-21 09:30:00', CaseId: 'keep me' },
  ]

  it('label each tab with its count, draw the selected tab only, and switch without a request', async () => {
    getApp().globalData.companyFullDetails = { Penalty: penalties }
    const list = await open(PenaltyList)
    // The slot has no `PenaltyCreditChina` at all; the missing array counts as 0 and its tab
    // stays.
    expect(tabs(list)).toEqual(['工商局 2', '信用中国 0'])
    expect(cards(list)).toEqual([
      '临市监罚〔2020〕15号违法类型：生产不合规决定机关：临澜市市场监督管理局决定日期：2020-10-09',
      '-违法类型：标签"100%"&#?决定机关：城东分局决定日期：2018-06-21 09:30:00',
    ])
    expect(list.find('.b-empty-view').exists()).toBe(false)
    // A tab without records shows the empty view under the tabs, not a blank page.
    await list.findAll('.v-tab__item')[1].trigger('click')
    expect(cards(list)).toEqual([])
    expect(list.find('.b-empty-view').text()).toBe('暂无数据')
    await list.findAll('.v-tab__item')[0].trigger('click')
    expect(cards(list)).toHaveLength(2)
    expect(list.find('.b-empty-view').exists()).toBe(false)
    // `fake` still belongs to this list, so the check covers its loading and both tab switches.
    expect(fake.http.requests).toEqual([])
  })

  it('read the slot once: a profile published later does not change an open list', async () => {
    getApp().globalData.companyFullDetails = { PermissionInfo: [{ CaseNo: 'C1', Name: '化妆品生产许可', Province: '浙江', Liandate: '2021-09-01' }] }
    const list = await open(PermissionList)
    // If the open list followed the slot, its tabs would now read 2 and 0 instead of 0 and 1.
    getApp().globalData.companyFullDetails = { PermissionEciInfo: [{}, {}], PermissionInfo: [] }
    await flushPromises()
    expect(tabs(list)).toEqual(['工商局 0', '信用中国 1'])
    expect(cards(list)).toEqual([])
    await list.findAll('.v-tab__item')[1].trigger('click')
    expect(cards(list)).toEqual(['决定文书号：C1许可内容：化妆品生产许可许可机关：浙江决定日期：2021-09-01'])
  })

  // The text "x" has a length of 1, so a count taken from `length` without checking for an array
  // would show one record here.
  it.each([
    ['no profile yet', null],
    ['the profile\'s empty record', {}],
    ['arrays that are no lists', { Penalty: 'x', PenaltyCreditChina: { a: 1 }, PermissionEciInfo: null }],
  ])('with %s show both tabs with 0 and no invented records', async (_, slot) => {
    getApp().globalData.companyFullDetails = slot
    for (const [page, labels] of [[PenaltyList, ['工商局 0', '信用中国 0']], [PermissionList, ['工商局 0', '信用中国 0']]] as const) {
      const list = await open(page)
      expect(tabs(list)).toEqual(labels)
      for (const tab of [0, 1]) {
        await list.findAll('.v-tab__item')[tab].trigger('click')
        expect(cards(list)).toEqual([])
        expect(list.find('.b-empty-view').text()).toBe('暂无数据')
      }
    }
  })

  // Columns: list page, tab index, slot array, expected route, detail page and the first row it
  // must show. For `Penalty` that row ends in "-" because the record's number is empty.
  it.each([
    [PenaltyList, 0, 'Penalty', 'pages/companyInfo/penaltyInfo', PenaltyInfo, '决定文书号-'],
    [PenaltyList, 1, 'PenaltyCreditChina', 'pages/companyInfo/penaltyCreditChinaInfo', PenaltyCreditChinaInfo, '处罚名称临城西?%&#罚'],
    [PermissionList, 0, 'PermissionEciInfo', 'pages/companyInfo/permissionEciInfo', PermissionEciInfo, '许可文件编号浙妆%&#?1'],
    [PermissionList, 1, 'PermissionInfo', 'pages/companyInfo/permissionInfo', PermissionInfo, '项目名称许可%&#?'],
  ] as const)('open the detail of tab %# with the whole record, which arrives intact', async (list, tab, array, route, detail, firstRow) => {
    // The index at the end picks the record of the current case. Between them the records carry a
    // "+", percent signs, nested values and a double blank, each of which careless encoding or
    // cleaning would alter.
    const record = {
      Penalty: penalties[1],
      PenaltyCreditChina: { Name: '临城西?%&#罚', CaseNo: 'a+b=c', Extra: { deep: ['%', '&'] } },
      PermissionEciInfo: { LicensDocNo: '浙妆%&#?1', LicensDocName: '许可 证  书' },
      PermissionInfo: { Name: '许可%&#?', Province: '浙江?' },
    }[array]
    getApp().globalData.companyFullDetails = { [array]: [record] }
    const page = await open(list)
    await page.findAll('.v-tab__item')[tab].trigger('click')
    await page.find('.registry-record-card').trigger('click')
    const { route: openedRoute, query } = opened()
    expect(openedRoute).toBe(route)
    // The item is parsed as it comes out of the query. Decoding it a second time would throw on a
    // sequence such as "%&", which is no valid escape.
    expect(JSON.parse(query.item)).toEqual(record)
    // The detail page gets the very query the click produced, which closes the path from the slot
    // through the URL to the first row.
    const shown = await open(detail, query)
    expect(detailCells(shown)[0].join('')).toBe(firstRow)
  })
})

describe('detail pages', () => {
  // The expected rows mix "-" and "--" because each row has its own fallback; the difference is
  // part of what is checked.
  it.each([
    [PenaltyInfo, '行政处罚详情', [['决定文书号-'], ['违法行为类型--'], ['行政处罚内容--'], ['公布日期--'], ['决定机关--']]],
    [PenaltyCreditChinaInfo, '行政处罚详情', [['处罚名称-'], ['决定文书号-'], ['处罚事由-'], ['处罚状态--', '处罚决定日期-'], ['处罚类型1--', '处罚类型2--'], ['处罚依据--'], ['处罚结果--'], ['处罚机关--']]],
    [PermissionEciInfo, '行政许可详情', [['许可文件编号-'], ['许可文件名称-'], ['有效期自-', '有效期至-'], ['许可机关--'], ['许可内容--']]],
    [PermissionInfo, '行政许可详情', [['项目名称-'], ['决定文书号-'], ['许可状态-', '许可内容-'], ['许可决定日期-', '许可截止日期-'], ['审批类别-', '地域-'], ['许可机关--']]],
  ] as const)('show their fallbacks without a readable item (%#)', async (page, title, rows) => {
    // The item is absent, unparsable, or valid JSON that is an array and no record; all three must
    // give the same rows.
    for (const query of [{}, { item: '{not json' }, { item: '["a"]' }] as Record<string, string>[]) {
      const detail = await open(page, query)
      expect(detail.find('.b-nav-bar').text()).toContain(title)
      expect(detailCells(detail)).toEqual(rows)
      // A detail page without a record keeps its labels with fallbacks, where a list would show
      // the empty view.
      expect(detail.find('.b-empty-view').exists()).toBe(false)
    }
  })

  // Fields set to "不显示" must not surface: the penalty's rows use `PublicDate`, not `PenaltyDate`,
  // and the credit-platform penalty shows "--" for its authority even when `OfficeName` is filled.
  it.each([
    [penaltyDetailRows({ DocNo: 'D1', PenaltyType: 'T', Content: '', PublicDate: '2020-10-16', OfficeName: 'O', PenaltyDate: '不显示' }), ['决定文书号D1', '违法行为类型T', '行政处罚内容--', '公布日期2020-10-16', '决定机关O']],
    [creditChinaPenaltyDetailRows({ Name: 'N', CaseNo: 'C', CaseReason: 'R', Liandate: '2022-05-10 10:00:00', OfficeName: '不显示' }), ['处罚名称N', '决定文书号C', '处罚事由R', '处罚状态--|处罚决定日期2022-05-10 10:00:00', '处罚类型1--|处罚类型2--', '处罚依据--', '处罚结果--', '处罚机关--']],
    [permitDetailRows({ LicensDocNo: 'L', LicensDocName: '', ValidityFrom: 'F', ValidityTo: '', LicensOffice: 'O', LicensContent: '' }), ['许可文件编号L', '许可文件名称-', '有效期自F|有效期至-', '许可机关O', '许可内容--']],
    [creditChinaPermitDetailRows({ Name: 'N', CaseNo: 'C', LicensContent: 'K', Liandate: 'D', ValidityTo: 'V', Province: '浙江', LicensOffice: '' }), ['项目名称N', '决定文书号C', '许可状态-|许可内容K', '许可决定日期D|许可截止日期V', '审批类别-|地域浙江', '许可机关--']],
  ])('fill their rows from the record (%#)', (rows, shown) => {
    // Wraps a single line in an array so that both row shapes go through the same join: the pair
    // for `ValidityFrom` "F" and an empty `ValidityTo` becomes "有效期自F|有效期至-".
    expect(rows.map((row) => (Array.isArray(row) ? row : [row]).map((c) => c.label + c.value).join('|'))).toEqual(shown)
  })
})
