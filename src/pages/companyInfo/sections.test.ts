/*
 * Mounts the company section pages and compares the text they draw with the records they were
 * given. One set of pages reads the shared `companyFullDetails` slot, which has to be filled
 * before `open`; the other set takes its records as JSON text in the query passed to `onLoad`.
 * Navigation is mocked, so a tap can be followed by parsing the recorded URL and opening the
 * target page with the resulting query. The slot and the recorded navigation calls are reset
 * before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import * as runtime from '@/runtime'
import { getApp } from '@/runtime'
import { callPageHook } from '@/runtime/hooks'
import Partners from './partners.vue'
import Employees from './employees.vue'
import ChangeRecords from './changeRecords.vue'
import BusinessInfo from './businessInfo.vue'
import Exceptions from './exceptions.vue'
import Shixin from './shixin.vue'
import ShixinDetail from './shixinDetail.vue'
import Pledge from './pledge.vue'
import PledgeDetail from './pledgeDetail.vue'
import MPledge from './MPledge.vue'

// Only the page-facing members are replaced. `getApp` and `parseUrl` stay real, because the tests
// fill the slot through the one and read tapped URLs through the other.
vi.mock('@/runtime', async (importOriginal) => {
  const { mountedPageRuntime } = await import('../../../tests/support/mountedPage')
  return {
    ...(await importOriginal<typeof runtime>()),
    ...mountedPageRuntime({
      navigateBack: vi.fn(async () => true),
      navigateTo: vi.fn(async () => true),
    }),
  }
})

beforeEach(() => {
  // The slot is global to the app, so a record left by one test would show up in the next.
  getApp().globalData.companyFullDetails = null
  vi.mocked(runtime.navigateTo).mockClear()
})

async function open(page: Component, query: Record<string, string> = {}): Promise<VueWrapper<any>> {
  const wrapper = mount(page, { attachTo: document.body })
  // Mounting alone does not run the page hooks; the query reaches the page only through this call.
  callPageHook(wrapper.vm, 'onLoad', query)
  await flushPromises()
  return wrapper
}

const texts = (wrapper: VueWrapper<any>, selector: string) => wrapper.findAll(selector).map((el) => el.text())
/**
 * Looks inside the wrapper and not in the document, as several pages may be attached to the body
 * within one test.
 */
const emptyShown = (wrapper: VueWrapper<any>) => wrapper.find('.b-empty-view').exists()

describe('pages that read the slot', () => {
  it('show what the slot held when they opened, whatever a later profile publishes', async () => {
    // The record leaves out the shareholder type and the date, and has a null capital, to cover
    // the fallbacks of the card rows checked at the end.
    getApp().globalData.companyFullDetails = { Partners: [{ StockName: '周文海', TagsList: ['大股东', '实际控制人', '董事'], StockPercent: '60.00%', ShouldCapi: null }] }
    const partners = await open(Partners)
    // Replaces the whole slot after the page has opened; a page reading it live would now show the
    // other name.
    getApp().globalData.companyFullDetails = { Partners: [{ StockName: '别家' }] }
    await flushPromises()
    expect(texts(partners, '.partner-card__name')).toEqual(['周文海'])
    // Joins text and background colour into one string, upper-cased so that the case of the hex
    // digits does not matter.
    const colour = (el: Element) => { const style = (el as HTMLElement).style; return [style.color, style.backgroundColor].join(' ').toUpperCase() }
    expect(partners.findAll('.partner-card__tag').map((t) => [t.text(), colour(t.element)])).toEqual([
      ['大股东', '#E81831 #FAD1D6'],
      ['实际控制人', '#FFCD00 #FFF5CC'],
      ['董事', '#70DCB1 #E2F8EF'],
    ])
    // The fallbacks differ by row: the null capital reads 0, while the missing type and date leave
    // their labels alone.
    expect(texts(partners, '.partner-card__row')).toEqual(['持股比例60.00%', '股东类型', '认缴出资额（万元）0', '认缴出资日期'])
  })

  it.each([
    ['the profile\'s empty record', {}],
    ['no profile yet', null],
  ])('with %s show the empty view, no invented records', async (_, slot) => {
    // An empty object and null must look the same: the slot has a record without arrays in one
    // case and no record in the other.
    getApp().globalData.companyFullDetails = slot
    for (const page of [Partners, Employees, ChangeRecords]) {
      const wrapper = await open(page)
      expect(emptyShown(wrapper)).toBe(true)
      expect(wrapper.findAll('.partner-card, .employee-row, .change-group')).toHaveLength(0)
    }
  })

  it('number the change groups and the records within each', async () => {
    getApp().globalData.companyFullDetails = {
      ChangeRecords: [
        { ProjectName: 'A', BeforeContent: 'a1', AfterContent: 'A1' },
        { ProjectName: 'B', AfterContent: 'B1' },
        { ProjectName: 'A', BeforeContent: 'a2', AfterContent: 'A2' },
      ],
    }
    const wrapper = await open(ChangeRecords)
    expect(texts(wrapper, '.change-group__head')).toEqual(['01A', '02B'])
    // Each line joins number and content for both sides, so "1：a11：A1" is "1：a1" followed by
    // "1：A1". Both A records come before B although B is second in the list, and the count starts
    // again at 1 for B, whose missing earlier content leaves just its number.
    expect(texts(wrapper, '.change-group__line:not(.change-group__line--head)')).toEqual(['1：a11：A1', '2：a22：A2', '1：1：B1'])
  })

  it('key persons: the position beside the name, an empty position left empty', async () => {
    getApp().globalData.companyFullDetails = { Employees: [{ Name: '周文海', Job: '执行董事,总经理' }, { Name: '王琳', Job: '' }] }
    const wrapper = await open(Employees)
    // The job is read separately from the name, so an empty job must still have its element;
    // `find(...).text()` throws when the element is absent.
    expect(wrapper.findAll('.employee-row').map((r) => [r.find('.employee-row__job').text(), r.find('.employee-row__name').text()])).toEqual([
      ['执行董事,总经理', '周文海'],
      ['', '王琳'],
    ])
  })
})

describe('registration sheet', () => {
  it('shows the nineteen rows, establishment from TermStart, and an accordion of five sections', async () => {
    // `TermStart` and `StartDate` differ on purpose, so that a mix-up between the establishment
    // date and the start of the term would show.
    getApp().globalData.companyFullDetails = {
      CreditCode: '91330100MA2', TermStart: '2012-02-20 00:00:00', StartDate: '2012-03-05 00:00:00', EndDate: '', CheckDate: '2023-06-18 00:00:00',
      EntType: '10', Branches: [{ Name: '城西分公司' }, {}],
    }
    const wrapper = await open(BusinessInfo)
    await flushPromises()
    // Keyed by label, so two rows sharing a label would collapse into one and the count of 19
    // would fail.
    const rows = Object.fromEntries(wrapper.findAll('.business-info__row').map((r) => [r.find('.business-info__label').text(), r.find('.business-info__value').text()]))
    expect(Object.keys(rows)).toHaveLength(19)
    // Establishment shows 2012-02-20 from `TermStart`, while the term runs from 2012-03-05 with
    // "-" for its empty end. One credit code fills two rows, and entity code "10" is shown as its
    // name.
    expect(rows).toMatchObject({ 成立日期: '2012-02-20', 统一社会信用代码: '91330100MA2', 纳税人识别号: '91330100MA2', 经营方式: '学校', 营业期限: '2012-03-05 至 -', 核准日期: '2023-06-18', 法定代表人: '' })

    const titles = wrapper.findAll('.van-collapse-item__title')
    const expanded = () => wrapper.findAll('.van-collapse-item').map((item) => item.find('.van-collapse-item__title--expanded').exists())
    expect(expanded()).toEqual([true, false, false, false, false])
    // Opening the second section closes the first, so at most one is open; a second tap on the
    // same title closes it and leaves none open.
    await titles[1].trigger('click')
    expect(expanded()).toEqual([false, true, false, false, false])
    await titles[1].trigger('click')
    expect(expanded()).toEqual([false, false, false, false, false])
    await titles[4].trigger('click')
    // The branch without a name keeps its row as empty text and is not dropped.
    expect(texts(wrapper, '.business-info__branch')).toEqual(['城西分公司', ''])
  })

  it('on an empty record: empty rows but "其他" and " 至 -"', async () => {
    getApp().globalData.companyFullDetails = {}
    const wrapper = await open(BusinessInfo)
    // Uses `textContent` because `text()` trims, which would lose the leading blank of " 至 -".
    const values = wrapper.findAll('.business-info__value').map((v) => v.element.textContent)
    expect(values.filter((v) => v !== '')).toEqual(['其他', ' 至 -'])
  })
})

describe('pages that take their records in the query', () => {
  it('abnormal operations: the removal tag on every card, values as sent', async () => {
    const detail = JSON.stringify([{ AddDate: '2022-08-01 09:30:00', AddReason: '无法联系', DecisionOffice: '城东分局' }])
    const wrapper = await open(Exceptions, { detail })
    // The removal reason is followed by a fixed tag, and the date keeps its time part here, unlike
    // on the registration sheet.
    expect(texts(wrapper, '.exception-card__head')).toEqual(['移出经营异常名录原因移出', '列入经营异常名录原因2022-08-01 09:30:00', '做出决定机关'])
    expect(texts(wrapper, '.exception-card__text')).toEqual(['', '无法联系', '城东分局'])
  })

  it('dishonest debtors: a card opens the detail with the whole record, which shows "-" for empties and three fixed entries', async () => {
    // The symbols in `Anno` are ones that a URL gives a meaning to, and `Extra` is a field the
    // pages do not display but must still pass on.
    const record = { Anno: '(2022)执88号 & =?#%', Executegov: '城东法院', Extra: '不显示' }
    const list = await open(Shixin, { detail: JSON.stringify([record]) })
    expect(texts(list, '.debtor-card__line')).toEqual(['执行法院：城东法院', '履行情况：', '发布时间：'])
    // Not awaited: `trigger` dispatches the event before it returns its promise, so the navigation
    // call is already recorded on the next line.
    void list.find('.debtor-card').trigger('click')
    const url = vi.mocked(runtime.navigateTo).mock.calls[0][0] as string
    const { route, query } = runtime.parseUrl(url)
    expect(route).toBe('pages/companyInfo/shixinDetail')
    expect(JSON.parse(query.detail)).toEqual(record)

    // Opens the detail with the query parsed from the tapped URL, which tests both ends of the
    // handover together.
    const detail = await open(ShixinDetail, query)
    const values = Object.fromEntries(detail.findAll('.debtor-detail__entry').map((e) => [e.find('.debtor-detail__label').text(), e.find('.debtor-detail__value').text()]))
    expect(Object.keys(values)).toHaveLength(12)
    expect(values).toMatchObject({ 案号: '(2022)执88号 & =?#%', 执行法院: '城东法院', 失信被执行人: '-', 生效法律文书确定的义务: '-', 省份: '-', 做出执行依据单位: '-' })
  })

  it('pledges: 0, false, "" and missing show nothing on the card and "-" on the detail; the text "0" shows', async () => {
    // The two records set the number 0 against the text "0", and false against "", in the same two
    // fields.
    const pledges = [{ RegistNo: '3301', PledgedAmount: 0, Status: false }, { RegistNo: '3302', PledgedAmount: '0', Status: '' }]
    const list = await open(Pledge, { detail: JSON.stringify(pledges) })
    const cards = list.findAll('.pledge-card').map((card) => card.findAll('.pledge-card__value').map((v) => v.text()))
    // The fifth value is the amount and the sixth the status. The number 0 is blank and the text
    // "0" is shown, while false and "" are both blank; the second to fourth values read "-" as
    // neither record carries them.
    expect(cards).toEqual([
      ['3301', '-', '-', '-', '', ''],
      ['3302', '-', '-', '-', '0', ''],
    ])
    const detail = await open(PledgeDetail, { detail: JSON.stringify(pledges[0]) })
    expect(texts(detail, '.pledge-detail__value')).toEqual(['3301', '-', '-', '-', '-', '-', '-', '-', '-'])
    // Index 4 is the pledged amount on the detail sheet; the same position reads "-" for the first
    // record, whose amount is the number 0.
    expect(texts(await open(PledgeDetail, { detail: JSON.stringify(pledges[1]) }), '.pledge-detail__value')[4]).toBe('0')
  })

  it('mortgages: four labels, empty values show nothing', async () => {
    // The empty record still gets a card, with its four labels and no values.
    const wrapper = await open(MPledge, { detail: JSON.stringify([{ DebtSecuredAmount: 1200.5 }, {}]) })
    expect(wrapper.findAll('.mortgage-card').map((c) => c.text())).toEqual(['登记编号:登记机关:被担保债权数额:1200.5登记时间:', '登记编号:登记机关:被担保债权数额:登记时间:'])
  })

  // `%#` puts the case number in the title, since a component object has no readable text of its
  // own.
  it.each([Exceptions, Shixin, Pledge, MPledge, ShixinDetail, PledgeDetail])('a detail that is not JSON shows the empty view (%#)', async (page) => {
    // The JSON breaks off after a key, so parsing throws; the page must catch that and show the
    // empty view.
    const wrapper = await open(page, { detail: '[{"Anno":' })
    expect(emptyShown(wrapper)).toBe(true)
  })

  it.each([Exceptions, Shixin, Pledge, MPledge])('an empty list shows the empty view "暂无数据", never a blank page (%#)', async (page) => {
    const list = await open(page, { detail: '[]' })
    expect(list.find('.b-empty-view').text()).toBe('暂无数据')
    expect(list.findAll('.section-page__card')).toHaveLength(0)
    // One empty record is still a record: what decides is the length of the list, not whether its
    // fields are filled.
    expect(emptyShown(await open(page, { detail: '[{}]' }))).toBe(false)
  })

  it('a detail page without detail shows its labels with "-"', async () => {
    // No query at all is different from unreadable text: the nine labels stay, each with the
    // placeholder.
    expect(texts(await open(PledgeDetail), '.pledge-detail__value')).toEqual(Array(9).fill('-'))
  })
})
