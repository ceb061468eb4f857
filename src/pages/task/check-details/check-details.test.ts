/*
 * Mounts the check report page and compares the rows it draws with a task served by a fake
 * platform. `beforeEach` starts the core and fake that `open` then uses, so a test can change the
 * network or the phone's storage first and open the page afterwards. Most cases vary a few fields
 * of one full task and read the rows back as label and value texts. The rest cover the naming of
 * codes, a record kept on the phone, failed replies and a page left before its answer comes.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { callPageHook } from '@/runtime/hooks'
import { api, fail, ok, startTestCore } from '../../../../tests/support/coreTestKit'
import { failTransport, type FakePlatform, type FakeReply } from '../../../../tests/support/fakePlatform'
import { installFakeMedia } from '../../../../tests/support/fakeMedia'
import { mountedPage } from '../../../../tests/support/mountedPage'
import { companyMainNatureList, companyRealProduceStatusList, type TaskInfo } from '@/common/task/tasks'
import CheckDetails from './check-details.vue'
import { codeName } from './checkReport'

const runtime = vi.hoisted(() => ({
  showToast: vi.fn(async (_options: unknown) => {}),
  navigateTo: vi.fn(async (_url: string) => true),
  navigateBack: vi.fn(async () => true),
}))
vi.mock('@/runtime', async (importOriginal) => {
  const { mountedPageRuntime } = await import('../../../../tests/support/mountedPage')
  return { ...(await importOriginal<object>()), ...mountedPageRuntime(runtime) }
})

const INFO = api('/task/checkInfo')
let fake: FakePlatform
let core: ReturnType<typeof startTestCore>['core']

beforeEach(() => {
  // The page flags are module state shared by the tests. The last group sets one of them to true,
  // and without this reset later openings would count as covered or closed.
  mountedPage.left = false
  mountedPage.covered = false
  for (const mock of Object.values(runtime)) mock.mockClear()
  ;({ fake, core } = startTestCore({ userInfo: { token: 'tk-1' } }))
  installFakeMedia(fake)
})

/**
 * A complete production enterprise in state 4. `extra` is spread last, so a key given as undefined
 * also replaces the default, which is how a test leaves out companyType.
 */
const serverTask = (extra: Partial<TaskInfo> = {}): TaskInfo => ({
  code: 'RW1',
  taskType: 1,
  taskState: 4,
  companyType: 1,
  companyTypeName: '生产企业',
  companyCode: 'QY1',
  companyName: '临澜美妆有限公司',
  companyCategoryName: '美容美发',
  companyAddress: '东路 1 号',
  produceLicenseNo: '浙妆 2020001',
  legalPerson: '王伟',
  contactName: '李敏',
  contactPhone: '13900010001',
  companyKeepPerson: '赵刚',
  companyKeepPhone: '13700020002',
  companyKeepDuty: '主管',
  companyRealProduceStatus: 1,
  companyMainNature: 2,
  otherSituation: '整洁',
  pictureUris: ['http://files.test/a.png'],
  audioUris: ['http://files.test/a.wav'],
  signUri: 'http://files.test/sign.png',
  checkNumber: 'JC0001',
  checkLeaderName: '陈立峰',
  checkPersonName: '林晓雯',
  checkTypeName: '日常检查',
  sourceName: '年度计划',
  checkContentName: '化妆品生产',
  checkModeName: '现场检查',
  realStartTime: '2024-06-01 09:30:00',
  resultFinishTime: '2024-06-01 11:45:00',
  ...extra,
})

/**
 * Registers the reply and then loads the page, which asks for the task at once, so network and
 * storage have to be set before this call. Opening twice in one test uses the same core, with the
 * newer reply registered over the first.
 */
async function open(reply: FakeReply | ReturnType<typeof failTransport>, code = 'RW1') {
  fake.http.on('GET', INFO, reply)
  const page = mount(CheckDetails, { global: { config: { globalProperties: core as any } } })
  callPageHook(page.vm, 'onLoad', { code })
  await flushPromises()
  return page
}

/** Every row as its label and value texts. */
const rows = (page: VueWrapper<any>, section: string) =>
  page.find(section).findAll('.task-sheet__row').map((row) => [row.find('.task-sheet__label').text(), row.find('.task-sheet__value').exists() ? row.find('.task-sheet__value').text() : ''])
const labels = (page: VueWrapper<any>, section: string) => rows(page, section).map(([label]) => label)
/** A row's value: of the check section, else of the unit section (both have a "联系方式"). */
const value = (page: VueWrapper<any>, label: string) => [...rows(page, '.check-report__check'), ...rows(page, '.check-report__unit')].find(([name]) => name === label)?.[1]
/**
 * Titles in the order shown, so comparing the whole array also proves that no further toast
 * appeared.
 */
const toasts = () => runtime.showToast.mock.calls.map(([options]) => (options as { title: string }).title)

describe('check report', () => {
  it('asks for the task by its code and shows a production enterprise\'s rows', async () => {
    const page = await open(ok(serverTask()))
    expect(fake.http.requestsTo(INFO).map((request) => request.query)).toEqual([[['code', 'RW1']]])
    expect(rows(page, '.check-report__unit')).toEqual([
      ['企业类型', '生产企业'],
      ['受检企业', '临澜美妆有限公司'],
      ['地址', '东路 1 号'],
      ['许可证号', '浙妆 2020001'],
      ['法定代表人', '王伟'],
      ['联系人', '李敏'],
      ['联系方式', '13900010001'],
    ])
    // The exact order is compared. Stop time and the report to the authority are missing because
    // the fixture's production status is 1, not 3.
    expect(labels(page, '.check-report__check')).toEqual([
      '企业陪同人员', '联系方式', '职务', '实际生产状态', '经营性质', '检查编号', '检查人员', '检查类型', '任务来源', '检查内容', '检查方式', '任务时间', '检查结果', '其他说明', '附件', '被检查人员签名',
    ])
    // The status 1 and nature 2 are shown by their names from the tables, and both times are
    // joined into one row. The result row holds only the text that opens the checklist.
    expect([value(page, '实际生产状态'), value(page, '经营性质'), value(page, '任务时间'), value(page, '检查结果')]).toEqual(['生产', '委托加工', '2024-06-01 09:30:00至2024-06-01 11:45:00', '检查预览表'])
    // The leader comes first with the badge text directly after the name, then the other
    // inspectors after a separator.
    expect(page.find('.check-report__people .task-sheet__value').text()).toBe('陈立峰组长、林晓雯')
    expect(page.find('.check-report__other').text()).toBe('整洁')
    expect(page.findAll('.media-upload')).toHaveLength(1)
    expect(page.findAll('.record-list')).toHaveLength(1)
    // Read only: no tile to add.
    expect(page.find('.check-report__attachments').text()).not.toContain('添加')
  })

  // Type 2, as a number or as text, gets the business labels and no production rows. A numeric
  // state 3 names the unit 受检单位 and state 4 names it 受检企业. The last case changes two things at
  // once, a missing companyType and a state given as the text '3', and is labelled as in state 4
  // with the production rows kept.
  it.each([
    ['a business unit', { companyType: 2, taskState: 3 }, '受检单位', ['企业类型', '受检单位', '单位类别', '地址', '社会信用代码', '法定代表人(业主)', '联系人', '联系电话'], false],
    ['a business unit given as text, uploaded', { companyType: '2', taskState: 4 }, '受检企业', ['企业类型', '受检企业', '单位类别', '地址', '社会信用代码', '法定代表人(业主)', '联系人', '联系电话'], false],
    ['a state-3 task without a unit code', { companyCode: '', taskState: 3 }, '受检单位', ['企业类型', '受检单位', '地址', '许可证号', '法定代表人', '联系人', '联系方式'], true],
    ['a task without companyType', { companyType: undefined, taskState: '3' }, '受检企业', ['企业类型', '受检企业', '地址', '许可证号', '法定代表人', '联系人', '联系方式'], true],
  ])('%s: labels by unit type and state', async (_name, extra, unitLabel, unitLabels, production) => {
    const page = await open(ok(serverTask(extra as Partial<TaskInfo>)))
    expect(labels(page, '.check-report__unit')).toEqual(unitLabels)
    expect(labels(page, '.check-report__unit')[1]).toBe(unitLabel)
    const check = labels(page, '.check-report__check')
    // `every` is true only when both production rows are present.
    expect(['实际生产状态', '经营性质'].every((label) => check.includes(label))).toBe(production)
  })

  it.each([
    [3, '2', '有'],
    ['3', '1', '无'],
    [3, undefined, '无'],
  ])('a stopped enterprise (status %j, reported %j) shows its stop time and "%s"', async (status, reported, shown) => {
    // Status 3 brings the two extra rows, whether it is sent as a number or as text. The report is
    // "有" for '2', and "无" for '1' as well as for a missing value.
    const page = await open(ok(serverTask({ companyRealProduceStatus: status, companyProduceStopReported: reported, companyProduceStopTime: '2024-05-01' })))
    expect([value(page, '实际生产状态'), value(page, '停产时间'), value(page, '有无向市场局报告')]).toEqual(['停产', '2024-05-01', shown])
  })

  // JavaScript's Number() turns null, '' and ' ' into 0, so these cases fix that a blank code is
  // named like 0, with an empty text, and never like a real status.
  it.each([
    ['null', ''], ['', ''], [0, ''], ['0', ''], [' ', ''], [4, ''], ['-1', ''], [1.5, ''], ['abc', ''], [undefined, ''],
    [1, '生产'], ['2', '未生产'], [3, '停产'],
  ])('the production status %j is named "%s"', (code, name) => {
    expect(codeName(companyRealProduceStatusList, code)).toBe(name)
  })

  it('names the main nature by its number or text, "" outside the table', () => {
    expect([1, '2', 3, 9].map((code) => codeName(companyMainNatureList, code))).toEqual(['自主生产', '委托加工', '混合生产', ''])
  })

  it('a phone record holding only the signature empties the on-site fields the server has; only the signature shows', async () => {
    // The record is stored under `task_` plus the task's code and has to be there before the page
    // opens. It holds no on-site field besides the signature.
    fake.platform.storage.setSync('task_RW1', { signUri: '_doc/sign.png' })
    const page = await open(ok(serverTask({ taskState: 3, companyRealProduceStatus: 3 })))
    for (const label of ['企业陪同人员', '联系方式', '职务', '实际生产状态', '经营性质']) expect(value(page, label)).toBe('')
    // The server sent status 3, which alone would bring the stop time. The row is absent because
    // the phone record's missing status takes precedence over the server's.
    expect(labels(page, '.check-report__check')).not.toContain('停产时间')
    // The server's photos and recordings are left out in the same way, so the attachments row
    // disappears.
    expect(labels(page, '.check-report__check')).not.toContain('附件')
    expect(page.find('.check-report__other').text()).toBe('')
    expect(page.find('.check-report__sign').findComponent({ name: 'LocalImage' }).props('src')).toBe('_doc/sign.png')
    // The server's unit stays.
    expect(value(page, '受检企业')).toBe('临澜美妆有限公司')
  })

  it('recordings without photos show "附件" with the recordings only; an empty leader shows no badge', async () => {
    // Three blanks are tested at once: no photos, no leader and no signature. The recordings from
    // the fixture remain, so the attachments row is still drawn, for them alone.
    const page = await open(ok(serverTask({ pictureUris: [], checkLeaderName: '', signUri: '' })))
    expect(page.findAll('.media-upload')).toHaveLength(0)
    expect(page.findAll('.record-list')).toHaveLength(1)
    expect(page.find('.check-report__people .task-sheet__value').text()).toBe('林晓雯')
    expect(page.find('.check-report__signature').exists()).toBe(false)
    // With both lists empty nothing is left to attach, and the row itself goes.
    const none = await open(ok(serverTask({ pictureUris: [], audioUris: [] })))
    expect(labels(none, '.check-report__check')).not.toContain('附件')
  })

  it('opens the checklist preview with the task\'s code, type and state', async () => {
    const page = await open(ok(serverTask({ companyType: 2, taskState: 4 })))
    await page.find('.check-report__results').trigger('click')
    // The address is compared as one text, so the order of the parameters counts as well as their
    // values. The type and state are the numbers of the loaded task.
    expect(runtime.navigateTo).toHaveBeenCalledWith('/pages/task/check-start-3-items/check-start-3-items?preview=true&taskCode=RW1&companyType=2&taskState=4')
  })

  // The toast is the server's message, or its error code when the message is empty, as with E7.
  // Replies that bring no usable task share one general text, and being offline has its own even
  // though a valid task is waiting.
  it.each([
    ['an error envelope', fail('任务不存在'), 'wifi', '任务不存在'],
    ['an error envelope without message', fail('', 'E7'), 'wifi', 'E7'],
    ['a failed request', failTransport(), 'wifi', '获取任务信息失败'],
    ['no network', ok(serverTask()), 'none', '请连接网络后再试'],
    ['a reply without data', { data: { errorCode: null, message: '' } }, 'wifi', '获取任务信息失败'],
    ['a reply whose data is no record', ok('RW1'), 'wifi', '获取任务信息失败'],
  ])('%s shows its failure and goes back', async (_name, reply, network, shown) => {
    fake.network.setType(network)
    const page = await open(reply)
    expect(toasts()).toEqual([shown])
    expect(runtime.navigateBack).toHaveBeenCalledTimes(1)
    // The helper gives undefined for a row that is not drawn, so '' shows that the row is still
    // there without a value. The label is 受检单位, not the 受检企业 of the fixture's state 4, because no
    // task was loaded.
    expect(value(page, '受检单位')).toBe('')
  })

  it.each([
    ['covered', 'covered'],
    ['closed', 'left'],
  ] as const)('a failure that answers once the page is %s says nothing and closes nothing', async (_name, state) => {
    // `answer` gets its value only when the handler runs, which is during the flush after onLoad;
    // it must not be called earlier.
    let answer!: () => void
    fake.http.on('GET', INFO, () => new Promise((resolve) => (answer = () => resolve(failTransport()))))
    const page = mount(CheckDetails, { global: { config: { globalProperties: core as any } } })
    callPageHook(page.vm, 'onLoad', { code: 'RW1' })
    await flushPromises()
    // The page is marked as covered or closed after the request went out and before it is
    // answered, the order in which a late failure would reach a page the user no longer sees.
    mountedPage[state] = true
    answer()
    await flushPromises()
    // Waits on a real timer, so that a toast or a step back that was merely delayed would show up
    // before the two checks that nothing happened.
    await new Promise((resolve) => setTimeout(resolve, 20))
    expect(toasts()).toEqual([])
    expect(runtime.navigateBack).not.toHaveBeenCalled()
  })
})
