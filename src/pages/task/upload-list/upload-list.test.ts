/*
 * Mounts the upload list page on a fake platform and judges it by what it renders, requests,
 * stores, prints and says. A test goes through `open`, which registers the list reply, mounts the
 * page and runs its hooks; it then taps or fires another hook and flushes promises before reading
 * results. The platform, plugins and core are rebuilt for each test, while the mocked runtime, the
 * page flags and the recorded waiting boxes are shared by the module and reset in `beforeEach`.
 * Replies can be replaced in mid-test, so one page can meet success and failure in turn.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { callPageHook } from '@/runtime/hooks'
import { api, fail, ok, startTestCore } from '../../../../tests/support/coreTestKit'
import { failTransport, type FakePlatform, type FakeReply } from '../../../../tests/support/fakePlatform'
import { installFakePlugins, type FakePlugins } from '../../../../tests/support/fakePlugins'
import { mountedPage } from '../../../../tests/support/mountedPage'
import type { TaskInfo } from '@/common/task/tasks'
import UploadList from './upload-list.vue'

/**
 * Hoisted because `vi.mock` factories run before the module's ordinary constants are initialised;
 * `showWaiting` below pushes into this same array.
 */
const boxes = vi.hoisted(() => [] as Array<{ titles: string[]; closed: boolean }>)
/**
 * Each call answers as a success: `showModal` resolves as confirmed, so a flow that asks a
 * question goes on without a further step in the test.
 */
const runtime = vi.hoisted(() => ({
  showToast: vi.fn(async (_options: object | string) => {}),
  navigateTo: vi.fn(async (_url: string) => true),
  switchTab: vi.fn(async (_url: string) => true),
  stopPullDownRefresh: vi.fn(),
  showModal: vi.fn(async (_options: object) => ({ confirm: true, cancel: false })),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showWaiting: vi.fn((title: string) => {
    // Holds the opening title followed by each later one, so `titles` is the whole sequence shown.
    // `closed` is a flag, not a count: closing twice looks the same as closing once.
    const box = { titles: [title], closed: false }
    boxes.push(box)
    return { setTitle: (next: string) => void box.titles.push(next), close: () => void (box.closed = true) }
  }),
}))
// The real exports are spread first so that the mocks win where names meet. The helper is imported
// inside the factory because the factory is hoisted above the imports.
vi.mock('@/runtime', async (importOriginal) => {
  const { mountedPageRuntime } = await import('../../../../tests/support/mountedPage')
  return { ...(await importOriginal<object>()), ...mountedPageRuntime(runtime) }
})

const LIST = api('/current/taskList')
const PDF = api('/task/getCheckTaskDetailToPdf')
/**
 * Two ideographic spaces and a plain one. `framed` puts the same string on both sides, so the end
 * is not a mirror image: the plain space comes last there too.
 */
const FRAME = '\u3000\u3000 '
const framed = (text: string) => FRAME + text + FRAME

let fake: FakePlatform
let plugins: FakePlugins
let core: ReturnType<typeof startTestCore>['core']

/**
 * `extra` is spread last, so it can override the defaults, as `taskType: 'sample'` does. The
 * company name follows from the code: RW1 gives 单位RW1, which the storage-full message repeats.
 */
const row = (code: string, taskState: number | string, extra: Partial<TaskInfo> = {}): TaskInfo => ({ code, taskType: 1, taskState, companyType: 1, companyName: `单位${code}`, ...extra })
/**
 * Codes start at RW1 on every call, so `rows(10)` followed by `rows(2)` repeats RW1 and RW2. Tests
 * that then expect 12 cards also show that pages are joined without dropping repeated codes.
 */
const rows = (count: number, state = 3) => Array.from({ length: count }, (_, i) => row(`RW${i + 1}`, state))

beforeEach(() => {
  // `mockClear` forgets the recorded calls but keeps the implementations given above.
  for (const mock of Object.values(runtime)) mock.mockClear()
  // These flags live in the support module and outlast a test; one left true would make the next
  // test's page count as gone or covered.
  mountedPage.left = false
  mountedPage.covered = false
  // Emptied in place: `showWaiting` holds this very array, so it cannot be swapped for a new one.
  boxes.length = 0
  ;({ fake, core } = startTestCore({ userInfo: { token: 'tk-1' } }))
  // Must follow `startTestCore`, since the plugins are installed on the platform it has just made.
  plugins = installFakePlugins(fake)
})

/**
 * Opens the page as a user would find it, with its first list request settled. The reply is
 * registered before the hooks run, because opening already sends that request. A function as reply
 * is asked per request and can answer by page, by status or by what has happened since.
 */
async function open(query: Record<string, string>, reply: FakeReply | ((request: { query: [string, string][] }) => FakeReply) | ReturnType<typeof failTransport> = ok({ total: 1, items: [row('RW1', 3)] })) {
  fake.http.on('GET', LIST, reply)
  const page = mount(UploadList, { global: { config: { globalProperties: core as any } } })
  callPageHook(page.vm, 'onLoad', query)
  callPageHook(page.vm, 'onShow')
  callPageHook(page.vm, 'onReady')
  await flushPromises()
  return page
}

/**
 * Queries stay lists of pairs, so comparing them checks the order of the parameters as well as
 * their values.
 */
const listQueries = () => fake.http.requestsTo(LIST).map((request) => request.query)
const toasts = () => runtime.showToast.mock.calls.map(([options]) => (options as { title: string }).title)
const footer = (page: VueWrapper<any>) => page.find('.ws-load-more-status').text()
const cards = (page: VueWrapper<any>) => page.findAll('.c-check-upload-item')
const highlighted = (page: VueWrapper<any>) => page.findAll('.v-tab__item--on').map((tab) => tab.text())
const lastRoute = () => runtime.navigateTo.mock.calls.at(-1)?.[0]

describe('upload list: tabs and list', () => {
  // `Number` turns "0", "" and " " into 0, which opens the first tab; "x" becomes NaN and a
  // missing index is undefined, and both open the second.
  it.each([
    ['"0"', { index: '0' }, '未上传', '2'],
    ['""', { index: '' }, '未上传', '2'],
    ['" "', { index: ' ' }, '未上传', '2'],
    ['"1"', { index: '1' }, '已上传', '3'],
    ['"x"', { index: 'x' }, '已上传', '3'],
    ['none', {}, '已上传', '3'],
  ])('index %s opens "%s" and asks for taskStatus %s', async (_name, query, tab, status) => {
    const page = await open(query)
    expect(highlighted(page)).toEqual([tab])
    expect(listQueries()).toEqual([[['taskStatus', status], ['taskType', '1'], ['leaderOnly', 'true'], ['pageIndex', '1'], ['pageSize', '10']]])
  })

  // Page 1 brings 10 of 12 rows and page 2 the other 2, which reaches the total and ends the list.
  // The tab change then starts at `pageIndex` 1 with status 3 instead of going on to page 3.
  it('pages by 10, and a tab change reloads from page 1 with the other status', async () => {
    const page = await open({ index: '0' }, (request) => {
      const query = Object.fromEntries(request.query)
      return ok({ total: 12, items: query.taskStatus === '2' && query.pageIndex === '1' ? rows(10) : rows(2) })
    })
    expect(cards(page)).toHaveLength(10)
    callPageHook(page.vm, 'onReachBottom')
    await flushPromises()
    expect(cards(page)).toHaveLength(12)
    expect(footer(page)).toBe('无更多内容')
    await page.findAll('.v-tab__item')[1].trigger('click')
    await flushPromises()
    expect(listQueries().map((query) => Object.fromEntries(query))).toEqual([
      { taskStatus: '2', taskType: '1', leaderOnly: 'true', pageIndex: '1', pageSize: '10' },
      { taskStatus: '2', taskType: '1', leaderOnly: 'true', pageIndex: '2', pageSize: '10' },
      { taskStatus: '3', taskType: '1', leaderOnly: 'true', pageIndex: '1', pageSize: '10' },
    ])
    expect(highlighted(page)).toEqual(['已上传'])
  })

  // With an empty message the error code is the text shown, and an envelope with neither data nor
  // error falls back to the list's own text. The offline row has a valid empty reply registered,
  // so the network text proves that the reply was not taken as an empty list.
  it.each([
    ['an error envelope', fail('查询条件有误'), 'wifi', ['查询条件有误']],
    ['an error envelope without message', fail('', 'E42'), 'wifi', ['E42']],
    ['no network', ok({ total: 0, items: [] }), 'none', ['请连接网络后再试']],
    ['a failed request', failTransport(), 'wifi', ['查询任务失败']],
    ['a reply without data', { data: { errorCode: null, message: '' } }, 'wifi', ['查询任务失败']],
    ['a reply whose data lacks items', ok({ total: 3 }), 'wifi', ['查询任务失败']],
  ])('%s on the first page is told and shown as the failure, never as "暂无数据"', async (_name, reply, network, shown) => {
    // Set before opening, since the first request goes out while the page opens.
    fake.network.setType(network)
    const page = await open({ index: '0' }, reply)
    expect(toasts()).toEqual(shown)
    expect(page.find('.b-empty-view--failed').text()).toBe('查询失败，下拉或点击重试')
    // The footer stays in the DOM and is hidden by style, so its text alone would not tell whether
    // the user sees it.
    expect((page.find('.ws-load-more').element as HTMLElement).style.display).toBe('none')
    expect(cards(page)).toHaveLength(0)
  })

  it('an answer without rows reads "暂无数据"; a tap on a failed view asks again', async () => {
    const page = await open({ index: '0' }, failTransport())
    // Registering the route again replaces the failing reply, so the tap on the failed view meets
    // a working server.
    fake.http.on('GET', LIST, ok({ total: 0, items: [] }))
    await page.find('.b-empty-view--failed').trigger('click')
    await flushPromises()
    expect(listQueries()).toHaveLength(2)
    expect(page.find('.b-empty-view').exists()).toBe(false)
    expect(footer(page)).toBe('暂无数据')

    fake.http.on('GET', LIST, ok({ total: 1, items: [row('RW1', 3)] }))
    // Pulling down replaces the empty result with the first page again, now holding one row.
    callPageHook(page.vm, 'onPullDownRefresh')
    await flushPromises()
    expect(cards(page)).toHaveLength(1)
  })

  // Page 1 holds 8 records, `null` and a string. Were the two dropped, the pages would add up to 8
  // + 2 = 10 cards and fall short of the total of 12; counted as rows they give 10 and then 12.
  it('a full page holding rows that are no records keeps its length and asks for the next', async () => {
    const page = await open({ index: '0' }, (request) => {
      const pageIndex = Object.fromEntries(request.query).pageIndex
      return ok({ total: 12, items: pageIndex === '1' ? [...rows(8), null, '坏行'] : rows(2) })
    })
    expect(cards(page)).toHaveLength(10)
    callPageHook(page.vm, 'onReachBottom')
    await flushPromises()
    expect(cards(page)).toHaveLength(12)
    expect(footer(page)).toBe('无更多内容')
  })

  // Unlike a failure on the first page, this one is told by a toast alone and leaves the 10 cards
  // in place.
  it('keeps the pages shown when a later page fails', async () => {
    const page = await open({ index: '1' }, ok({ total: 20, items: rows(10, 4) }))
    fake.http.on('GET', LIST, fail('服务器错误'))
    callPageHook(page.vm, 'onReachBottom')
    await flushPromises()
    expect(cards(page)).toHaveLength(10)
    expect(toasts()).toEqual(['服务器错误'])
  })

  // Both rows have the same state, so `taskType` alone decides between the two routes.
  it('opens the report, or the sample details for a sample task; back goes to the workbench tab', async () => {
    const page = await open({ index: '0' }, ok({ total: 2, items: [row('RW1', 3), row('RW2', 3, { taskType: 'sample' })] }))
    await cards(page)[0].find('.c-check-upload-item__body').trigger('click')
    expect(lastRoute()).toBe('/pages/task/check-details/check-details?code=RW1')
    await cards(page)[1].find('.c-check-upload-item__body').trigger('click')
    expect(lastRoute()).toBe('/pages/task/sample-details/sample-details?code=RW2')
    await page.find('.b-nav-bar__left').trigger('click')
    expect(runtime.switchTab).toHaveBeenCalledWith('/pages/main/main2')
  })
})

describe('upload list: signing', () => {
  // Encoded because `buildUrl` puts the question into the route as a query parameter.
  const confirm = encodeURIComponent('受检人员已签名，保存后将不能继续修改检查信息，确定要保存吗？')

  it('a task without a record gets one holding only the signature, and the row carries it', async () => {
    const page = await open({ index: '0' })
    await cards(page)[0].find('.c-check-upload-item__sign').trigger('click')
    expect(lastRoute()).toBe(`/pages/signature/signature?path=&preview=false&confirmForFirstSaving=${confirm}`)
    // Stands in for the signature page, which answers over the event hub. The results are read
    // without a flush because the record and the row are written synchronously.
    core.$eventHub.emit('sign', '_doc/sign-1.png')
    expect(fake.platform.storage.getSync('task_RW1')).toEqual({ signUri: '_doc/sign-1.png' })
    expect((page.vm as any).$refs.list.items[0].signUri).toBe('_doc/sign-1.png')
  })

  // The row and the record name different files, so the route shows which one was taken. The
  // person's name survives because the new path is spread over the record read when signing began.
  it('signs over the stored signature, not the row\'s, and keeps the rest of the record', async () => {
    fake.platform.storage.setSync('task_RW1', { code: 'RW1', companyKeepPerson: '李敏', signUri: '_doc/stored.png' })
    const page = await open({ index: '0' }, ok({ total: 1, items: [row('RW1', 3, { signUri: '_doc/row.png' })] }))
    await cards(page)[0].find('.c-check-upload-item__sign').trigger('click')
    expect(lastRoute()).toBe(`/pages/signature/signature?path=${encodeURIComponent('_doc/stored.png')}&preview=false&confirmForFirstSaving=${confirm}`)
    core.$eventHub.emit('sign', '_doc/new.png')
    expect(fake.platform.storage.getSync('task_RW1')).toEqual({ code: 'RW1', companyKeepPerson: '李敏', signUri: '_doc/new.png' })
  })

  // The emitted path would be stored if the page were listening. An absent key reads as '' from
  // this storage, which is what shows that nothing was written.
  it('an uploaded task\'s signature is only shown: nothing is subscribed or stored', async () => {
    const page = await open({ index: '1' }, ok({ total: 1, items: [row('RW1', 4, { signUri: 'http://files/s.png' })] }))
    await cards(page)[0].find('.c-check-upload-item__sign').trigger('click')
    expect(lastRoute()).toBe(`/pages/signature/signature?path=${encodeURIComponent('http://files/s.png')}&preview=true`)
    core.$eventHub.emit('sign', '_doc/new.png')
    expect(fake.platform.storage.getSync('task_RW1')).toBe('')
  })

  it('a signature page left without saving answers nobody: only the task signed next gets the signature', async () => {
    const page = await open({ index: '0' }, ok({ total: 2, items: [row('RW1', 3), row('RW2', 3)] }))
    await cards(page)[0].find('.c-check-upload-item__sign').trigger('click')
    // Coming back to the list ends the wait for RW1's signature; without that, the next `sign`
    // event would also be written to RW1.
    callPageHook(page.vm, 'onShow')
    await cards(page)[1].find('.c-check-upload-item__sign').trigger('click')
    core.$eventHub.emit('sign', '_doc/second.png')
    // A second event after the answer must find no listener, or it would overwrite
    // `_doc/second.png`.
    core.$eventHub.emit('sign', '_doc/late.png')
    expect(fake.platform.storage.getSync('task_RW1')).toBe('')
    expect(fake.platform.storage.getSync('task_RW2')).toEqual({ signUri: '_doc/second.png' })
  })

  it('a full storage keeps the row as it was and names the task as its card does', async () => {
    const page = await open({ index: '0' }, ok({ total: 1, items: [row('RW1', 3, { checkNumber: 'JC-2027-001' })] }))
    await cards(page)[0].find('.c-check-upload-item__sign').trigger('click')
    // Filled only after the page is open and the card tapped, so the signature is the write that
    // fails. `setSync` throws before the row is touched, which leaves `signUri` undefined.
    fake.storage.setFull()
    core.$eventHub.emit('sign', '_doc/sign-1.png')
    expect((page.vm as any).$refs.list.items[0].signUri).toBeUndefined()
    expect(toasts()).toEqual(['存储空间不足，未能保存任务的签名：JC-2027-001（单位RW1）'])
  })
})

describe('upload list: a signature replaced', () => {
  // Goes through a temporary file into the saved area, so the path names a real file whose removal
  // `exists` can detect.
  const savedFile = async (name: string) => fake.platform.files.saveFile(await fake.platform.files.createTempFile(new Blob([name]), name))

  // The removal comes after the write in `keepListSignature`, so a write that throws skips it. In
  // the other order a full storage would leave the record naming a deleted file.
  it('removes the old file only once the record names the new one, and keeps it when the record cannot be written', async () => {
    const old = await savedFile('old.png')
    fake.platform.storage.setSync('task_RW1', { code: 'RW1', signUri: old })
    const page = await open({ index: '0' })
    await cards(page)[0].find('.c-check-upload-item__sign').trigger('click')
    fake.storage.setFull()
    core.$eventHub.emit('sign', '_doc/refused.png')
    await flushPromises()
    expect(fake.platform.storage.getSync('task_RW1')).toEqual({ code: 'RW1', signUri: old })
    expect(await fake.platform.files.exists(old)).toBe(true)

    fake.storage.setFull(false)
    await cards(page)[0].find('.c-check-upload-item__sign').trigger('click')
    core.$eventHub.emit('sign', '_doc/new.png')
    // The file's removal is not awaited by the code that saves the signature, so pending promises
    // must run before `exists` is asked.
    await flushPromises()
    expect(fake.platform.storage.getSync('task_RW1')).toEqual({ code: 'RW1', signUri: '_doc/new.png' })
    expect(await fake.platform.files.exists(old)).toBe(false)
  })
})

describe('upload list: upload', () => {
  it('uploads a signed task after the question, then reloads the list, where it is gone', async () => {
    const storage = fake.platform.storage
    // A real saved file, because the upload sends it as the `signFile` part.
    const sign = await fake.platform.files.saveFile(await fake.platform.files.createTempFile(new Blob(['png']), 's.png'))
    storage.setSync('task_RW1', { signUri: sign })
    storage.setSync('task_RW1_checkItemCodes', ['A1'])
    storage.setSync('task_RW1_check_item_A1', { code: 'A1', checkResult: 1 })
    let uploaded = false
    fake.http.on('POST', api('/task/updateCheckItem'), ok(null))
    // The upload's reply flips the flag that the list reply reads: the first list answer holds
    // RW1, the one after the upload is empty.
    fake.http.on('POST', api('/task/upload'), () => ((uploaded = true), ok(true)))
    const page = await open({ index: '0' }, () => ok({ total: 1, items: uploaded ? [] : [row('RW1', 3)] }))
    await cards(page)[0].find('.c-check-upload-item__upload').trigger('click')
    await flushPromises()
    expect(runtime.showModal.mock.calls.map(([options]) => options)).toEqual([{ title: '提示', content: '上传后将不能继续修改，确定要上传吗？' }])
    const sent = fake.http.requestsTo(api('/task/upload'))[0]
    expect(sent.files.map((file) => file.name)).toEqual(['signFile'])
    // The record has no company code or keeper, and both are sent as empty strings rather than
    // left out.
    expect(sent.form.slice(0, 3)).toEqual([['code', 'RW1'], ['companyCode', ''], ['companyKeepPerson', '']])
    expect(listQueries()).toHaveLength(2)
    expect(cards(page)).toHaveLength(0)
    // The prefix covers the record, its list of item codes and each item's own key, so a leftover
    // of any of them fails the test.
    expect(storage.keysSync().filter((key) => key.startsWith('task_RW1'))).toEqual([])
  })
})

describe('upload list: printing', () => {
  const report = (code: string) => `http://files.test/reports/report-${code}.pdf`
  const pdf = () => new Blob(['%PDF-1.4 report'])

  // Opens the second tab with one uploaded task. The address reply is built from the request's
  // `id`, so a print that asked for the wrong task would get an address with no reply registered.
  async function openUploaded() {
    fake.http.on('GET', PDF, (request) => ok({ address: report(Object.fromEntries(request.query).id) }))
    fake.http.on('GET', report('RW1'), { data: pdf() })
    const page = await open({ index: '1' }, ok({ total: 1, items: [row('RW1', 4)] }))
    const print = async () => {
      await cards(page)[0].find('.c-check-upload-item__print').trigger('click')
      await flushPromises()
    }
    return { page, print }
  }

  // The stored path, the file's content and the path given to the plugin are compared with each
  // other, so a path that is kept but names nothing would fail.
  it('downloads the report once into the document area with the progress, keeps it and prints it; a second print asks nothing', async () => {
    const { print } = await openUploaded()
    await print()
    expect(fake.http.requestsTo(PDF).map((request) => request.query)).toEqual([[['id', 'RW1']]])
    const kept = fake.platform.storage.getSync('print_RW1') as string
    expect(kept).toMatch(/^_doc\/.+\.pdf$/)
    expect(await (await fake.platform.files.readFile(kept)).text()).toBe('%PDF-1.4 report')
    expect(plugins.printed).toEqual([kept])
    expect(plugins.required).toEqual(['corvale-print'])
    // The first title comes from opening the box and the next two from download states before data
    // arrives; state 3 gives the percentage. State 4 sets no title, so the list ends at 100%.
    expect(boxes).toEqual([{ titles: [framed('开始下载...'), framed('开始下载...'), framed('开始下载...'), framed('已下载100%')], closed: true }])

    await print()
    // One address query and one download make 2; a second print that asked the server again would
    // make it 4.
    expect(fake.http.requests.filter((request) => request.path === PDF || request.kind === 'download')).toHaveLength(2)
    expect(plugins.printed).toEqual([kept, kept])
    expect(toasts()).toEqual([])
  })

  // `trigger` waits for a render, not for the request, so the second tap falls while the first
  // print is still under way.
  it('ignores a tap while the report is being fetched', async () => {
    const { page } = await openUploaded()
    const button = cards(page)[0].find('.c-check-upload-item__print')
    await button.trigger('click')
    await button.trigger('click')
    await flushPromises()
    expect(fake.http.requestsTo(PDF)).toHaveLength(1)
    expect(plugins.printed).toHaveLength(1)
  })

  // An empty address is rejected by the check on the reply's data, so it counts as a failed query
  // and not as a download that failed.
  it.each([
    ['an error envelope', fail('报告生成中'), 'wifi', '报告生成中'],
    ['a failed request', failTransport(), 'wifi', '查询文件失败'],
    ['a reply without data', { data: { errorCode: null, message: '' } }, 'wifi', '查询文件失败'],
    ['a reply without an address', ok({ address: '' }), 'wifi', '查询文件失败'],
    ['no network', ok({ address: report('RW1') }), 'none', '请连接网络后再试'],
  ])('%s shows "%s" and downloads nothing', async (_name, reply, network, shown) => {
    const { print } = await openUploaded()
    fake.http.on('GET', PDF, reply)
    // Changed only after the list has loaded; otherwise the list's own failure would add a toast
    // and there would be no card to tap.
    fake.network.setType(network)
    await print()
    expect(toasts()).toEqual([shown])
    expect(fake.http.requests.filter((request) => request.kind === 'download')).toEqual([])
    expect(fake.platform.storage.getSync('print_RW1')).toBe('')
    expect(plugins.printed).toEqual([])
  })

  // A 404 does deliver a body, but the status is checked before the temporary file is saved; that
  // is why the document area must hold no file afterwards.
  it.each([
    ['answers 404', { statusCode: 404, data: 'Not Found' }],
    ['fails', failTransport('net::ERR_CONNECTION_RESET')],
  ])('a download that %s closes the box, shows "下载文件失败" and keeps nothing', async (_name, reply) => {
    const { print } = await openUploaded()
    fake.http.on('GET', report('RW1'), reply)
    await print()
    expect(toasts()).toEqual(['下载文件失败'])
    expect(boxes.map((box) => box.closed)).toEqual([true])
    expect(fake.platform.storage.getSync('print_RW1')).toBe('')
    expect((await fake.platform.files.listEntries('_doc')).filter((entry) => !entry.isDirectory)).toEqual([])
    expect(plugins.printed).toEqual([])
  })

  // Without a total there is nothing to divide by, so each title, including those for state 3,
  // must equal the start text.
  it('a download without a total size keeps the start text, never a percentage', async () => {
    const { print } = await openUploaded()
    fake.http.on('GET', report('RW1'), { data: pdf(), unsized: true })
    await print()
    expect(boxes[0].titles.every((title) => title === framed('开始下载...'))).toBe(true)
    expect(plugins.printed).toHaveLength(1)
  })

  // The first print fails on the missing file and sends no request; it only removes the key. The
  // second then finds no kept path and takes the server's route.
  it('a kept report whose file has gone shows the failure and is forgotten, so the next print downloads it again', async () => {
    const { print } = await openUploaded()
    fake.platform.storage.setSync('print_RW1', '_doc/gone.pdf')
    await print()
    expect(toasts()).toEqual(['打印失败'])
    expect(fake.http.requestsTo(PDF)).toEqual([])
    expect(fake.platform.storage.getSync('print_RW1')).toBe('')
    await print()
    expect(fake.http.requestsTo(PDF)).toHaveLength(1)
    expect(plugins.printed.at(-1)).toMatch(/^_doc\/.+\.pdf$/)
  })

  it('left while the address comes: nothing is downloaded or printed, and nothing said', async () => {
    const { page } = await openUploaded()
    let answer!: () => void
    // Holds the reply back until `answer()` is called. The executor assigns `answer` at once,
    // which TypeScript cannot see, hence the `!` on its declaration.
    const held = new Promise<void>((resolve) => (answer = resolve))
    fake.http.on('GET', PDF, async () => (await held, ok({ address: report('RW1') })))
    await cards(page)[0].find('.c-check-upload-item__print').trigger('click')
    // Waits until the query is really on its way, so the page is left during the request and not
    // before it.
    await vi.waitFor(() => expect(fake.http.requestsTo(PDF)).toHaveLength(1))
    mountedPage.left = true
    answer()
    await flushPromises()
    expect(fake.http.requests.filter((request) => request.kind === 'download')).toEqual([])
    expect(boxes).toEqual([])
    expect(plugins.printed).toEqual([])
    expect(toasts()).toEqual([])
  })

  // The page is left after the check that precedes the download, so the file is still saved and
  // its path stored. Printing is then withdrawn, which shows no toast.
  it('left while the report downloads: the report is kept for the next print, and nothing is printed', async () => {
    const { page, print } = await openUploaded()
    let answer!: () => void
    const held = new Promise<void>((resolve) => (answer = resolve))
    fake.http.on('GET', report('RW1'), async () => (await held, { data: pdf() }))
    await cards(page)[0].find('.c-check-upload-item__print').trigger('click')
    await vi.waitFor(() => expect(fake.http.requests.filter((request) => request.kind === 'download')).toHaveLength(1))
    mountedPage.left = true
    answer()
    // Saving the file and storing its path take several asynchronous steps after the reply, so the
    // key is polled for.
    await vi.waitFor(() => expect(fake.platform.storage.getSync('print_RW1')).toMatch(/^_doc\/.+\.pdf$/))
    await flushPromises()
    expect(plugins.printed).toEqual([])
    expect(boxes.map((box) => box.closed)).toEqual([true])
    expect(toasts()).toEqual([])

    mountedPage.left = false
    await print()
    expect(plugins.printed).toEqual([fake.platform.storage.getSync('print_RW1')])
    // Still the one query from before the page was left: the second print used the kept path.
    expect(fake.http.requestsTo(PDF)).toHaveLength(1)
  })

  // The file is missing here too, but a withdrawn print returns before the check for the file. The
  // key must survive, since a covered page says nothing about the report.
  it('a kept report is neither printed nor forgotten for a page that is covered', async () => {
    const { print } = await openUploaded()
    fake.platform.storage.setSync('print_RW1', '_doc/gone.pdf')
    mountedPage.covered = true
    await print()
    expect(plugins.printed).toEqual([])
    expect(toasts()).toEqual([])
    expect(fake.platform.storage.getSync('print_RW1')).toBe('_doc/gone.pdf')
  })
})

describe('upload list: what the phone keeps of uploaded tasks', () => {
  const keep = (entries: Record<string, unknown>) => {
    for (const [key, value] of Object.entries(entries)) fake.platform.storage.setSync(key, value)
  }
  // Matches the code anywhere in the key, because it follows prefixes such as `OfflineTask_` and
  // `uploadSent_` too. Sorting by character code puts the capital O first.
  const keys = () => fake.platform.storage.keysSync().filter((key) => key.includes('RW1')).sort()

  // No `uploadSent_RW1` exists, so nothing says that this phone sent the records; they stay
  // although the server lists the task as done.
  it('a task uploaded from another device keeps this phone\'s unsent records, and its card says so', async () => {
    keep({ task_RW1: { code: 'RW1', signUri: '_doc/s.png' }, task_RW1_checkItemCodes: ['A'], task_RW1_check_item_A: { code: 'A', checkResult: 1 }, OfflineTask_RW1: { code: 'RW1' } })
    const page = await open({ index: '1' }, ok({ total: 1, items: [row('RW1', 4)] }))
    expect(keys()).toEqual(['OfflineTask_RW1', 'task_RW1', 'task_RW1_checkItemCodes', 'task_RW1_check_item_A'])
    expect(cards(page)[0].find('.c-check-upload-item__notice').text()).toBe('该任务已在其他设备上传，本机未上传的检查记录已保留')
  })

  // The `uploadSent_RW1` key marks an upload with an unknown result. State 4 from the server
  // clears all the task's keys; state 3 clears the mark alone and keeps the records.
  it.each([
    ['arrived', 4, []],
    ['did not arrive', 3, ['OfflineTask_RW1', 'task_RW1', 'task_RW1_checkItemCodes']],
  ])('an upload whose answer was never read is settled by the server before the list: it %s', async (_name, state, left) => {
    keep({ task_RW1: { code: 'RW1', signUri: '_doc/s.png' }, task_RW1_checkItemCodes: ['A'], OfflineTask_RW1: { code: 'RW1' }, uploadSent_RW1: { code: 'RW1' } })
    fake.http.on('GET', api('/task/checkInfo'), ok({ code: 'RW1', taskState: state }))
    const page = await open({ index: '1' }, ok({ total: 1, items: [row('RW1', 4)] }))
    // The order matters: the check comes first, so the list is drawn with the question already
    // settled.
    expect(fake.http.requests.map((request) => request.path)).toEqual([api('/task/checkInfo'), LIST])
    await flushPromises()
    expect(keys()).toEqual(left)
    // The list row says state 4 in both cases, so the notice depends on the records left on the
    // phone.
    expect(cards(page)[0].find('.c-check-upload-item__notice').exists()).toBe(state === 3)
  })
})
