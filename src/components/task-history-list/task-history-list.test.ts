import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import * as runtime from '@/runtime'
import { endpoints } from '@/common/endpoints'
import { installFakePlatform } from '../../../tests/support/fakePlatform'
import TaskHistoryList from './task-history-list.vue'

vi.mock('@/runtime', async (importOriginal) => ({
  ...(await importOriginal<typeof runtime>()),
  navigateTo: vi.fn(async () => true),
  showToast: vi.fn(async () => undefined),
}))

const envelope = (data: unknown) => ({ data: { errorCode: null, message: '', data }, statusCode: 200 })
const rows = (count: number, type: unknown = 1) => Array.from({ length: count }, (_, i) => ({ code: `T${i}`, taskType: type, taskState: 4, companyCode: 'Q' }))

beforeEach(() => {
  installFakePlatform()
  vi.mocked(runtime.showToast).mockClear()
  vi.mocked(runtime.navigateTo).mockClear()
})

function mountHistory(answers: unknown[]) {
  const sent: Array<Record<string, unknown>> = []
  const $get = vi.fn(async (_path: string, params: Record<string, unknown>) => {
    sent.push(params)
    const answer = answers.shift()
    if (answer && typeof answer === 'object' && 'errMsg' in answer) throw answer
    return answer
  })
  const history = mount(TaskHistoryList, {
    props: { title: '历史抽样', taskType: 2, failedText: '获取任务失败', companyCode: 'QY1' },
    global: { mocks: { $get, $store: { user: {}, server: endpoints } } },
  })
  return { history, sent }
}

describe('task history', () => {
  it.each([
    [{ data: { errorCode: '1', message: '查询出错', data: null } }, '查询出错'],
    [{ code: 'NoNetwork', errMsg: '请连接网络后再试' }, '请连接网络后再试'],
    [{ errMsg: 'request:fail timeout' }, '获取任务失败'],
  ])('a failed second page %j keeps the first page and the total, toasts %s, and is asked again', async (failure, toast) => {
    const { history, sent } = mountHistory([envelope({ total: 12, items: rows(10) }), failure, envelope({ total: 12, items: rows(2) })])
    await flushPromises()
    expect(history.text()).toContain('共有12个任务信息')
    ;(history.vm as any).reachBottom()
    await flushPromises()
    expect(history.findAll('.task-item-panel')).toHaveLength(10)
    expect(vi.mocked(runtime.showToast).mock.calls.map(([o]) => (o as { title: string }).title)).toEqual([toast])
    expect(history.text()).toContain('共有12个任务信息')
    ;(history.vm as any).reachBottom()
    await flushPromises()
    expect(sent.map((params) => params.pageIndex)).toEqual([1, 2, 2])
    expect(Object.keys(sent[0])).toEqual(['companyCode', 'taskType', 'pageIndex', 'pageSize'])
    expect(history.findAll('.task-item-panel')).toHaveLength(12)
  })

  it.each([
    [2, '/pages/task/sample-details/sample-details?code=T0'],
    ['sample', '/pages/task/sample-details/sample-details?code=T0'],
    [1, '/pages/task/check-details/check-details?code=T0'],
  ])('a task of type %j opens %s, from this page too', async (type, url) => {
    const { history } = mountHistory([envelope({ total: 1, items: rows(1, type) })])
    await flushPromises()
    await history.find('.task-item-panel__body').trigger('click')
    expect(runtime.navigateTo).toHaveBeenCalledWith(url)
  })
})
