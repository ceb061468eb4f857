import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import * as runtime from '@/runtime'
import { endpoints } from '@/common/endpoints'
import { installFakePlatform } from '../../../tests/support/fakePlatform'
import TaskHistoryList from './task-history-list.vue'

vi.mock('@/runtime', async (importOriginal) => {
  const { mountedPageRuntime } = await import('../../../tests/support/mountedPage')
  return {
    ...(await importOriginal<typeof runtime>()),
    ...mountedPageRuntime({
      navigateTo: vi.fn(async () => true),
      showToast: vi.fn(async () => undefined),
    }),
  }
})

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

  const withoutList = envelope({ total: 0 })
  it.each([
    ['the first page', [withoutList], 0, false],
    ['the second page', [envelope({ total: 12, items: rows(10) }), withoutList], 10, true],
  ])('a success without its list on %s is a failure: its toast, the rows and the count kept, never "no tasks"', async (_, answers, cards, second) => {
    const asked = answers.length
    const { history, sent } = mountHistory(answers)
    await flushPromises()
    if (second) (history.vm as any).reachBottom()
    await flushPromises()
    expect(sent).toHaveLength(asked)
    expect(vi.mocked(runtime.showToast).mock.calls.map(([o]) => (o as { title: string }).title)).toEqual(['获取任务失败'])
    expect(history.findAll('.task-item-panel')).toHaveLength(cards)
    if (second) {
      expect(history.text()).toContain('共有12个任务信息')
      expect(history.find('.ws-load-more-status').text()).not.toBe('暂无数据')
    } else {
      expect(history.find('.b-empty-view').text()).toBe('查询失败，下拉或点击重试')
      expect(history.find('.ws-load-more').attributes('style')).toContain('display: none')
    }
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

  it('a full page holding rows that are no records keeps its length, shows them as blank cards and asks for the next page', async () => {
    const page = [...rows(8), null, 'x']
    const { history, sent } = mountHistory([envelope({ total: 12, items: page }), envelope({ total: 12, items: rows(2) })])
    await flushPromises()
    expect(history.findAll('.task-item-panel')).toHaveLength(10)
    expect(history.find('.ws-load-more-status').text()).toBe('上拉加载更多')
    ;(history.vm as any).reachBottom()
    await flushPromises()
    expect(sent.map((params) => params.pageIndex)).toEqual([1, 2])
    expect(history.findAll('.task-item-panel')).toHaveLength(12)
    // A blank card names no task: it offers nothing and opens nothing.
    const blank = history.findAll('.task-item-panel')[8]
    expect(blank.find('.task-item-panel__action').exists()).toBe(false)
    await blank.find('.task-item-panel__body').trigger('click')
    expect(runtime.navigateTo).not.toHaveBeenCalled()
  })

  it('a short page asked again at the bottom keeps its cards when that fails', async () => {
    const { history } = mountHistory([envelope({ total: 3, items: rows(3) }), { errMsg: 'request:fail' }])
    await flushPromises()
    ;(history.vm as any).reachBottom()
    await flushPromises()
    expect(history.findAll('.task-item-panel')).toHaveLength(3)
    expect(history.find('.b-empty-view').exists()).toBe(false)
  })

  it('a failed first page says the query failed instead of a count of 0 and "暂无数据", and a tap asks again', async () => {
    const { history, sent } = mountHistory([{ errMsg: 'request:fail' }, envelope({ total: 1, items: rows(1) })])
    await flushPromises()
    expect(history.find('.b-empty-view').text()).toBe('查询失败，下拉或点击重试')
    expect(history.find('.task-history-list__total').attributes('style')).toContain('display: none')
    expect(history.find('.ws-load-more').attributes('style')).toContain('display: none')
    await history.find('.b-empty-view').trigger('click')
    await flushPromises()
    expect(sent).toHaveLength(2)
    expect(history.findAll('.task-item-panel')).toHaveLength(1)
    expect(history.text()).toContain('共有1个任务信息')
  })
})
