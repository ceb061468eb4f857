import { beforeEach, describe, expect, it, vi } from 'vitest'
import { toRaw } from 'vue'
import { mount } from '@vue/test-utils'
import * as runtime from '@/runtime'
import { installFakePlatform, type FakePlatform } from '../../../tests/support/fakePlatform'
import type { TaskInfo } from '@/common/task/tasks'
import CCheckUploadItem from './c-check-upload-item.vue'

vi.mock('@/runtime', async (importOriginal) => {
  const { mountedPageRuntime } = await import('../../../tests/support/mountedPage')
  return {
    ...(await importOriginal<typeof runtime>()),
    ...mountedPageRuntime({ navigateTo: vi.fn(async () => true), showToast: vi.fn(async () => undefined) }),
  }
})

let fake: FakePlatform

beforeEach(() => {
  vi.clearAllMocks()
  fake = installFakePlatform()
})

const checkTask = (extra: Partial<TaskInfo> = {}): TaskInfo => ({
  code: 'RW1',
  taskType: 1,
  taskState: 3,
  companyType: 1,
  companyName: '临澜美妆有限公司',
  checkTypeName: '日常检查',
  checkContentName: '化妆品生产',
  checkModeName: '现场检查',
  companyAddress: '临澜市东路 1 号',
  produceLicenseNo: '浙妆 2020001',
  checkNumber: 'JC0001',
  realStartTime: '2024-06-01 09:30:00',
  resultFinishTime: '2024-06-01 11:45:00',
  ...extra,
})

const mountCard = (task: TaskInfo, index = 0) => mount(CCheckUploadItem, { props: { value: task, index } })
const buttonTexts = (card: ReturnType<typeof mountCard>) => card.findAll('.c-check-upload-item__button').map((button) => button.text())

describe('upload card', () => {
  it.each([
    [1, ['检查预览', '电子签名']],
    [2, ['检查预览', '电子签名']],
    [3, ['检查预览', '电子签名', '结果上传']],
    ['3', ['检查预览', '电子签名', '结果上传']],
    [4, ['检查预览', '打印', '电子签名']],
    ['5', ['检查预览', '打印', '电子签名']],
  ])('at task state %j offers %j, with a dashed rule between neighbours', (taskState, texts) => {
    const card = mountCard(checkTask({ taskState }))
    expect(buttonTexts(card)).toEqual(texts)
    expect(card.findAll('.c-check-upload-item__bar > .c-check-upload-item__rule')).toHaveLength(texts.length - 1)
  })

  it('shows the unit, the check kinds, the lines with their labels and the task time of a check task', () => {
    const card = mountCard(checkTask())
    expect(card.find('.c-check-upload-item__name').text()).toBe('临澜美妆有限公司')
    expect(card.findAll('.c-check-upload-item__kind').map((kind) => kind.text())).toEqual(['日常检查', '化妆品生产', '现场检查'])
    expect(card.findAll('.c-check-upload-item__line').map((line) => line.text())).toEqual([
      '地址：临澜市东路 1 号',
      '许可证号：浙妆 2020001',
      '检查编号：JC0001',
      '任务时间：2024-06-01 09:30:00至2024-06-01 11:45:00',
    ])
  })

  it.each([
    ['a sample task', { taskType: 2 }, false],
    ['a sample task given as text', { taskType: '2' }, false],
    ['a check task without its end', { resultFinishTime: '' }, true],
  ])('%s shows no "至" part%s', (_name, extra, kinds) => {
    const card = mountCard(checkTask(extra as Partial<TaskInfo>))
    expect(card.find('.c-check-upload-item__time').text()).toBe('任务时间：2024-06-01 09:30:00')
    expect(card.find('.c-check-upload-item__kinds').exists()).toBe(kinds)
  })

  it('keeps the labels of missing fields and shows no text for them', () => {
    const card = mountCard({ code: 'RW2', taskType: 1, taskState: 2 })
    expect(card.find('.c-check-upload-item__name').text()).toBe('')
    expect(card.findAll('.c-check-upload-item__line').map((line) => line.text())).toEqual(['地址：', '许可证号：', '检查编号：', '任务时间：'])
  })

  it('a row without a task code offers nothing and opens nothing; fields of another type show as nothing', async () => {
    const card = mountCard({ code: '', companyName: { name: '临澜' } as unknown as string, checkNumber: ['JC1'] as unknown as string, taskType: 1, taskState: 3 })
    expect(buttonTexts(card)).toEqual([])
    await card.find('.c-check-upload-item__line').trigger('click')
    expect(card.emitted('onTap')).toBeUndefined()
    expect(card.text()).not.toMatch(/object|\[|\{/)
  })

  it('hands the task itself to the host: a tap on the upper part, the signature, the upload with its position', async () => {
    const task = checkTask()
    const card = mountCard(task, 3)
    await card.find('.c-check-upload-item__line').trigger('click')
    await card.find('.c-check-upload-item__sign').trigger('click')
    await card.find('.c-check-upload-item__upload').trigger('click')
    // The row itself (through the card's reactive view of it), never a copy.
    expect(toRaw(card.emitted('onTap')?.[0]?.[0])).toBe(task)
    expect(toRaw(card.emitted('onSign')?.[0]?.[0])).toBe(task)
    expect(card.emitted('onUpload')?.map(([payload, index]) => [toRaw(payload), index])).toEqual([[task, 3]])
    // The bar is not part of the tap area.
    expect(card.emitted('onTap')).toHaveLength(1)
  })

  it.each([1, 4])('opens the checklist preview itself at state %j, with the state', async (taskState) => {
    const card = mountCard(checkTask({ taskState, companyType: '2' }))
    await card.find('.c-check-upload-item__preview').trigger('click')
    expect(runtime.navigateTo).toHaveBeenCalledWith(`/pages/task/check-start-3-items/check-start-3-items?preview=true&taskCode=RW1&companyType=2&taskState=${taskState}`)
    expect(card.emitted('onTap')).toBeUndefined()
  })

  it.each([
    ['android', 1, 0],
    ['ios', 0, 1],
    ['other', 0, 0],
  ] as const)('"打印" on %s: %i print events, %i toasts', async (name, prints, toasts) => {
    fake.device.setPlatform(name)
    const task = checkTask({ taskState: 4 })
    const card = mountCard(task)
    await card.find('.c-check-upload-item__print').trigger('click')
    expect(card.emitted('onPrint') ?? []).toEqual(prints ? [[task]] : [])
    expect(vi.mocked(runtime.showToast).mock.calls).toEqual(toasts ? [[{ title: '请使用安卓手机打印', icon: 'none', duration: 1000 }]] : [])
  })

  const NOTICE = '该任务已在其他设备上传，本机未上传的检查记录已保留'
  it.each([
    ['uploaded, with an item record this phone never sent', 4, { task_RW1_check_item_A: { code: 'A', checkResult: 2 } }, NOTICE],
    ['uploaded, with the on-site record of this phone', '5', { task_RW1: { signUri: '_doc/s.png' } }, NOTICE],
    ['uploaded, with only the offline copy', 4, { OfflineTask_RW1: { code: 'RW1' } }, null],
    ['uploaded by this phone, its answer not read yet', 4, { task_RW1: { signUri: '_doc/s.png' }, uploadSent_RW1: { code: 'RW1' } }, null],
    ['not uploaded, with records', 3, { task_RW1: { signUri: '_doc/s.png' }, task_RW1_check_item_A: { code: 'A' } }, null],
  ] as const)('%s: says %j', (_name, taskState, stored, notice) => {
    for (const [key, value] of Object.entries(stored)) fake.platform.storage.setSync(key, value)
    const card = mountCard(checkTask({ taskState }))
    const shown = card.find('.c-check-upload-item__notice')
    expect(shown.exists() ? shown.text() : null).toBe(notice)
  })
})
