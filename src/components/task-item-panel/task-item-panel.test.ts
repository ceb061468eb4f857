import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import * as runtime from '@/runtime'
import { createEventHub } from '@/runtime'
import { endpoints } from '@/common/endpoints'
import type { TaskInfo } from '@/common/task/tasks'
import { installFakePlatform, type FakePlatform } from '../../../tests/support/fakePlatform'
import { mountedPage, hideLoadingOf } from '../../../tests/support/mountedPage'
import TaskItemPanel from './task-item-panel.vue'

vi.mock('@/runtime', async (importOriginal) => {
  const { mountedPageRuntime } = await import('../../../tests/support/mountedPage')
  return {
    ...(await importOriginal<typeof runtime>()),
    ...mountedPageRuntime({
      navigateTo: vi.fn(async () => true),
      showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
      showToast: vi.fn(async () => undefined),
      showLoading: vi.fn(),
      hideLoading: vi.fn(),
    }),
  }
})

const envelope = (data: unknown) => ({ data: { errorCode: null, message: '', data }, statusCode: 200 })
const refusal = (message: string) => ({ data: { errorCode: '1', message, data: null }, statusCode: 200 })

let fake: FakePlatform
let hub: ReturnType<typeof createEventHub>
let sent: string[]
let startAnswer: () => unknown

beforeEach(() => {
  mountedPage.left = false
  mountedPage.covered = false
  fake = installFakePlatform()
  hub = createEventHub()
  sent = []
  startAnswer = () => envelope({ realStartTime: '2024-06-01 09:00:00', taskState: 2 })
  vi.mocked(runtime.navigateTo).mockClear()
  vi.mocked(runtime.showToast).mockClear()
  vi.mocked(runtime.showModal).mockClear()
  vi.mocked(runtime.showLoading).mockClear()
  hideLoadingOf(runtime).mockClear()
})

function mountCard(task: TaskInfo, user = { code: 'U1001' }) {
  const $get = vi.fn(async (path: string, params: Record<string, unknown>) => {
    sent.push(path)
    if (path === endpoints.checkInfo) return envelope({ ...task, ...params, taskState: 2, companyCode: 'QY20002', isDownloaded: undefined })
    return envelope([{ groupName: '一', items: [] }])
  })
  const $post = vi.fn(async (path: string, params: Record<string, unknown>) => {
    sent.push(`${path} ${JSON.stringify(params)}`)
    return startAnswer()
  })
  return mount(TaskItemPanel, {
    props: { data: task },
    global: { mocks: { $get, $post, $store: { user, server: endpoints }, $eventHub: hub } },
  })
}

const toasts = () => vi.mocked(runtime.showToast).mock.calls.map(([options]) => (options as { title: string }).title)
const unit = { code: 'QY20002', name: '临澜市A&B美妆集合店', address: '万象城', produceAddress: null, produceLicenseNo: '9133', legalPerson: '张悦', contactName: '方圆', contactPhone: '139', categoryName: '化妆品经营企业', latitude: 30.2, longitude: '120.1' }

describe('task card', () => {
  it("the leader's unit-less task: picks a unit, then sends start, task and checklist in that order", async () => {
    const task: TaskInfo = { code: 'RW1002', taskType: 1, taskState: 1, checkLeader: 'U1001', companyType: 2 }
    const card = mountCard(task)
    expect(card.find('.task-item-panel__unit').text()).toContain('自主选择')
    hub.on('selectCompany', () => sent.push('an abandoned pick'))
    await card.find('.task-item-panel__download').trigger('click')
    await flushPromises()
    expect(vi.mocked(runtime.showModal).mock.calls[0][0].content).toContain('下载到离线任务列表将变更任务为开始状态')
    expect(runtime.navigateTo).toHaveBeenCalledWith('/pages/select-company/select-company?companyType=2')

    hub.emit('selectCompany', unit)
    await flushPromises()
    expect(sent).toEqual([`${endpoints.taskStart} {"code":"RW1002","companyCode":"QY20002"}`, endpoints.checkInfo, endpoints.taskCheckItemList])
    expect(task).toMatchObject({ companyCode: 'QY20002', companyName: '临澜市A&B美妆集合店', companyCategoryName: '化妆品经营企业', taskState: 2, isDownloaded: true, companyType: 2 })
    expect(card.find('.task-item-panel__download').text()).toBe('已下载')
    expect(card.find('.task-item-panel__action').text()).toBe('继续任务')
    expect(toasts()).toEqual(['下载成功'])
    expect(fake.platform.storage.getSync('OfflineTask_RW1002')).toMatchObject({ taskState: 2, companyCode: 'QY20002', taskType: 1 })
    // The handler is gone: a later pick for another opener does not start this task again.
    hub.emit('selectCompany', unit)
    await flushPromises()
    expect(sent).toHaveLength(3)
  })

  it('a refused start keeps the picked unit shown; the next download starts with it without the picker', async () => {
    startAnswer = () => refusal('服务器错误')
    const task: TaskInfo = { code: 'RW1002', taskType: 1, taskState: 1, checkLeader: 'U1001' }
    const card = mountCard(task)
    await card.find('.task-item-panel__download').trigger('click')
    await flushPromises()
    hub.emit('selectCompany', unit)
    await flushPromises()
    expect(toasts()).toEqual(['服务器错误'])
    expect(card.find('.task-item-panel__name').text()).toBe('临澜市A&B美妆集合店')
    expect(card.find('.task-item-panel__action').text()).toBe('开始任务')
    expect(fake.platform.storage.keysSync()).toEqual([])

    startAnswer = () => envelope({ realStartTime: '2024-06-01 09:00:00', taskState: 2 })
    await card.find('.task-item-panel__download').trigger('click')
    await flushPromises()
    expect(runtime.navigateTo).toHaveBeenCalledTimes(1)
    expect(sent.filter((line) => line.startsWith(endpoints.taskStart))).toHaveLength(2)
    expect(task.isDownloaded).toBe(true)
  })

  it('another inspector downloads a task that has not started without starting it', async () => {
    const task: TaskInfo = { code: 'RW1001', taskType: 1, taskState: 1, checkLeader: 'U1001', companyCode: 'QY1' }
    const card = mountCard(task, { code: 'U1002' })
    expect(card.find('.task-item-panel__action').text()).toBe('检查预览')
    await card.find('.task-item-panel__download').trigger('click')
    await flushPromises()
    expect(vi.mocked(runtime.showModal).mock.calls[0][0].content).toBe('确定要下载吗？')
    expect(sent).toEqual([endpoints.checkInfo, endpoints.taskCheckItemList])
  })

  it('cancelling the dialog does nothing; a second tap while a download runs is ignored', async () => {
    const task: TaskInfo = { code: 'RW1004', taskType: 1, taskState: 2, checkLeader: 'U1001', companyCode: 'QY1' }
    const card = mountCard(task)
    vi.mocked(runtime.showModal).mockResolvedValueOnce({ confirm: false, cancel: true })
    await card.find('.task-item-panel__download').trigger('click')
    await flushPromises()
    expect(sent).toEqual([])
    await card.find('.task-item-panel__download').trigger('click')
    await card.find('.task-item-panel__download').trigger('click')
    await flushPromises()
    expect(sent).toEqual([endpoints.checkInfo, endpoints.taskCheckItemList])
  })

  it.each([
    ['covered', 'covered', '下载成功', () => envelope([{ groupName: '一', items: [] }])],
    ['closed', 'left', '下载成功', () => envelope([{ groupName: '一', items: [] }])],
    ['covered', 'covered', '下载检查项列表失败', () => new Promise((_resolve, reject) => reject(new Error('request:fail')))],
    ['closed', 'left', '下载检查项列表失败', () => new Promise((_resolve, reject) => reject(new Error('request:fail')))],
  ] as const)('a download that ends once its page is %s tells its outcome "%s" all the same and releases its indicator', async (_name, state, told, checklist) => {
    const task: TaskInfo = { code: 'RW1004', taskType: 1, taskState: 2, checkLeader: 'U1001', companyCode: 'QY1' }
    let answer!: () => void
    const $get = vi.fn(async (path: string) => {
      if (path === endpoints.checkInfo) return envelope({ ...task })
      await new Promise<void>((resolve) => (answer = resolve))
      return checklist()
    })
    const card = mount(TaskItemPanel, {
      props: { data: task },
      global: { mocks: { $get, $post: vi.fn(), $store: { user: { code: 'U1001' }, server: endpoints }, $eventHub: hub } },
    })
    await card.find('.task-item-panel__download').trigger('click')
    await flushPromises()
    expect(runtime.showLoading).toHaveBeenCalledTimes(1)
    mountedPage[state] = true
    answer()
    await flushPromises()
    expect(toasts()).toEqual([told])
    expect(hideLoadingOf(runtime)).toHaveBeenCalledTimes(1)
    expect(runtime.navigateTo).not.toHaveBeenCalled()
  })

  it('follows a new record given by its host, and hands the edited record back on a tap', async () => {
    const card = mountCard({ code: 'A', taskType: 1, taskState: 2, checkLeader: 'U1001', companyCode: 'Q', companyName: '甲' })
    await card.setProps({ data: { code: 'B', taskType: 2, taskState: 4, companyCode: 'Q', companyName: '乙' } })
    expect(card.find('.task-item-panel__name').text()).toBe('乙')
    expect(card.find('.task-item-panel__action').text()).toBe('查看处理结果')
    await card.find('.task-item-panel__action').trigger('click')
    expect(card.emitted('onTap')?.[0][0]).toMatchObject({ code: 'B' })
  })

  it.each([
    [{ contactPhone: '' }, '无联系电话信息', null],
    [{ contactPhone: '13900010001' }, null, '13900010001'],
  ])('calls %j', async (fields, toast, dialled) => {
    const call = vi.spyOn(fake.platform.system, 'makePhoneCall')
    const card = mountCard({ code: 'A', taskType: 1, taskState: 2, ...fields })
    await card.find('.task-item-panel__call').trigger('click')
    expect(toasts()).toEqual(toast ? [toast] : [])
    expect(call.mock.calls).toEqual(dialled ? [[dialled]] : [])
  })

  it.each([
    [{ latitude: '', longitude: 120 }, null],
    [{ latitude: 30.1 }, null],
    [{ latitude: '30.1', longitude: 120.2 }, '/pages/map/map?name=%E7%94%B2&latitude=30.1&longitude=120.2'],
    [{ latitude: { lat: 30 }, longitude: 120.2 }, null],
  ])('navigates to %j', async (fields, url) => {
    const card = mountCard({ code: 'A', taskType: 1, taskState: 2, companyName: '甲', ...fields } as TaskInfo)
    await card.find('.task-item-panel__map').trigger('click')
    if (url) expect(runtime.navigateTo).toHaveBeenCalledWith(url)
    else expect(toasts()).toEqual(['无经纬度信息，无法定位导航'])
  })

  it.each([
    ['an empty row', {}],
    ['a check task without a code', { taskType: 1, taskState: 1, checkLeader: 'U1001', companyCode: 'Q', companyName: '甲' }],
    ['a code of another type', { code: { id: 1 }, taskType: 1, taskState: 1, checkLeader: 'U1001', companyCode: 'Q', companyName: '甲' }],
  ])('%s offers neither start nor download, and a tap opens nothing', async (_case, row) => {
    const card = mountCard(row as unknown as TaskInfo)
    expect(card.find('.task-item-panel__action').exists()).toBe(false)
    expect(card.find('.task-item-panel__download').exists()).toBe(false)
    await card.find('.task-item-panel__body').trigger('click')
    expect(card.emitted('onTap')).toBeUndefined()
  })

  it('shows fields of another type as text or nothing, never as JSON', () => {
    const card = mountCard({
      code: 'A',
      taskType: 1,
      taskState: 2,
      checkLeader: 'U1001',
      companyCode: 'Q',
      companyName: { name: '甲' },
      companyAddress: ['滨河路'],
      produceLicenseNo: 9133,
      planStartTime: { date: '2024-06-01' },
      contactName: null,
      checkTypeName: { a: 1 },
      checkContentName: '日常检查',
    } as unknown as TaskInfo)
    const text = card.text()
    expect(text).not.toMatch(/[{}[\]]|object Object/)
    expect(card.find('.task-item-panel__name').text()).toBe('')
    expect(card.findAll('.task-item-panel__kind').map((kind) => kind.text())).toEqual(['日常检查'])
    expect(card.findAll('.task-item-panel__line').map((line) => line.text())).toContain('许可证号：9133')
  })

  it.each([
    ['finished elsewhere, with an item record this phone never sent', 4, { task_RW7_check_item_A: { code: 'A', checkResult: 2 } }, true],
    ['finished elsewhere, with only the offline copy', 4, { OfflineTask_RW7: { code: 'RW7' } }, false],
    ['started, with records', 2, { task_RW7_check_item_A: { code: 'A' } }, false],
  ] as const)('a "已完成" card %s says this phone kept its work: %s', (_name, taskState, stored, kept) => {
    for (const [key, value] of Object.entries(stored)) fake.platform.storage.setSync(key, value)
    const card = mountCard({ code: 'RW7', taskType: 1, taskState, checkLeader: 'U1001', companyCode: 'QY1' })
    const notice = card.find('.task-item-panel__notice')
    expect(notice.exists() ? notice.text() : null).toBe(kept ? '该任务已在其他设备上传，本机未上传的检查记录已保留' : null)
  })
})
