/*
 * Drives the page of main.vue against a fake platform: the counts request with its toasts, the
 * targets of the tiles, and the scan and message icons. `openPage` starts the core, registers the
 * answer, mounts, calls onLoad and waits for the promises to settle. It also replaces the shared
 * `fake`, so a test reads `fake` or queues scans on it after that call.
 */
import { beforeEach, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { api, fail, ok, startTestCore } from '../../../tests/support/coreTestKit'
import { failTransport, type FakePlatform } from '../../../tests/support/fakePlatform'
import { callPageHook } from '@/runtime/hooks'
import { parseUrl } from '@/runtime'
import MainOld from './main.vue'

const runtime = vi.hoisted(() => ({
  showToast: vi.fn(async (_options: unknown) => {}),
  navigateTo: vi.fn(async (_url: string) => true),
}))
vi.mock('@/runtime', async (importOriginal) => {
  const { mountedPageRuntime } = await import('../../../tests/support/mountedPage')
  // The mocks are spread after the real exports, so they win where the names are equal.
  return { ...(await importOriginal<object>()), ...mountedPageRuntime(runtime) }
})

const COUNT_PATH = api('/current/taskCount')
const summary = { checkTaskCount: 3, sampleTaskCount: 2, finishedTaskCount: 5, checkedCount: 1, monitorCompanyCount: 28, checkTaskFinishedCount: 3, sampleTaskFinishedCount: 2 }
let fake: FakePlatform

async function openPage(answer: Parameters<FakePlatform['http']['on']>[2], network = 'wifi') {
  const started = startTestCore()
  fake = started.fake
  // Network type and answer must be in place before onLoad, because the page asks for the counts
  // there.
  fake.network.setType(network)
  fake.http.on('GET', COUNT_PATH, answer)
  const wrapper = mount(MainOld, { global: { plugins: [started.pinia], config: { globalProperties: started.core as any } } })
  callPageHook(wrapper.vm, 'onLoad', {})
  await flushPromises()
  // Read at call time, so a test sees the toasts recorded up to that moment.
  const toasts = () => runtime.showToast.mock.calls.map(([options]) => options)
  return { wrapper, toasts }
}

beforeEach(() => {
  for (const mock of Object.values(runtime)) mock.mockClear()
})

it('asks for the counts once at load, for a guest and without a network test, and shows them on the rings', async () => {
  const { wrapper, toasts } = await openPage(ok(summary), 'none')
  expect(fake.http.requestsTo(COUNT_PATH)).toHaveLength(1)
  // The last three drawings are the current rings, in the order check, sample, finished: 3, 2, 5.
  expect(fake.chart.drawings.slice(-3).map((d) => d.spec.subtitle?.name)).toEqual(['3', '2', '5'])
  expect((wrapper.vm as any).taskCount).toEqual({ checkCount: 3, sampleCount: 2, finishedCount: 5, companyCount: 28 })
  expect(toasts()).toEqual([])
  // A later show asks nothing more: the request count stays at 1 here, unlike on the page of
  // main2.vue.
  callPageHook(wrapper.vm, 'onShow')
  await flushPromises()
  expect(fake.http.requestsTo(COUNT_PATH)).toHaveLength(1)
})

it.each([
  ['an error envelope', fail('统计服务维护中'), '统计服务维护中'],
  ['a failed request', failTransport(), '获取任务统计失败：{"errMsg":"request:fail net::ERR_CONNECTION_REFUSED"}'],
])('after %s shows %s and keeps the counts at 0', async (_name, answer, toast) => {
  const { wrapper, toasts } = await openPage(answer)
  expect(toasts()).toEqual([{ title: toast, icon: 'none' }])
  expect((wrapper.vm as any).taskCount).toEqual({ checkCount: 0, sampleCount: 0, finishedCount: 0, companyCount: 0 })
})

it('opens the first and last grids\' targets without asking anybody to sign in; the rest do nothing', async () => {
  const { wrapper } = await openPage(ok(summary))
  // Twelve tiles and one ring are tapped, yet six pages open: three from the first grid and three
  // from the last. The tiles without a url and the ring add nothing to the list.
  for (const caption of ['我的任务', '执法上传', '扫码稽查', '产品查询', '资质与备案', '批记录', '产品留样', '健康证', '舆情监控', '抽样抽查', '奖惩处罚', '司法公示']) {
    await wrapper.find(`[data-caption="${caption}"]`).trigger('click')
  }
  await wrapper.findAll('.b-task-count2__item')[0].trigger('click')
  await flushPromises()
  expect(runtime.navigateTo.mock.calls.map(([url]) => parseUrl(url))).toEqual([
    { route: 'pages/task/myTask/myTask', query: {} },
    { route: 'pages/task/upload-list/upload-list', query: {} },
    { route: 'pages/productInquiry/productInquiry', query: {} },
    { route: 'pages/supervise/supervise', query: { data: '0' } },
    { route: 'pages/supervise/supervise', query: { data: '1' } },
    { route: 'pages/supervise/supervise', query: { data: '2' } },
  ])
  // The tile 扫码稽查 was tapped as well, but on this page it starts no scan.
  expect(fake.scanner.scans).toEqual([])
})

it('scans with the camera only and opens nothing with the result; the message icon opens the message list', async () => {
  const { wrapper } = await openPage(ok(summary))
  fake.scanner.willRead('https://example.org')
  await wrapper.find('.b-page-head__icon--left').trigger('click')
  await flushPromises()
  expect(fake.scanner.scans).toEqual([{ onlyFromCamera: true }])
  // The text read is a web address, which the routing of the other workbench would open.
  expect(runtime.navigateTo).not.toHaveBeenCalled()
  await wrapper.find('.b-page-head__icon--right').trigger('click')
  expect(runtime.navigateTo).toHaveBeenCalledWith('/pages/message/message')
})
