/*
 * Mounts the sample details page over a fake platform and checks the rows it shows and how it
 * downloads, keeps and reopens its documents. Opening the page starts a test core, registers the
 * replies, mounts and runs the load hook; a tap clicks a link and waits for the indicator to go.
 * Tests then read the fake's requests, storage and opened paths. The fake platform and its
 * document viewer are module variables set on opening, so helpers that read them need an opened
 * page first, while the runtime mocks are shared and cleared before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { api, fail, ok, startTestCore } from '../../../../tests/support/coreTestKit'
import { failTransport, timeOut, type FakePlatform } from '../../../../tests/support/fakePlatform'
import { installFakeDocuments, type FakeDocuments } from '../../../../tests/support/fakeDocuments'
import { mountedPage, hideLoadingOf } from '../../../../tests/support/mountedPage'
import { callPageHook } from '@/runtime/hooks'
import type { SampleProduct, SampleTaskDetails } from './sampleDocuments'
import SampleDetails from './sample-details.vue'

/**
 * Vitest lifts the module mock below above the imports, so the functions it uses must be hoisted
 * too, or they would not exist yet when the factory runs.
 */
const runtime = vi.hoisted(() => ({
  showToast: vi.fn(async (_options: unknown) => {}),
  showLoading: vi.fn((_options?: unknown) => {}),
  hideLoading: vi.fn(),
  navigateBack: vi.fn(async () => true),
  navigateTo: vi.fn(async (_url: string) => true),
}))
// The real runtime stays in place except for the names the mounted-page kit supplies: its spread
// comes second and so wins.
vi.mock('@/runtime', async (importOriginal) => {
  const { mountedPageRuntime } = await import('../../../../tests/support/mountedPage')
  return { ...(await importOriginal<object>()), ...mountedPageRuntime(runtime) }
})

const INFO = api('/task/sampleInfo')
const SHEET = 'https://files.example/sheets/YP1.pdf'
/**
 * Differs from the sheet's address only in its query. Records are compared by the whole address
 * text, so this counts as another document address.
 */
const SHEET_MOVED = 'https://files.example/sheets/YP1.pdf?v=2'
const REPORT = 'https://files.example/reports/YP1.docx'
/**
 * Both keys are a prefix per document kind followed by the product's sampleCode, here YP1.
 */
const SHEET_KEY = 'taskSampleFile_YP1'
const REPORT_KEY = 'taskReportFile_YP1'

/**
 * Overrides are spread last, so a test can also blank a field: passing reportFileUri as undefined
 * removes the report's address.
 */
function product(fields: Partial<SampleProduct> = {}): SampleProduct {
  return { productName: '保湿面霜', recordNumber: '国妆特字G1', sampleCode: 'YP1', sampleFileUri: SHEET, sampleFileType: 'pdf', reportFileUri: REPORT, reportFileType: 'docx', ...fields }
}

function details(fields: Partial<SampleTaskDetails> = {}): SampleTaskDetails {
  return {
    companyTypeName: '生产企业',
    companyName: '甲公司',
    companyAddress: '滨河路 18 号',
    companyType: 1,
    produceLicenseNo: '粤妆20160001',
    legalPerson: '周文海',
    contactName: '李敏',
    contactPhone: '0571-1',
    sampleType: '监督抽检',
    sampleUserName: '陈立峰',
    sampleTime: '2024-06-12',
    sampleProducts: [product()],
    ...fields,
  }
}

let fake: FakePlatform
let documents: FakeDocuments

/**
 * The extra set-up runs after the default replies and before the mount, so what it registers,
 * stores or switches off is already in force when the page loads.
 */
async function open(reply: Parameters<FakePlatform['http']['on']>[2] = ok(details()), setUp?: (fake: FakePlatform) => unknown) {
  const started = startTestCore({ userInfo: { token: 'T-1', code: 'U1001' } as never })
  fake = started.fake
  documents = installFakeDocuments(fake)
  fake.http.on('GET', INFO, reply)
  fake.http.on('GET', SHEET, { data: new Blob(['%PDF-1.7 sheet']) })
  fake.http.on('GET', REPORT, { data: new Blob(['PK\u0003\u0004 report']) })
  await setUp?.(fake)
  const wrapper = mount(SampleDetails, { global: { plugins: [started.pinia], config: { globalProperties: started.core as any } } })
  // The test hands the page its route parameter by calling the hook itself; this code is what the
  // details request must carry.
  callPageHook(wrapper.vm, 'onLoad', { code: 'RW2001' })
  await flushPromises()
  return wrapper
}

const toasts = () => runtime.showToast.mock.calls.map(([options]) => (options as { title: string }).title)
const rows = (page: VueWrapper, section: string) =>
  page.findAll(`${section} .task-sheet__row`).map((row) => [row.find('.task-sheet__label').text(), row.find('.task-sheet__value').text()])
const links = (page: VueWrapper) => page.findAll('.sample-details__link')
/**
 * Leaves the details request out, so the lists compared below hold document fetches only.
 */
const downloads = () => fake.http.requests.filter((request) => request.kind === 'download')

async function tap(page: VueWrapper, index = 0) {
  await links(page)[index].trigger('click')
  await flushPromises()
  // Waits until every indicator shown has been hidden: after the load and one tap that is 2 shows
  // and 2 hides. The flush before it gives the tap time to raise its own indicator, since the
  // load's 1 and 1 would already match.
  await vi.waitFor(() => expect(hideLoadingOf(runtime)).toHaveBeenCalledTimes(runtime.showLoading.mock.calls.length))
  await flushPromises()
}

/** A kept copy of the sheet, as an earlier tap left it. */
async function keep(fake: FakePlatform, uri: string, withFile = true) {
  // With withFile false only the record is written, pointing at a file that does not exist: the
  // state of a kept copy that has vanished.
  const path = '_doc/1700000000_kept.pdf'
  if (withFile) await fake.platform.files.writeFile(path, new Blob(['%PDF-1.7 kept']))
  fake.platform.storage.setSync(SHEET_KEY, { uri, path })
  return path
}

enableAutoUnmount(afterEach)

beforeEach(() => {
  // These flags outlive a test; left set, they would keep documents from opening in the next one.
  mountedPage.left = false
  mountedPage.covered = false
  // Clearing drops the recorded calls but keeps the implementations, so navigateBack still
  // resolves to true.
  for (const mock of Object.values(runtime)) mock.mockClear()
})

describe('loading the details', () => {
  it('asks for the task by code under "正在查询抽样信息..." and fills every row in order', async () => {
    const page = await open()
    expect(runtime.showLoading.mock.calls[0]).toEqual([{ title: '正在查询抽样信息...' }])
    // Comparing the whole list also proves that the details were asked for exactly once.
    expect(fake.http.requestsTo(INFO).map((r) => r.query)).toEqual([[['code', 'RW2001']]])
    expect(rows(page, '.sample-details__unit')).toEqual([
      ['企业类型', '生产企业'],
      ['企业名称', '甲公司'],
      ['地址', '滨河路 18 号'],
      ['许可证号', '粤妆20160001'],
      ['法定代表人', '周文海'],
      ['联系人', '李敏'],
      ['联系方式', '0571-1'],
    ])
    expect(rows(page, '.sample-details__sampling')).toEqual([['检查类型', '监督抽检'], ['检查人员', '陈立峰'], ['抽样日期', '2024-06-12']])
    expect(rows(page, '.sample-details__product')).toEqual([
      ['样品名称', '保湿面霜'],
      ['批准文号/备案编号', '国妆特字G1'],
      ['产品抽样单', '产品抽样单.pdf'],
      ['检查报告', '检查报告.docx'],
    ])
    expect(runtime.navigateBack).not.toHaveBeenCalled()
  })

  // The type is compared by value, so 2 and "2" give the same labels; an absent type falls to the
  // licence labels.
  it.each([
    ['companyType 2', 2, ['社会信用代码', '法定代表人(业主)']],
    ['companyType "2"', '2', ['社会信用代码', '法定代表人(业主)']],
    ['companyType 1', 1, ['许可证号', '法定代表人']],
    ['no companyType', undefined, ['许可证号', '法定代表人']],
  ])('%s labels the licence and the legal person', async (_case, companyType, labels) => {
    const page = await open(ok(details({ companyType })))
    // Positions 3 and 4 of the unit's rows are the licence and the legal person, the two whose
    // labels vary here.
    expect(rows(page, '.sample-details__unit').map(([label]) => label).slice(3, 5)).toEqual(labels)
  })

  it('a document without a type shows the "word" picture and a text ending in the point; one without an address no link', async () => {
    const page = await open(ok(details({ sampleProducts: [product({ sampleFileType: '', reportFileType: 'pdf' }), product({ sampleFileUri: '', reportFileUri: undefined })] })))
    const [untyped, report] = links(page)
    expect(untyped.text()).toBe('产品抽样单.')
    expect(untyped.find('img').attributes('src')).toContain('word')
    expect(report.find('img').attributes('src')).toContain('pdf')
    // Two products could give four links; the second has neither address, so only the first one's
    // two remain.
    expect(links(page)).toHaveLength(2)
    // Skipping the first product's four rows shows that the second keeps its document rows, with
    // an empty value in place of a link.
    expect(rows(page, '.sample-details__product').slice(4)).toEqual([['样品名称', '保湿面霜'], ['批准文号/备案编号', '国妆特字G1'], ['产品抽样单', ''], ['检查报告', '']])
  })

  it('a missing field shows empty, and rows that are not products are left out', async () => {
    // null and 'x' are not records and are filtered out, leaving one product of three entries.
    const page = await open(ok({ companyName: '乙公司', sampleProducts: [null, 'x', product({ productName: undefined })] }))
    expect(rows(page, '.sample-details__unit')[0]).toEqual(['企业类型', ''])
    expect(page.findAll('.sample-details__product')).toHaveLength(1)
    expect(rows(page, '.sample-details__product')[0]).toEqual(['样品名称', ''])
  })

  // Only the error envelope and the missing network bring a text of their own. The others,
  // including a null reply refused by the record check, fall back to the fixed load failure text.
  it.each([
    ['an error envelope', fail('未找到抽样信息'), '未找到抽样信息', undefined],
    ['no network', ok(details()), '请连接网络后再试', (fake: FakePlatform) => fake.network.setType('none')],
    ['a time-out', timeOut(), '获取任务信息失败', undefined],
    ['an unreachable server', failTransport(), '获取任务信息失败', undefined],
    ['a reply without details', ok(null), '获取任务信息失败', undefined],
    ['a reply that is not JSON', { data: '<html>502</html>' }, '获取任务信息失败', undefined],
  ])('%s: the indicator goes, the toast shows and the page closes', async (_case, reply, toast, setUp) => {
    const page = await open(reply, setUp)
    expect(hideLoadingOf(runtime)).toHaveBeenCalled()
    expect(toasts()).toEqual([toast])
    expect(runtime.navigateBack).toHaveBeenCalledTimes(1)
    expect(page.findAll('.sample-details__product')).toHaveLength(0)
  })
})

describe('opening a document', () => {
  type Row = {
    setUp?: (fake: FakePlatform) => void | Promise<unknown>
    /** The phone has no network at the tap (the details came while it had). */
    offline?: boolean
    /** Addresses downloaded. */
    downloaded: string[]
    toast: string | null
    /** The key afterwards: absent, kept as it was, or a fresh record of this address. */
    record: 'none' | 'kept' | { uri: string }
    /**
     * The copy handed to the viewer, whether or not it could be shown: a vanished kept copy still
     * counts as 'kept'.
     */
    opened: 'kept' | 'fresh' | 'none'
  }

  // A download removes the key's earlier record before it fetches, so a failed fetch or save, or a
  // refusal for want of network, ends with no record at all. A viewer failure on a fresh copy
  // comes after the recording and leaves the record alone.
  it.each<[string, Row]>([
    ['no record: downloaded, kept, recorded and opened', { downloaded: [SHEET], toast: null, record: { uri: SHEET }, opened: 'fresh' }],
    ['a record of the same address: the kept copy opens with no download', { setUp: (f) => keep(f, SHEET), downloaded: [], toast: null, record: 'kept', opened: 'kept' }],
    [
      'a record of another address: the new address is downloaded and recorded',
      { setUp: (f) => keep(f, SHEET_MOVED), downloaded: [SHEET], toast: null, record: { uri: SHEET }, opened: 'fresh' },
    ],
    [
      'the file answers 404: "下载文件失败", the earlier record gone',
      { setUp: (f) => { f.http.on('GET', SHEET, { statusCode: 404, data: 'Not Found' }); return keep(f, SHEET_MOVED) }, downloaded: [SHEET], toast: '下载文件失败', record: 'none', opened: 'none' },
    ],
    [
      'no network: "请连接网络后再试", nothing asked',
      { setUp: (f) => keep(f, SHEET_MOVED), offline: true, downloaded: [], toast: '请连接网络后再试', record: 'none', opened: 'none' },
    ],
    ['the download fails in transport: "下载文件失败"', { setUp: (f) => f.http.on('GET', SHEET, failTransport()), downloaded: [SHEET], toast: '下载文件失败', record: 'none', opened: 'none' }],
    [
      'the persistent save fails: "下载文件失败", nothing recorded',
      { setUp: (f) => vi.spyOn(f.platform.files, 'saveFile').mockRejectedValueOnce(new Error('disk full')), downloaded: [SHEET], toast: '下载文件失败', record: 'none', opened: 'none' },
    ],
    [
      'the kept copy is gone: "打开文档失败" and the record goes, so the next tap downloads',
      { setUp: (f) => keep(f, SHEET, false), downloaded: [], toast: '打开文档失败', record: 'none', opened: 'kept' },
    ],
    [
      'a fresh copy the viewer cannot show: "打开文档失败", the record stays',
      { setUp: () => documents.failEveryOpen(), downloaded: [SHEET], toast: '打开文档失败', record: { uri: SHEET }, opened: 'fresh' },
    ],
  ])('%s', async (_case, row) => {
    let kept: unknown = ''
    const page = await open(ok(details()), async (f) => {
      await row.setUp?.(f)
      // Taken after the row's set-up and before the tap, to compare with what the tap leaves
      // behind.
      kept = f.platform.storage.getSync(SHEET_KEY)
    })
    // Switched off only now, so that the details have loaded and the refusal falls on the download
    // alone.
    if (row.offline) fake.network.setType('none')
    await tap(page)

    expect(downloads().map((d) => d.url)).toEqual(row.downloaded)
    for (const request of downloads()) {
      // Documents are fetched without the login token; names are lowercased so that no spelling of
      // the header slips through.
      expect(Object.keys(request.headers).map((name) => name.toLowerCase())).not.toContain('token')
      expect(request.timeout).toBe(60_000)
    }
    // The tap's indicator carries no options, unlike the titled one of the load.
    expect(runtime.showLoading).toHaveBeenLastCalledWith(undefined)
    expect(hideLoadingOf(runtime)).toHaveBeenCalledTimes(runtime.showLoading.mock.calls.length)
    expect(toasts()).toEqual(row.toast === null ? [] : [row.toast])

    const stored = fake.platform.storage.getSync(SHEET_KEY)
    if (row.record === 'none') expect(stored).toBe('')
    else if (row.record === 'kept') expect(stored).toEqual(kept)
    else {
      expect(stored).toEqual({ uri: row.record.uri, path: expect.stringMatching(/^_doc\/.+\.pdf$/) })
      // The content tells the fresh download from the kept copy, whose text ends in "kept".
      expect(await (await fake.platform.files.readFile((stored as { path: string }).path)).text()).toBe('%PDF-1.7 sheet')
    }
    // With no earlier record the snapshot is a plain string, whose path reads as undefined; only
    // rows opened as 'kept' use it.
    const keptPath = (kept as { path?: string }).path
    const expected = row.opened === 'none' ? [] : [row.opened === 'kept' ? keptPath : (stored as { path: string }).path]
    expect(documents.opened).toEqual(expected)
  })

  it('after a kept copy failed, the next tap downloads again; a changed address leaves the older file on the phone', async () => {
    const page = await open(ok(details()), (f) => keep(f, SHEET, false))
    await tap(page)
    await tap(page)
    // Two taps, one download: the first tried the vanished copy and dropped its record, the second
    // found no record and fetched.
    expect(downloads().map((d) => d.url)).toEqual([SHEET])
    const first = (fake.platform.storage.getSync(SHEET_KEY) as { path: string }).path
    expect(documents.opened.at(-1)).toBe(first)

    // The server moves the sheet; the page holds what it loaded, so a reload brings the new address.
    fake.http.on('GET', SHEET_MOVED.split('?')[0], { data: new Blob(['%PDF-1.7 moved']) })
    ;(page.vm as any).taskInfo.sampleProducts[0].sampleFileUri = SHEET_MOVED
    await flushPromises()
    await tap(page)
    expect(downloads().map((d) => d.url)).toEqual([SHEET, SHEET_MOVED])
    expect(fake.platform.storage.getSync(SHEET_KEY)).toMatchObject({ uri: SHEET_MOVED })
    // Replacing a record removes the storage entry only, so the file saved for the earlier address
    // stays.
    expect(await fake.platform.files.exists(first)).toBe(true)
  })

  it('the report has its own key; a Word report opens through the same viewer, named by its title', async () => {
    const page = await open()
    await tap(page, 1)
    // Tapping the report must leave the sheet's key untouched.
    expect(fake.platform.storage.getSync(SHEET_KEY)).toBe('')
    expect(fake.platform.storage.getSync(REPORT_KEY)).toEqual({ uri: REPORT, path: expect.stringMatching(/^_doc\/.+\.docx$/) })
    expect(documents.opened).toEqual([(fake.platform.storage.getSync(REPORT_KEY) as { path: string }).path])
    // The kept copy opens under the same name.
    await tap(page, 1)
    // The name comes from the document's title and not from the saved path, so the fresh and the
    // kept opening agree.
    expect(documents.names).toEqual(['检查报告.docx', '检查报告.docx'])
  })

  /** The details page, with the inspection sheet's download answered only when the test releases it. */
  async function openWithSheetHeld() {
    // Assigned only once the fake server receives the download, so a test must let the tap's
    // request start before releasing.
    let release!: () => void
    const page = await open(ok(details()), (f) =>
      f.http.on('GET', SHEET, () => new Promise((resolve) => (release = () => resolve({ data: new Blob(['%PDF-1.7 sheet']) })))),
    )
    // Wrapped in a function because release is still unset here; returning the variable itself
    // would hand out undefined.
    return { page, release: () => release() }
  }

  it.each([
    ['covered', 'covered'],
    ['closed', 'left'],
  ] as const)('a document whose page was %s while it came is kept but not opened', async (_name, state) => {
    const { page, release } = await openWithSheetHeld()
    // A bare click instead of the tap helper, which would wait for an indicator that cannot go
    // before the release.
    await links(page)[0].trigger('click')
    await flushPromises()
    // Set between the request and its answer, so the page changes state while the document is on
    // its way.
    mountedPage[state] = true
    release()
    await vi.waitFor(() => expect(fake.platform.storage.getSync(SHEET_KEY)).toEqual({ uri: SHEET, path: expect.stringMatching(/^_doc\//) }))
    // The record is written before the opening step, so this gives a wrongful opening time to
    // happen before the check below.
    await flushPromises()
    expect(documents.opened).toEqual([])
    expect(runtime.showToast).not.toHaveBeenCalled()
  })

  it('a tap while a document is being fetched is ignored', async () => {
    const { page, release } = await openWithSheetHeld()
    await links(page)[0].trigger('click')
    await flushPromises()
    await links(page)[0].trigger('click')
    // The second link is tried as well: one fetch blocks both of the product's documents, not just
    // the one being fetched.
    await links(page)[1].trigger('click')
    await flushPromises()
    release()
    await vi.waitFor(() => expect(documents.opened).toHaveLength(1))
    expect(downloads().map((d) => d.url)).toEqual([SHEET])
    // One indicator for the load and one for the first tap; the ignored taps raise none.
    expect(runtime.showLoading).toHaveBeenCalledTimes(2)
  })
})
