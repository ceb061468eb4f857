// @vitest-environment jsdom
// jsdom: the marks pass the sanitiser as they do in a browser, which happy-dom does not do.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { onUpdated } from 'vue'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { api, fail, ok, startTestCore } from '../../../../tests/support/coreTestKit'
import { failTransport, timeOut, type FakePlatform } from '../../../../tests/support/fakePlatform'
import { callPageHook } from '@/runtime/hooks'
import { afterNextFrame, parseUrl, type ElementBox, type PageRecord } from '@/runtime'
import type { CheckItem, CheckItemGroup } from '@/common/task/checkStore'
import { mountedPage, hideLoadingOf } from '../../../../tests/support/mountedPage'
import Checklist from './check-start-3-items.vue'

/**
 * Hoisted together with the mock below, which reads these functions while the modules are still
 * loading.
 */
const runtime = vi.hoisted(() => ({
  showToast: vi.fn(async (_options: unknown) => {}),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  navigateBack: vi.fn(async () => true),
  navigateTo: vi.fn(async (_url: string) => true),
  hideKeyboard: vi.fn(),
  pageScrollTo: vi.fn((_options: { scrollTop: number; duration?: number }) => {}),
  measureElement: vi.fn((_el: unknown): ElementBox | null => null),
  onKeyboardHeightChange: vi.fn(),
  offKeyboardHeightChange: vi.fn(),
  showSelector: vi.fn(async () => null as number | null),
}))
vi.mock('@/runtime', async (importOriginal) => {
  const { mountedPage, mountedPageRuntime } = await import('../../../../tests/support/mountedPage')
  const { createPageHandle } = await import('@/runtime/pageHandle')
  const { registerScrollElement } = await import('@/runtime/scrollElements')
  const mocked = mountedPageRuntime(runtime)
  // The page's own scroller: what its handle scrolls, while the page is on top, reaches the stand-in.
  const record = { id: -1 } as PageRecord
  // Only `scrollTo` of the element is provided, hence the cast. It passes the position on with
  // duration 0, the form in which the tests expect every scroll.
  registerScrollElement(record, { scrollTo: ({ top }: ScrollToOptions) => runtime.pageScrollTo({ scrollTop: top ?? 0, duration: 0 }) } as unknown as HTMLElement)
  // Both functions read `mountedPage` at the time of the call, so a test can cover or close the
  // page while a scroll is waiting.
  const own = createPageHandle(record, { isOpen: () => !mountedPage.left, isOnTop: () => !mountedPage.left && !mountedPage.covered })
  const handle = { ...mocked.pageOf(), pageScrollTo: own.pageScrollTo }
  // The same handle is returned on each call, so all callers share one scroller.
  return { ...(await importOriginal<object>()), ...mocked, pageOf: vi.fn(() => handle) }
})

const LIST_PATH = api('/task/checkItemListNew')

/**
 * Without `checkResult` the item counts as not judged yet.
 */
function item(code: string, extra: Partial<CheckItem> = {}): CheckItem {
  return { code, name: `名称${code}`, projectMemo: `要求${code}`, projectPoint: `要点${code}`, type: 1, ...extra }
}

/**
 * Holds each outcome once: A conforms, B is not judged, C does not conform and D does not apply.
 * C's result is the string '2', to show that it counts like the number, and the `<b>` texts must
 * appear literally, never as markup.
 */
function checklist(): CheckItemGroup[] {
  return [
    { groupName: '一、人员', items: [item('A', { checkResult: 1 }), item('B')] },
    { groupName: '二、厂房 <b>重点</b>', items: [item('C', { checkResult: '2', projectMemo: '车间<b>分区</b>，车间整洁' }), item('D', { checkResult: 3 })] },
  ]
}

let fake: FakePlatform

/**
 * Passing undefined as the query selects the default one. `setUp` has to run before the mount,
 * because onLoad starts the load and reads network, storage and server at once.
 */
async function open(query: Record<string, string> = { taskCode: 'RW1', companyType: '1' }, setUp?: (fake: FakePlatform) => void) {
  const started = startTestCore()
  fake = started.fake
  setUp?.(fake)
  const wrapper = mount(Checklist, {
    global: { plugins: [started.pinia], config: { globalProperties: started.core as any } },
    attachTo: document.body,
  })
  callPageHook(wrapper.vm, 'onLoad', query)
  await flushPromises()
  const vm = wrapper.vm as any
  // Reads "judged/total conforming non-conforming not-applicable"; the plain `checklist()` gives
  // "3/4 1 1 1".
  const counter = () => [wrapper.find('.check-items__finish'), ...wrapper.findAll('.check-items__count-number')].map((n) => n.text()).join(' ')
  const toasts = () => runtime.showToast.mock.calls.map(([options]) => (options as { title: string }).title)
  const faces = () => wrapper.findAll('.b-task-check-item__value').map((f) => f.text())
  return { wrapper, vm, counter, toasts, faces }
}

/**
 * Returns a set-up function for `open`, so the reply is registered on the fake that `open`
 * creates.
 */
function serve(list: unknown = checklist()) {
  return (fake: FakePlatform) => fake.http.on('GET', LIST_PATH, ok(list))
}

enableAutoUnmount(afterEach)

beforeEach(() => {
  mountedPage.left = false
  mountedPage.covered = false
  for (const mock of Object.values(runtime)) mock.mockClear()
  // Clearing a mock keeps its implementation, so the boxes one test hands out would still be
  // measured in the next without this reset.
  runtime.measureElement.mockImplementation(() => null)
})

describe('load', () => {
  it('asks the server with the task code and shows the combined list with its counters', async () => {
    const page = await open(undefined, (fake) => {
      serve()(fake)
      // The server has no result for B, so the stored 2 is used: four judged, and B joins C among
      // the non-conforming.
      fake.platform.storage.setSync('task_RW1_check_item_B', { code: 'B', checkResult: 2 })
    })
    expect(fake.http.requestsTo(LIST_PATH)[0].query).toEqual([['taskCode', 'RW1']])
    expect(page.faces()).toEqual(['符合', '不符合', '不符合', '不适用'])
    expect(page.counter()).toBe('4/4 1 2 1')
    // Positions count from 1 through all groups: B is 2, and C, the first of the second group, is
    // 3.
    expect(page.vm.unPassItem).toEqual([2, 3])
    expect(page.wrapper.findAll('.check-items__link').map((l) => l.text())).toEqual(['一、人员', '二、厂房 <b>重点</b>'])
    expect(runtime.showLoading).toHaveBeenCalledTimes(1)
    expect(hideLoadingOf(runtime)).toHaveBeenCalledTimes(1)
    expect(fake.platform.storage.getSync('task_RW1_checkItemCodes')).toEqual(['A', 'B', 'C', 'D'])
  })

  it.each(['', 'none', '2g', '3g'])('on a "%s" network reads the downloaded copy, with the stored results', async (type) => {
    const page = await open(undefined, (fake) => {
      fake.network.setType(type)
      // The server would answer with another list, so a request sent by mistake would show in the
      // cards too.
      serve([{ groupName: '服务器', items: [item('S')] }])(fake)
      fake.platform.storage.setSync('OfflineTaskItems_RW1', checklist())
      fake.platform.storage.setSync('task_RW1_check_item_A', { code: 'A', checkResult: 3 })
    })
    expect(fake.http.requests).toHaveLength(0)
    // A's stored 3 replaces the 1 in the copy. B has no result in either place and shows the
    // prompt.
    expect(page.faces()).toEqual(['不适用', '请选择', '不符合', '不适用'])
  })

  it.each([
    ['a failing network query', (f: FakePlatform) => f.network.failQuery()],
    ['wifi', (f: FakePlatform) => f.network.setType('wifi')],
    ['4g', (f: FakePlatform) => f.network.setType('4g')],
  ])('on %s asks the server even with a downloaded copy', async (_name, network) => {
    const page = await open(undefined, (fake) => {
      network(fake)
      serve()(fake)
      // The copy holds one item and the server four, so the number of cards tells which was read.
      fake.platform.storage.setSync('OfflineTaskItems_RW1', [{ groupName: '离线', items: [item('X')] }])
    })
    expect(page.faces()).toHaveLength(4)
  })

  // The toast text falls back in steps: the server's message, then its error code, then a general
  // text. Data of the wrong shape is treated as a failed load, online and offline.
  it.each([
    ['offline without a downloaded copy', (f: FakePlatform) => f.network.setType('none'), '获取离线检查项列表失败'],
    ['offline with a copy that is no list', (f: FakePlatform) => {
      f.network.setType('3g')
      f.platform.storage.setSync('OfflineTaskItems_RW1', { groupName: 'x' })
    }, '获取离线检查项列表失败'],
    ['an error envelope', (f: FakePlatform) => f.http.on('GET', LIST_PATH, fail('任务不存在')), '任务不存在'],
    ['an error envelope without message', (f: FakePlatform) => f.http.on('GET', LIST_PATH, fail('', 'E42')), 'E42'],
    ['a time-out', (f: FakePlatform) => f.http.on('GET', LIST_PATH, timeOut()), '获取检查项列表失败'],
    ['a transport failure', (f: FakePlatform) => f.http.on('GET', LIST_PATH, failTransport()), '获取检查项列表失败'],
    ['a reply that is not JSON', (f: FakePlatform) => f.http.on('GET', LIST_PATH, { data: '<html>502</html>' }), '获取检查项列表失败'],
    ['data that is no list', (f: FakePlatform) => f.http.on('GET', LIST_PATH, ok({ groups: [] })), '获取检查项列表失败'],
  ])('%s: toast and back', async (_name, setUp, text) => {
    const page = await open(undefined, setUp)
    expect(page.toasts()).toEqual([text])
    expect(runtime.showToast).toHaveBeenCalledWith({ title: text, icon: 'none' })
    // In this file `showToast` resolves at once, so the step back has already happened even if the
    // page waits for the toast.
    expect(runtime.navigateBack).toHaveBeenCalledTimes(1)
    expect(hideLoadingOf(runtime)).toHaveBeenCalled()
    expect(page.faces()).toEqual([])
  })

  it('shows the refusal of a request the helper never sent for lack of network', async () => {
    // Sent only after the strict offline check: the helper's own check sees "none" by then.
    let calls = 0
    const page = await open(undefined, (fake) => {
      // The first query says wifi and later ones none: the page's own check lets the load go to
      // the server, and the request helper then refuses it.
      fake.platform.network = { ...fake.platform.network, getNetworkType: async () => (calls++ === 0 ? 'wifi' : 'none') }
    })
    expect(page.toasts()).toEqual(['请连接网络后再试'])
    expect(runtime.navigateBack).toHaveBeenCalled()
  })

  // Counts that did not come show no number; a list that came without items counts 0/0. Either way the page
  // says it holds nothing to judge, once the answer is in.
  it.each([
    ['a success without data', null, '', '暂无数据'],
    ['an empty list', [], '0/0 0 0 0', '暂无数据'],
    ['a list whose one group has no items', [{ groupName: '一、基本情况', items: [] }], '0/0 0 0 0', '暂无数据'],
  ])('%s: counters "%s", and the empty view', async (_name, list, counters, text) => {
    // Set when the request reaches the fake server. Until it is called the page is loading, and
    // must show neither numbers nor the empty view.
    let answer!: () => void
    const page = await open(undefined, (fake) =>
      fake.http.on('GET', LIST_PATH, () => new Promise((resolve) => (answer = () => resolve(ok(list))))),
    )
    expect(page.counter().trim()).toBe('')
    expect(page.wrapper.find('.b-empty-view').exists()).toBe(false)
    answer()
    await flushPromises()
    // Blank counters still leave the joining spaces, so runs of white space are folded before
    // comparing.
    expect(page.counter().replace(/\s+/g, ' ').trim()).toBe(counters)
    expect(page.wrapper.find('.b-empty-view').text()).toBe(text)
    expect(page.toasts()).toEqual([])
    expect(runtime.navigateBack).not.toHaveBeenCalled()
  })

  it('a list with items shows no empty view, also where one of its groups has none', async () => {
    const page = await open(undefined, serve([{ groupName: '空', items: [] }, ...checklist()]))
    expect(page.faces()).toHaveLength(4)
    expect(page.wrapper.find('.b-empty-view').exists()).toBe(false)
  })

  it('at task state 4 shows the server results over stored ones and writes no item record', async () => {
    const page = await open({ taskCode: 'RW1', preview: 'true', taskState: '4' }, (fake) => {
      serve()(fake)
      // Contradicts the server's result 1 for A, so the face shows which of the two wins.
      fake.platform.storage.setSync('task_RW1_check_item_A', { code: 'A', checkResult: 2 })
    })
    await flushPromises()
    expect(page.faces()[0]).toBe('符合')
    expect(fake.platform.storage.keysSync().filter((k) => k.startsWith('task_')).sort()).toEqual(['task_RW1_checkItemCodes', 'task_RW1_check_item_A'])
  })
})

describe('views', () => {
  it('read-only: no bottom bar, inactive pickers, and records written all the same', async () => {
    const page = await open({ taskCode: 'RW1', companyType: '1', preview: 'true' }, serve())
    await flushPromises()
    expect(page.wrapper.find('.check-items__bar').exists()).toBe(false)
    expect(page.wrapper.find('.check-items__list').classes()).not.toContain('check-items__list--spaced')
    await page.wrapper.find('.b-task-check-item__picker').trigger('click')
    expect(runtime.showSelector).not.toHaveBeenCalled()
    // B has no result yet, but its record is written with its position in the list, even though
    // the page is read-only.
    expect(fake.platform.storage.getSync('task_RW1_check_item_B')).toMatchObject({ code: 'B', index: 2 })
  })

  it.each([['2', false], [2, false], ['1', true], ['', true]])('companyType %j shows names: %s', async (companyType, shown) => {
    // Query values are strings, so the number 2 is turned into one, as an address would do.
    const page = await open({ taskCode: 'RW1', companyType: String(companyType) }, serve())
    expect(page.wrapper.find('.b-task-check-item__name').exists()).toBe(shown)
  })

  it('hands the list on without marks on "下一步"', async () => {
    const page = await open(undefined, serve())
    page.vm.searchText = '车间'
    // A search first puts marked HTML beside the plain texts. Without it the checks below for
    // missing marks would prove nothing.
    page.vm.search('车间')
    await page.wrapper.findAll('.check-items__bar button')[1].trigger('click')
    expect(runtime.hideKeyboard).toHaveBeenCalled()
    const { route, query } = parseUrl(runtime.navigateTo.mock.calls[0][0])
    expect(route).toBe('pages/task/check-start-4-other/check-start-4-other')
    expect(query.taskCode).toBe('RW1')
    const groups = JSON.parse(query.groups) as CheckItemGroup[]
    expect(groups[1]).not.toHaveProperty('groupNameHtml')
    expect(groups[1].items![0]).not.toHaveProperty('projectMemoHtml')
    // The position runs on over the groups, so C is 3, and its result is passed on as the string
    // the server sent.
    expect(groups[1].items![0]).toMatchObject({ code: 'C', index: 3, checkResult: '2' })
    // The server gave the group no code; the page made one from its position, counted from 0.
    expect(groups[0].groupCode).toBe('group_0')
  })
})

describe('results', () => {
  // `card` counts the cards from 0. `position` is the chosen line of the selector and equals the
  // stored result: 0 not judged, 1 conforming, 2 non-conforming, 3 not applicable. The answer is
  // valid for a single selector call, so it must be set before each tap.
  async function pickOn(page: Awaited<ReturnType<typeof open>>, card: number, position: number) {
    runtime.showSelector.mockResolvedValueOnce(position)
    await page.wrapper.findAll('.b-task-check-item__picker')[card].trigger('click')
    await flushPromises()
  }

  it('stores every pick and keeps the counters and the list in step', async () => {
    const page = await open(undefined, serve())
    expect(page.counter()).toBe('3/4 1 1 1')
    await pickOn(page, 1, 1)
    expect(page.counter()).toBe('4/4 2 1 1')
    await pickOn(page, 0, 2)
    // A moves from conforming to non-conforming, so the total stays at 4 while 2 and 1 become 1
    // and 2.
    expect(page.counter()).toBe('4/4 1 2 1')
    expect(page.vm.unPassItem).toEqual([1, 3])
    await pickOn(page, 0, 0)
    expect(page.counter()).toBe('3/4 1 1 1')
    expect(page.vm.unPassItem).toEqual([3])
    // Taking a result back stores 0 and keeps the record; an absent record would let the server's
    // 1 for A return at the next load.
    expect(fake.platform.storage.getSync('task_RW1_check_item_A')).toMatchObject({ checkResult: 0 })
    expect(page.vm.groups[0].items[1].checkResult).toBe(1)
  })

  it('copies the memo answer into the page list', async () => {
    const page = await open(undefined, serve())
    await page.wrapper.findAll('.b-task-check-item__memo-button')[1].trigger('click')
    // Plays the part of the memo page, which answers through the event hub with the whole item.
    page.vm.$eventHub.emit('checkItemMemo', { ...item('B'), checkMemo: '缺记录', checkPictureUris: ['_doc/p.jpg'], checkAudioUris: [] })
    expect(page.vm.groups[0].items[1]).toMatchObject({ checkMemo: '缺记录', checkPictureUris: ['_doc/p.jpg'], checkAudioUris: [] })
  })

  it('two cards of one code show one record: a pick or a memo through either shows on both, each counted', async () => {
    // The first two cards share the code J and so one stored record, but each has its own name and
    // place in the list.
    const twins: CheckItemGroup[] = [{ groupName: '四', items: [item('J', { name: '验收' }), item('J', { name: '复核' }), item('K', { checkResult: 3 })] }]
    const page = await open(undefined, serve(twins))
    expect(page.counter()).toBe('1/3 0 0 1')
    await pickOn(page, 0, 2)
    await flushPromises()
    expect(page.faces()).toEqual(['不符合', '不符合', '不适用'])
    // Both cards are counted, so one pick raises the judged number from 1 to 3 and the
    // non-conforming from 0 to 2.
    expect(page.counter()).toBe('3/3 0 2 1')
    expect(page.vm.unPassItem).toEqual([1, 2])

    await page.wrapper.findAll('.b-task-check-item__memo-button')[0].trigger('click')
    // The memo page stores the record, then answers.
    const saved = { ...item('J'), checkResult: 2, checkMemo: 'A备注', checkPictureUris: ['_doc/p.jpg'] }
    // Stored before the event goes out, in the order the memo page uses, so whoever handles the
    // event finds the new record.
    fake.platform.storage.setSync('task_RW1_check_item_J', saved)
    page.vm.$eventHub.emit('checkItemMemo', saved)
    await flushPromises()
    // The memo and photos are shared, but the card keeps its own name: the answer's name must not
    // overwrite it.
    expect(page.vm.groups[0].items[1]).toMatchObject({ name: '复核', checkMemo: 'A备注', checkPictureUris: ['_doc/p.jpg'] })
    // The second card hands the memo page what the first stored.
    await page.wrapper.findAll('.b-task-check-item__memo-button')[1].trigger('click')
    const opened = parseUrl(runtime.navigateTo.mock.calls.at(-1)![0])
    expect(JSON.parse(opened.query.item)).toMatchObject({ name: '复核', checkResult: 2, checkMemo: 'A备注', checkPictureUris: ['_doc/p.jpg'] })

    await pickOn(page, 1, 1)
    await flushPromises()
    expect(page.faces()).toEqual(['符合', '符合', '不适用'])
    expect(page.counter()).toBe('3/3 2 0 1')
    // The pick was made on the second card and changes the result only; the memo and photo entered
    // through the first stay in the record.
    expect(fake.platform.storage.getSync('task_RW1_check_item_J')).toMatchObject({ checkResult: 1, checkMemo: 'A备注', checkPictureUris: ['_doc/p.jpg'] })
  })

  it('jumps through the non-conforming items from the second on, measuring at each tap', async () => {
    const list: CheckItemGroup[] = [{ groupName: 'g', items: Array.from({ length: 30 }, (_, i) => item(`I${i + 1}`)) }]
    const page = await open(undefined, serve(list))
    // Picked out of order, as cards 11, 2 and 24 counted from 0. The list of non-conforming items
    // must still follow the page: 3, 12, 25.
    for (const card of [11, 2, 24]) await pickOn(page, card, 2)
    expect(page.vm.unPassItem).toEqual([3, 12, 25])
    let listTop = 100
    // Lays the items out 200 px apart below the current top of the list, so item 12 stands at
    // `listTop` + 2400. Anything else counts as not drawn.
    runtime.measureElement.mockImplementation((el) => {
      const id = (el as Element | null)?.id ?? ''
      if ((el as Element | null)?.classList?.contains('check-items__list')) return box(listTop)
      const index = /^check_item_(\d+)$/.exec(id)?.[1]
      return index ? box(listTop + Number(index) * 200) : null
    })
    const jumps: number[] = []
    for (let tap = 0; tap < 4; tap++) {
      // The list has scrolled meanwhile: its top is measured anew at every tap.
      listTop = 100 - tap * 300
      await page.wrapper.find('.check-items__count--jump').trigger('click')
      // The target is the item's top minus the list's top, so `listTop` cancels out and dividing
      // by 200 gives the item's position. A top remembered from an earlier tap would give a wrong
      // number here.
      jumps.push(runtime.pageScrollTo.mock.calls.at(-1)![0].scrollTop / 200)
    }
    // The first tap goes to the second entry, then on to the last, and wraps round to the first:
    // 12, 25, 3, 12.
    expect(jumps).toEqual([12, 25, 3, 12])
    expect(runtime.pageScrollTo.mock.calls[0][0]).toEqual({ scrollTop: 2400, duration: 0 })
  })

  it('does nothing on the jump without non-conforming items', async () => {
    const page = await open(undefined, serve([{ groupName: 'g', items: [item('A')] }]))
    await page.wrapper.find('.check-items__count--jump').trigger('click')
    expect(runtime.pageScrollTo).not.toHaveBeenCalled()
  })
})

// The walk to a match comes once the marks' frame is drawn.
const frameDrawn = () => new Promise<void>((resolve) => afterNextFrame(resolve)).then(flushPromises)

function box(top: number, height = 40): ElementBox {
  return { top, bottom: top + height, left: 0, right: 375, width: 375, height }
}

/** The list starts at 80 px; the elements named by id stand at their boxes, every other one is not drawn. */
function drawnAt(boxes: Record<string, ElementBox>): void {
  // An element that is missing or has no box gives null, which the page has to take as nothing to
  // scroll to.
  runtime.measureElement.mockImplementation((el) => {
    const element = el as Element | null
    if (!element) return null
    if (element.classList.contains('check-items__list')) return box(80)
    return boxes[element.id] ?? null
  })
}

describe('search', () => {
  it('marks the texts as text, walks the matches and stops at both ends', async () => {
    const page = await open(undefined, serve())
    drawnAt({ group_name_group_1: box(500), check_item_projectMemo_3: box(700) })
    page.vm.searchText = '<b>'
    page.vm.search('<b>')
    await flushPromises()
    const header = page.wrapper.find('#group_name_group_1')
    // The span ids number the matches through the whole page in reading order: the group name
    // holds span0 and the requirement of item 3 holds span1.
    expect(header.find('#span0').text()).toBe('<b>')
    // The search text looks like a tag. If it were inserted as HTML, a real `b` element would
    // appear in the header.
    expect(header.find('b').exists()).toBe(false)
    expect(page.wrapper.find('#check_item_projectMemo_3 #span1').text()).toBe('<b>')
    expect(page.vm.searchSpans).toHaveLength(2)
    // The marks are already in the page, but the walk waits for their frame, since positions
    // measured earlier could still change.
    expect(runtime.pageScrollTo).not.toHaveBeenCalled()
    await frameDrawn()
    // The match's top minus the list's top, less 50 px of room above it: 500 - 80 - 50 = 370.
    expect(runtime.pageScrollTo).toHaveBeenLastCalledWith({ scrollTop: 500 - 80 - 50, duration: 0 })

    // The current match is already the first, so the page only tells so and stays there.
    page.vm.searchGotoPrev()
    expect(page.toasts()).toEqual(['已到达第一项'])
    page.vm.searchGotoNext()
    await frameDrawn()
    expect(page.vm.searchIndex).toBe(1)
    // The current match is orange and the others yellow, so one step has to recolour both spans.
    expect(page.wrapper.find('#span1').attributes('style')).toContain('orange')
    expect(page.wrapper.find('#span0').attributes('style')).toContain('yellow')
    expect(runtime.pageScrollTo).toHaveBeenLastCalledWith({ scrollTop: 700 - 80 - 50, duration: 0 })
    page.vm.searchGotoNext()
    expect(page.toasts()).toEqual(['已到达第一项', '已到达最后一项'])
  })

  it('counts three matches, the group name first, and "next" from the third reaches the end', async () => {
    const page = await open(undefined, serve([{ groupName: '车间管理', items: [item('C', { projectMemo: '车间与车间' })] }]))
    page.vm.searchText = '车间'
    page.vm.search('车间')
    // One entry per occurrence, not per text: the requirement contains the word twice and gives
    // two entries after the group name's one.
    expect(page.vm.searchSpans.map((p: { kind: string }) => p.kind)).toEqual(['group', 'projectMemo', 'projectMemo'])
    // Counted from 0, so this is the third and last match.
    page.vm.searchGoto(2)
    page.vm.searchGotoNext()
    expect(page.toasts()).toEqual(['已到达最后一项'])
  })

  it('clearing removes every mark and leaves previous and next idle', async () => {
    const page = await open(undefined, serve())
    page.vm.searchExpend()
    await flushPromises()
    await page.wrapper.find('.check-items__search-input').setValue('车间')
    expect(page.wrapper.findAll('[id^="span"]')).toHaveLength(2)
    await page.wrapper.find('img[alt="清除"]').trigger('click')
    await flushPromises()
    expect(page.wrapper.findAll('[id^="span"]')).toHaveLength(0)
    // With no matches left there is no first or last one to report, so neither call may show a
    // toast.
    page.vm.searchGotoNext()
    page.vm.searchGotoPrev()
    expect(page.toasts()).toEqual([])
  })

  it('opens the closed "要点" of the match it walks to, and no other matched card\'s', async () => {
    const page = await open(undefined, serve())
    // Only the first two cards get a box, which is enough for the two steps walked here.
    drawnAt({ check_item_projectPoint_1: box(400), check_item_projectPoint_2: box(600) })
    const opened = () => page.wrapper.findAll('.van-collapse-item__title').map((title) => title.attributes('aria-expanded'))
    expect(opened()).toEqual(['false', 'false', 'false', 'false'])
    page.vm.searchText = '要点'
    page.vm.search('要点')
    await frameDrawn()
    // The word occurs once in each of the four cards, yet only the card of the current match may
    // open.
    expect(page.vm.searchSpans).toHaveLength(4)
    expect(opened()).toEqual(['true', 'false', 'false', 'false'])
    expect(runtime.pageScrollTo).toHaveBeenLastCalledWith({ scrollTop: 400 - 80 - 50, duration: 0 })
    page.vm.searchGotoNext()
    await frameDrawn()
    // The card opened by the first step stays open when the walk moves on.
    expect(opened()).toEqual(['true', 'true', 'false', 'false'])
    expect(runtime.pageScrollTo).toHaveBeenLastCalledWith({ scrollTop: 600 - 80 - 50, duration: 0 })
  })

  it('a keystroke marks the texts without a redraw of the page or its sections', async () => {
    const page = await open(undefined, serve())
    page.vm.searchExpend()
    await flushPromises()
    let pageUpdates = 0
    // The second argument ties the hook to the page's own instance, since this runs outside of any
    // setup. It counts redraws of the page component itself.
    onUpdated(() => (pageUpdates += 1), page.vm.$)
    await page.wrapper.find('.check-items__search-input').setValue('车间')
    await flushPromises()
    expect(page.wrapper.findAll('[id^="span"]')).toHaveLength(2)
    expect(page.vm.searchText).toBe('车间')
    expect(pageUpdates).toBe(0)
  })

  it.each([
    ['covered', 'covered'],
    ['closed', 'left'],
  ] as const)('walks once the marks are drawn: only for the latest search, and not once the page is %s', async (_name, state) => {
    const page = await open(undefined, serve())
    drawnAt({ group_name_group_1: box(500), check_item_projectMemo_3: box(700) })
    page.vm.search('<b>')
    // Set after the search but before its frame, so the walk is already waiting when the page goes
    // out of sight.
    mountedPage[state] = true
    try {
      await frameDrawn()
      expect(runtime.pageScrollTo).not.toHaveBeenCalled()
    } finally {
      // Put back even when the check fails; the second half needs the page on top again.
      mountedPage[state] = false
    }

    page.vm.search('<b>')
    // Starts at the second match and replaces the walk still waiting from the call before. Only
    // 700 - 80 - 50 = 570 may arrive, not the 370 of the first match.
    page.vm.search('<b>', 1)
    await frameDrawn()
    expect(runtime.pageScrollTo.mock.calls.map(([options]) => options.scrollTop)).toEqual([700 - 80 - 50])
  })

  it('counts matches in hidden names but does not scroll to them', async () => {
    const page = await open({ taskCode: 'RW1', companyType: '2' }, serve())
    // Gives every existing element a box, so a scroll can fail to come only because the hidden
    // name has no element in the page.
    runtime.measureElement.mockImplementation((el) => (el ? box(80) : null))
    page.vm.search('名称B')
    await flushPromises()
    expect(page.vm.searchSpans).toHaveLength(1)
    expect(runtime.pageScrollTo).not.toHaveBeenCalled()
  })

  it('scrolls to the current match 500 ms after a keyboard change, only while on top', async () => {
    // Switched on before the page opens, so that the timers it sets are the fake ones.
    vi.useFakeTimers()
    try {
      const page = await open(undefined, serve())
      // The function the page registered on loading; calling it plays a keyboard that opens or
      // closes.
      const listener = runtime.onKeyboardHeightChange.mock.calls[0][0] as (e: { height: number }) => void
      runtime.measureElement.mockImplementation((el) => (el ? box(300) : null))
      listener({ height: 200 })
      await vi.advanceTimersByTimeAsync(600)
      // Nothing has been searched yet, so there is no match to scroll to, however long the wait.
      expect(runtime.pageScrollTo).not.toHaveBeenCalled()
      page.vm.searchText = '车间'
      page.vm.search('车间')
      // Long enough for the walk of the search itself, which comes after the marks' frame. It is
      // cleared from the mock below, so that only the keyboard's scroll is counted.
      await vi.advanceTimersByTimeAsync(50)
      expect(page.vm.searchSpans).toHaveLength(2)
      runtime.pageScrollTo.mockClear()
      listener({ height: 0 })
      // Stops one millisecond short of the delay, and the next step completes it, which pins the
      // wait to exactly 500 ms.
      await vi.advanceTimersByTimeAsync(499)
      expect(runtime.pageScrollTo).not.toHaveBeenCalled()
      await vi.advanceTimersByTimeAsync(1)
      expect(runtime.pageScrollTo).toHaveBeenCalledTimes(1)
      mountedPage.covered = true
      listener({ height: 200 })
      await vi.advanceTimersByTimeAsync(600)
      expect(runtime.pageScrollTo).toHaveBeenCalledTimes(1)
      mountedPage.covered = false
      callPageHook(page.vm, 'onUnload')
      // The same function has to be handed back, since another one would not identify the listener
      // to remove.
      expect(runtime.offKeyboardHeightChange).toHaveBeenCalledWith(listener)
    } finally {
      // In a `finally`, because fake timers left on by a failing check would stall the tests after
      // it.
      vi.useRealTimers()
    }
  })

  it.each([
    ['covered', 'covered'],
    ['closed', 'left'],
  ] as const)('a keyboard change while on top scrolls nothing once the page is %s before its walk is due', async (_name, state) => {
    vi.useFakeTimers()
    try {
      const page = await open(undefined, serve())
      const listener = runtime.onKeyboardHeightChange.mock.calls[0][0] as (e: { height: number }) => void
      runtime.measureElement.mockImplementation((el) => (el ? box(300) : null))
      page.vm.search('车间')
      await vi.advanceTimersByTimeAsync(50)
      runtime.pageScrollTo.mockClear()
      listener({ height: 200 })
      await vi.advanceTimersByTimeAsync(250)
      // Half of the 500 ms have passed. The page was on top when the keyboard changed, so the
      // state has to be looked at again when the walk is due.
      mountedPage[state] = true
      await vi.advanceTimersByTimeAsync(1000)
      expect(runtime.pageScrollTo).not.toHaveBeenCalled()
      // The walk was given up, not put off: no timer is left to scroll later.
      expect(vi.getTimerCount()).toBe(0)
    } finally {
      vi.useRealTimers()
    }
  })

  it('a closed page leaves no keyboard walk waiting', async () => {
    vi.useFakeTimers()
    try {
      const page = await open(undefined, serve())
      const listener = runtime.onKeyboardHeightChange.mock.calls[0][0] as (e: { height: number }) => void
      page.vm.search('车间')
      // Lets the frame of the search pass first, so the single timer counted below is the
      // keyboard's.
      await vi.advanceTimersByTimeAsync(50)
      listener({ height: 200 })
      expect(vi.getTimerCount()).toBe(1)
      callPageHook(page.vm, 'onUnload')
      // Unloading cancels the waiting walk itself; it does not rely on the later check that the
      // page is still on top.
      expect(vi.getTimerCount()).toBe(0)
    } finally {
      vi.useRealTimers()
    }
  })
})
