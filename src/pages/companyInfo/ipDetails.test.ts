import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import * as runtime from '@/runtime'
import { startTestCore } from '../../../tests/support/coreTestKit'
import { mountPage } from '../../../tests/support/mountPage'
import { failTransport, type FakePlatform, type FakeReply } from '../../../tests/support/fakePlatform'
import { installFakeDocuments, type FakeDocuments } from '../../../tests/support/fakeDocuments'
import { mountedPage } from '../../../tests/support/mountedPage'
import PatentDetail from './patentDetail.vue'
import SoftDetail from './softDetail.vue'
import WorksDetail from './worksDetail.vue'
import TrademarkDetail from './trademarkDetail.vue'

/**
 * Vitest lifts `vi.mock` above the imports, so the spies its factory uses must be lifted too; a
 * plain `const` would not be initialised when the factory runs. `showToast` declares its parameter
 * so that `mock.calls` is typed for `toasts`.
 */
const screen = vi.hoisted(() => ({
  navigateTo: vi.fn(async () => true),
  navigateBack: vi.fn(async () => true),
  showToast: vi.fn(async (_options: { title: string } | string) => undefined),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))

vi.mock('@/runtime', async (importOriginal) => {
  // Imported inside the factory because the factory can run before the static imports of this
  // module are ready.
  const { mountedPageRuntime } = await import('../../../tests/support/mountedPage')
  // The order of the spreads matters: the real exports come first, so that the mounted page's
  // replacements win over those of the same name.
  return { ...(await importOriginal<typeof runtime>()), ...mountedPageRuntime(screen) }
})

/**
 * Two levels of `data`: the outer one is the HTTP body, the inner one the record inside the
 * envelope. A null `errorCode` marks success, so `ok(null)` is a success that carries no record.
 */
const ok = (data: unknown) => ({ data: { errorCode: null, message: '', data } })
const refused = { data: { errorCode: '1', message: '未找到信息', data: null } }
/**
 * Serves both as the patent's `OtherReferences` and as the address the fake answers; the two must
 * be equal for a tapped document to meet its prepared reply.
 */
const DOCUMENT = 'https://files.example/patent-CN209812301U.pdf'

let fake: FakePlatform
let documents: FakeDocuments
let members: Record<string, unknown>

beforeEach(() => {
  // `mockClear` forgets the recorded calls but keeps the implementations, so the navigation and
  // toast spies still return promises.
  for (const fn of Object.values(screen)) fn.mockClear()
  // The flags live in a shared module. One left on by an earlier test would silence the toasts
  // that the next tests expect.
  mountedPage.left = false
  mountedPage.covered = false
  const started = startTestCore()
  fake = started.fake
  // Needs the fake platform of this very test, so it comes after `startTestCore`.
  documents = installFakeDocuments(fake)
  members = { ...started.core }
})

/**
 * Reads `members` when called, so it must be called inside a test, after `beforeEach` has filled
 * it.
 */
const open = (page: Component, query: Record<string, string>) => mountPage(page, query, members)

const toasts = () => vi.mocked(runtime.showToast).mock.calls.map(([o]) => (typeof o === 'string' ? o : o.title))
/** Each cell of the sheet as [label, value]. */
const cells = (page: VueWrapper<any>) =>
  page.findAll('.ip-detail-lines .ip-detail__cell').map((cell) => [cell.find('.ip-detail__label').text(), cell.find('.ip-detail__value').text()])
/**
 * One entry for each request, holding its query as name and value pairs. A single request with id
 * PU001 therefore reads `[[['id', 'PU001']]]`.
 */
const asked = (path: string) => fake.http.requestsTo(path).map((r) => r.query)

const patent = {
  Id: 'PU001',
  Title: '一种定量装置',
  ApplicationNumber: 'CN201920012371.1',
  ApplicationDate: '2019-03-12 00:00:00',
  PublicationNumber: 'CN209812301U',
  PublicationDate: '2020-04-21',
  AssigneeStringList: '临澜市清妍&素颜生物科技有限公司',
  Agency: '临澜市专利事务所',
  InventorStringList: ['周文海', '李敏'],
  KindCodeDesc: '实用新型',
  IpcList: 'B67C3/26',
  IpcDesc: '作业；运输',
  LegalStatusDesc: '授权',
  Abstract: '本实用新型公开了一种定量装置。',
  PatentImage: 'https://files.example/drawing.svg',
  OtherReferences: DOCUMENT,
}

describe('patent detail', () => {
  it('asks by the identifier of its query and shows the patent, dates cut to their date part', async () => {
    fake.http.on('GET', '/api/company/patentInfo', ok(patent))
    // `detail` holds JSON, so a text identifier carries its own quotes inside the string.
    const page = await open(PatentDetail, { detail: '"PU001"' })
    expect(asked('/api/company/patentInfo')).toEqual([[['id', 'PU001']]])
    expect(page.find('.ip-detail__heading').text()).toBe('一种定量装置')
    // Cells are compared in page order, with paired cells flattened into one list. '2019-03-12
    // 00:00:00' loses everything from its blank on, and the two inventors become one text joined
    // by '、'.
    expect(cells(page)).toEqual([
      ['申请号', 'CN201920012371.1'], ['申请日', '2019-03-12'],
      ['公开(公告)号', 'CN209812301U'], ['公开(公告)日', '2020-04-21'],
      ['企业名称', '临澜市清妍&素颜生物科技有限公司'], ['代理机构', '临澜市专利事务所'], ['发明人', '周文海、李敏'],
      ['专利类型', '实用新型'], ['分类号', 'B67C3/26'], ['分类', '作业；运输'], ['法律状态', '授权'],
      ['详细信息', '本实用新型公开了一种定量装置。'],
    ])
    expect(page.find('.patent-detail__image').attributes('src')).toBe('https://files.example/drawing.svg')
    expect(toasts()).toEqual([])
    // Loading the record raises no indicator; in this suite it appears only for the document
    // download.
    expect(screen.showLoading).not.toHaveBeenCalled()
  })

  // PU001 without quotes is not valid JSON, so it counts as no identifier, just like a missing
  // query. The patent page then falls back to id 0, whereas the other three pages ask nothing.
  it.each([
    ['without a query', {}],
    ['with a detail that is no JSON', { detail: 'PU001' }],
  ])('%s still asks, with id 0', async (_case, query) => {
    fake.http.on('GET', '/api/company/patentInfo', refused)
    await open(PatentDetail, query)
    expect(asked('/api/company/patentInfo')).toEqual([[['id', '0']]])
  })

  // The columns are the case, the network type, the reply and the expected toast. The offline row
  // is given a good record on purpose: the fallbacks then show that it never reached the page.
  it.each([
    ['an error envelope', 'wifi', refused, '未找到信息'],
    ['no network', 'none', ok(patent), '请连接网络后再试'],
    ['a failed request', 'wifi', failTransport(), '获取信息失败'],
    ['a success without a record', 'wifi', ok(null), '获取信息失败'],
  ])('after %s keeps every fallback and says so', async (_case, network, reply, toast) => {
    // Has to precede `open`, since the record is requested during loading.
    fake.network.setType(network)
    fake.http.on('GET', '/api/company/patentInfo', reply)
    const page = await open(PatentDetail, { detail: '"PU001"' })
    expect(toasts()).toEqual([toast])
    expect(page.find('.ip-detail__heading').text()).toBe('-')
    expect(cells(page).every(([, value]) => value === '-')).toBe(true)
    expect(page.find('.patent-detail__image').exists()).toBe(false)
    // The drawing's caption stays even when there is no image to show under it.
    expect(page.text()).toContain('摘要附图')
  })

  it('shows "-" for empty values, a date without a time whole, and no drawing for an empty address', async () => {
    // Covers three kinds of emptiness: '' for the publication date, null for the legal status and
    // a missing key for the application number. All of them end as '-'.
    fake.http.on('GET', '/api/company/patentInfo', ok({ Id: 'PU004', ApplicationDate: '2019-03-12', PublicationDate: '', LegalStatusDesc: null, PatentImage: '' }))
    const page = await open(PatentDetail, { detail: '"PU004"' })
    const byLabel = Object.fromEntries(cells(page))
    expect([byLabel['申请日'], byLabel['公开(公告)日'], byLabel['法律状态'], byLabel['申请号']]).toEqual(['2019-03-12', '-', '-', '-'])
    expect(page.find('.patent-detail__image').exists()).toBe(false)
  })

  describe('its document', () => {
    // Opens the patent page, taps its document and waits for the outcome. A null `reply` registers
    // no answer for the document, for cases in which no download is expected.
    async function tapDocument(record: Record<string, unknown>, reply: FakeReply | ReturnType<typeof failTransport> | null, network = 'wifi') {
      fake.http.on('GET', '/api/company/patentInfo', ok(record))
      if (reply) fake.http.on('GET', DOCUMENT, reply)
      const page = await open(PatentDetail, { detail: '"PU001"' })
      // Switched only after the page has loaded, so that the record arrives normally and just the
      // tap meets the network under test.
      fake.network.setType(network)
      await page.find('.patent-detail__document').trigger('click')
      await flushPromises()
      return page
    }
    // The record's own request is recorded in the same list, hence the filter on the kind.
    const downloads = () => fake.http.requests.filter((r) => r.kind === 'download').map((r) => r.url)

    // After the name come the fields laid over `patent`, the document's reply, the network, the
    // toast (null for none), and the numbers of downloads and of attempts to open. An empty
    // document counts 1 and 1: it downloads, reaches the viewer and fails only there.
    it.each([
      ['no address', { OtherReferences: '' }, null, 'wifi', '没有专利文献', 0, 0],
      ['an address answering 404', {}, { statusCode: 404, data: 'Not Found' }, 'wifi', '下载文件失败', 1, 0],
      ['a failed download', {}, failTransport(), 'wifi', '下载文件失败', 1, 0],
      ['no network', {}, { data: '%PDF-1.4' }, 'none', '请连接网络后再试', 0, 0],
      ['an address that is not http or https', { OtherReferences: 'file:///etc/hosts' }, null, 'wifi', '下载文件失败', 0, 0],
      ['an empty document', {}, { data: '' }, 'wifi', '打开文档失败', 1, 1],
      ['a document the viewer opens', {}, { data: '%PDF-1.4 patent' }, 'wifi', null, 1, 1],
    ])('%s', async (_case, fields, reply, network, toast, downloaded, opened) => {
      const page = await tapDocument({ ...patent, ...fields }, reply, network)
      expect(toasts()).toEqual(toast ? [toast] : [])
      expect(downloads()).toHaveLength(downloaded)
      expect(documents.opened).toHaveLength(opened)
      // The indicator is up exactly while something is under way, and down at the end in every case.
      const shown = screen.showLoading.mock.calls.length
      // Only a patent without an address stops before the indicator is raised. Being offline or
      // having a `file:` address still raises it once, although nothing is downloaded.
      expect(shown).toBe(toast === '没有专利文献' ? 0 : 1)
      expect(screen.hideLoading.mock.calls.length).toBe(shown)
      if (!toast) expect(documents.shown).toBe(documents.opened[0])
      expect(page.find('.patent-detail__document').exists()).toBe(true)
    })

    it('when the viewer refuses the file', async () => {
      // Must be set before the tap, because `tapDocument` returns only after the opening has been
      // tried.
      documents.failEveryOpen()
      await tapDocument(patent, { data: '%PDF-1.4 patent' })
      expect(toasts()).toEqual(['打开文档失败'])
      expect(screen.hideLoading).toHaveBeenCalledTimes(1)
    })

    it('is downloaded afresh at every tap, one download at a time', async () => {
      // Assigned when a request arrives, so the pending work must be flushed before `answer` is
      // called. Each new download replaces it, and it then resolves the latest one.
      let answer!: (reply: FakeReply) => void
      fake.http.on('GET', '/api/company/patentInfo', ok(patent))
      fake.http.on('GET', DOCUMENT, () => new Promise<FakeReply>((resolve) => (answer = resolve)))
      const page = await open(PatentDetail, { detail: '"PU001"' })
      const button = page.find('.patent-detail__document')
      await button.trigger('click')
      // Falls while the first download is still held, so it must not start a second; the count
      // below stays at 1.
      await button.trigger('click')
      await flushPromises()
      expect(downloads()).toHaveLength(1)
      answer({ data: '%PDF-1.4 patent' })
      await flushPromises()
      // The first download is finished by now, so this tap starts a new one.
      await button.trigger('click')
      await flushPromises()
      answer({ data: '%PDF-1.4 patent' })
      await flushPromises()
      expect(downloads()).toEqual([DOCUMENT, DOCUMENT])
      expect(documents.opened).toHaveLength(2)
      // Different entries show that the second tap opened a newly downloaded file and not the one
      // kept from the first.
      expect(documents.opened[0]).not.toBe(documents.opened[1])
    })

    // `as const` keeps 'left' and 'covered' as literal types, which lets `how` index `mountedPage`
    // below.
    it.each([
      ['a document that comes', 'left', { data: '%PDF-1.4 patent' }],
      ['a failed download', 'left', { statusCode: 404, data: 'Not Found' }],
      ['a document that comes', 'covered', { data: '%PDF-1.4 patent' }],
      ['a failed download', 'covered', { statusCode: 404, data: 'Not Found' }],
    ] as const)('%s after its page was %s opens nothing and says nothing', async (_case, how, reply) => {
      let answer!: (reply: FakeReply) => void
      fake.http.on('GET', '/api/company/patentInfo', ok(patent))
      fake.http.on('GET', DOCUMENT, () => new Promise<FakeReply>((resolve) => (answer = resolve)))
      const page = await open(PatentDetail, { detail: '"PU001"' })
      await page.find('.patent-detail__document').trigger('click')
      await flushPromises()
      // Set between the start of the download and its answer, the only moment at which a late
      // reply can find the page gone.
      mountedPage[how] = true
      answer(reply)
      await flushPromises()
      expect(downloads()).toEqual([DOCUMENT])
      expect(documents.opened).toEqual([])
      expect(toasts()).toEqual([])
      // The indicator must come down even though the page is gone; otherwise it would stay over
      // whatever is shown next.
      expect(screen.hideLoading.mock.calls.length).toBe(1)
    })
  })
})

describe('copyright details', () => {
  const soft = { Id: 'SC1', Name: '巡检系统', ShortName: '巡检', Owner: '', RegisterNo: '2021SR0001', VersionNo: 'V1.0', PublishDate: '2021-01-02 08:00:00', RegisterAperDate: '2021-05-06' }
  // The numeric `Id` goes with the unquoted `detail` '7001' below: a JSON number is accepted as an
  // identifier as well, and appears in the query as text.
  const works = { Id: 7001, Name: '品牌形象图', ShortName: '', Owner: '临澜市清妍&素颜生物科技有限公司', RegisterNo: 'F-0001', RegisterDate: '2021-02-02 00:00:00', FinishDate: '', PublishDate: '2020-10-20' }

  it.each([
    [SoftDetail, '/api/company/softwareCopyRightInfo', '"SC1"', 'SC1', soft, [
      ['著作权类别', '软件著作权'], ['软件全称', '巡检系统'], ['软件简称', '巡检'], ['软件著作权人', '-'],
      ['登记号', '2021SR0001'], ['版本号', 'V1.0'], ['首次发布日期', '2021-01-02'], ['登记批准日期', '2021-05-06'],
    ]],
    [WorksDetail, '/api/company/copyRightInfo', '7001', '7001', works, [
      ['著作权类别', '作品著作权'], ['软件全称', '品牌形象图'], ['软件简称', '-'], ['软件著作权人', '临澜市清妍&素颜生物科技有限公司'],
      ['登记号', 'F-0001'], ['登记日期', '2021-02-02'], ['创作完成日期', '-'], ['首次发布日期', '2020-10-20'],
    ]],
  ])('%#: asks by identifier and shows the record, the owner in the primary colour, without a toast', async (page, path, detail, id, record, rows) => {
    fake.http.on('GET', path, ok(record))
    const wrapper = await open(page, { detail })
    expect(asked(path)).toEqual([[['id', id]]])
    expect(cells(wrapper)).toEqual(rows)
    // Row 3 is the owner in both tables. The software record has an empty owner, so the accent is
    // also checked on a bare '-'.
    expect(wrapper.findAll('.ip-detail__value--accent').map((v) => v.text())).toEqual([rows[3][1]])
    expect(toasts()).toEqual([])
  })

  it.each([[SoftDetail, '软件著作权'], [WorksDetail, '作品著作权']])('offline: the toast, "-" in every row but the fixed category', async (page, category) => {
    fake.network.setType('none')
    const wrapper = await open(page, { detail: '"X"' })
    expect(toasts()).toEqual(['请连接网络后再试'])
    // Eight values in all: the category, which the page supplies itself, and seven fallbacks for
    // fields of the record that never came.
    expect(cells(wrapper).map(([, value]) => value)).toEqual([category, ...Array(7).fill('-')])
  })

  it.each([[SoftDetail], [WorksDetail], [TrademarkDetail]])('%#: without an identifier asks nothing and shows the fallbacks', async (page) => {
    const wrapper = await open(page, { detail: '{not json' })
    expect(fake.http.requests).toHaveLength(0)
    expect(toasts()).toEqual([])
    expect(wrapper.text()).toContain('-')
  })
})

describe('trademark detail', () => {
  // The trademark page has row classes of its own, so `cells` cannot read it. The third item tells
  // whether the row is stacked.
  const rows = (page: VueWrapper<any>) =>
    page.findAll('.trademark-detail__row').map((row) => [row.find('.ip-detail__label').text(), row.find('.trademark-detail__value').text(), row.classes('trademark-detail__row--stacked')])

  it('starts from an empty record with its fallbacks and shows the reply as sent', async () => {
    let answer!: (reply: FakeReply) => void
    // The reply is held so that the rows can be read before any record exists.
    fake.http.on('GET', '/api/company/tradeMarkInfo', () => new Promise<FakeReply>((resolve) => (answer = resolve)))
    const page = await open(TrademarkDetail, { detail: '"TM01"' })
    expect(asked('/api/company/tradeMarkInfo')).toEqual([[['id', 'TM01']]])
    // The first six rows have no fallback and stay blank; the other seven show '-'.
    expect(rows(page).map(([, value]) => value)).toEqual(['', '', '', '', '', '', '-', '-', '-', '-', '-', '-', '-'])
    expect(page.find('.trademark-detail__picture').exists()).toBe(false)

    answer(ok({ Id: 'TM01', ImageUrl: 'https://files.example/tm.svg', Name: '清妍', TmType: '普通商标', RegNo: '30000001', AppDate: '2018-01-02 00:00:00', FlowStatusDesc: '商标已注册', ValidPeriod: '2019-01-07 至 2029-01-06', ApplicantCn: '临澜市清妍&素颜生物科技有限公司', AddressCn: '临澜市城东区滨河路 18 号', Agent: '', AnnouncementIssue: '1601', AnnouncementDate: '2019-01-06', RegIssue: '1621', RegDate: '' }))
    await flushPromises()
    // Unlike the other sheets, this one does not cut dates: the application time keeps its
    // '00:00:00'. The empty agent and registration date show '-'.
    expect(rows(page)).toEqual([
      ['商标名称', '清妍', false], ['商标类型', '普通商标', false], ['注册号', '30000001', false], ['申请时间', '2018-01-02 00:00:00', false],
      ['状态', '商标已注册', false], ['使用期限', '2019-01-07 至 2029-01-06', false],
      ['申请人', '临澜市清妍&素颜生物科技有限公司', true], ['申请地址', '临澜市城东区滨河路 18 号', true], ['代理机构', '-', true],
      ['初审公告号', '1601', false], ['初审公告日期', '2019-01-06', false], ['注册公告号', '1621', false], ['注册公告日期', '-', false],
    ])
    expect(page.find('.ip-detail__value--accent').text()).toBe('临澜市清妍&素颜生物科技有限公司')
    expect(page.find('.trademark-detail__picture').attributes('src')).toBe('https://files.example/tm.svg')
    expect(toasts()).toEqual([])
  })

  it.each(['left', 'covered'] as const)('a refusal answered once the page was %s says nothing', async (how) => {
    let answer!: (reply: FakeReply) => void
    fake.http.on('GET', '/api/company/tradeMarkInfo', () => new Promise<FakeReply>((resolve) => (answer = resolve)))
    const page = await open(TrademarkDetail, { detail: '"TM99"' })
    mountedPage[how] = true
    answer(refused)
    await flushPromises()
    expect(toasts()).toEqual([])
    // Row 6 is the applicant, the first row that has a '-' fallback.
    expect(rows(page)[6][1]).toBe('-')
  })

  it('an error envelope shows its message and keeps the fallbacks', async () => {
    fake.http.on('GET', '/api/company/tradeMarkInfo', refused)
    const page = await open(TrademarkDetail, { detail: '"TM99"' })
    expect(toasts()).toEqual(['未找到信息'])
    expect(rows(page)[6][1]).toBe('-')
  })
})
