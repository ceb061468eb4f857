// @vitest-environment jsdom
// jsdom: the marks pass the sanitiser as they do in a browser, which happy-dom does not do.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { SwipeCell, type SwipeCellInstance } from 'vant'
import * as runtime from '@/runtime'
import { createEventHub, parseUrl, type EventHub } from '@/runtime'
import { installFakePlatform, type FakePlatform } from '../../../tests/support/fakePlatform'
import type { CheckItem } from '@/common/task/checkStore'
import BTaskCheckItem from './b-task-check-item.vue'

// Keeps the real runtime, such as createEventHub and parseUrl, and replaces the calls that would
// change the screen. The selector answers null, meaning no pick, unless a case queues a position.
vi.mock('@/runtime', async (importOriginal) => {
  const { mountedPageRuntime } = await import('../../../tests/support/mountedPage')
  return {
    ...(await importOriginal<typeof runtime>()),
    ...mountedPageRuntime({
      navigateTo: vi.fn(async () => true),
      showSelector: vi.fn(async () => null),
      showToast: vi.fn(async () => undefined),
    }),
  }
})

let fake: FakePlatform
let hub: EventHub

// Each case gets its own storage and event hub, so neither a stored result nor a leftover memo
// subscription reaches the next one.
beforeEach(() => {
  fake = installFakePlatform()
  hub = createEventHub()
  vi.mocked(runtime.navigateTo).mockClear()
  vi.mocked(runtime.showSelector).mockClear()
  vi.mocked(runtime.showToast).mockClear()
})

/**
 * Builds an item without a checkResult; extra overrides single fields. The code becomes part of
 * the storage key, and the index becomes part of the element ids.
 */
function item(extra: Partial<CheckItem> = {}): CheckItem {
  return { code: 'JC01', index: 4, name: '人员培训', projectMemo: '应制定培训计划。', projectPoint: '抽查记录。', type: 1, ...extra }
}

/**
 * Group index 2 and item index 1 differ on purpose for the checks: if the card swapped them in an
 * event, the expected values would not match. The card finds the test's hub as $eventHub.
 */
function card(props: Record<string, unknown> = {}) {
  return mount(BTaskCheckItem, {
    props: { item: item(), taskCode: 'RW1', groupIndex: 2, itemIndex: 1, isReadonly: false, ...props },
    global: { mocks: { $eventHub: hub } },
  })
}

/**
 * Plays a whole pick: the position is queued as the selector's answer before the tap that asks for
 * it, and the flush lets storing, reporting and any opening of the memo finish. Positions match
 * results: 0 "请选择", 1 "符合", 2 "不符合".
 */
async function pick(wrapper: ReturnType<typeof card>, position: number) {
  vi.mocked(runtime.showSelector).mockResolvedValueOnce(position)
  await wrapper.find('.b-task-check-item__picker').trigger('click')
  await flushPromises()
}

/**
 * Turns the navigations into route and query, so cases can check the parameters without depending
 * on their order or encoding in the URL.
 */
function memoOpenings() {
  return vi.mocked(runtime.navigateTo).mock.calls.map(([url]) => parseUrl(url))
}

/**
 * The cast gives access to Vant's open and close methods, which the type of the found component
 * does not offer.
 */
const swipeOf = (wrapper: ReturnType<typeof card>) => wrapper.findComponent(SwipeCell).vm as unknown as SwipeCellInstance
const faceText = (wrapper: ReturnType<typeof card>) => wrapper.find('.b-task-check-item__value').text()

describe('check item card', () => {
  // The starting values mix numbers, an empty text and a numeric text, since a stored result may
  // have either type. None of them is 2, so each pick is a real change to "不符合", which is what
  // opens the memo.
  it.each([0, 1, 3, '', '3'])('picking "不符合" on an item at %j stores it, reports the change and opens the memo', async (start) => {
    const wrapper = card({ item: item({ checkResult: start }) })
    await flushPromises()
    await pick(wrapper, 2)
    // The whole item is stored under the task code and item code, with the result as the number 2
    // whatever type it had before.
    expect(fake.platform.storage.getSync('task_RW1_check_item_JC01')).toEqual(item({ checkResult: 2 }))
    const [taskCode, reported, groupIndex, itemIndex, oldResult, newResult] = wrapper.emitted('change')![0] as [string, CheckItem, number, number, number, number]
    // The old result is reported as a number: '3' gives 3, while '' gives Number('') || 0, which
    // is 0.
    expect([taskCode, reported.checkResult, groupIndex, itemIndex, oldResult, newResult]).toEqual(['RW1', 2, 2, 1, Number(start) || 0, 2])
    expect(faceText(wrapper)).toBe('不符合')
    const [memo] = memoOpenings()
    expect(memo.route).toBe('pages/task/check-start-3-items/check-start-3-item-memo')
    // Query values are text, so the flag arrives as 'false' and not as a boolean.
    expect(memo.query.preview).toBe('false')
    expect(memo.query.taskCode).toBe('RW1')
    expect(JSON.parse(memo.query.item)).toEqual(item({ checkResult: 2 }))
  })

  it('a pick redraws the result row alone, not the card or its swipe row', async () => {
    const updated: string[] = []
    // The global mixin adds an updated hook to each component in the tree and records its name, or
    // '(row)' for one without a name. That makes redraws countable.
    const wrapper = mount(BTaskCheckItem, {
      props: { item: item(), taskCode: 'RW1', isReadonly: false },
      global: { mocks: { $eventHub: hub }, mixins: [{ updated(this: { $options: { name?: string } }) { updated.push(this.$options.name ?? '(row)') } }] },
    })
    await flushPromises()
    // Drops the redraws that belong to mounting. Setting the length empties the very array the
    // mixin writes to.
    updated.length = 0
    await pick(wrapper, 1)
    expect(faceText(wrapper)).toBe('符合')
    expect(updated).not.toContain('BTaskCheckItem')
    expect(updated).not.toContain('van-swipe-cell')
    // Exactly one component may redraw. If the card read the result in its own render, its name
    // would turn up here as well.
    expect(updated).toHaveLength(1)
  })

  it('opens nothing when "不符合" is picked again, and stores "请选择" as 0', async () => {
    // The result starts as the text '2' and the pick gives the number 2. The card must see them as
    // equal, or the memo would open again without a change.
    const wrapper = card({ item: item({ checkResult: '2' }) })
    await flushPromises()
    await pick(wrapper, 2)
    expect(memoOpenings()).toEqual([])
    await pick(wrapper, 0)
    expect(fake.platform.storage.getSync('task_RW1_check_item_JC01')).toMatchObject({ checkResult: 0 })
    // The slice keeps the old and new result. Picking the same value is still reported, as [2, 2];
    // it merely opens no memo.
    expect(wrapper.emitted('change')!.map((args) => args.slice(4))).toEqual([[2, 2], [2, 0]])
    expect(faceText(wrapper)).toBe('请选择')
  })

  it.each([
    [undefined, '请选择', 'rgb(86, 104, 255)'],
    ['1', '符合', 'rgb(112, 220, 177)'],
    [2, '不符合', 'rgb(232, 24, 49)'],
    ['3', '不适用', 'rgb(255, 205, 0)'],
  ])('shows result %j as "%s"', async (result, text, color) => {
    const wrapper = card({ item: item({ checkResult: result }) })
    await flushPromises()
    expect(faceText(wrapper)).toBe(text)
    expect((wrapper.find('.b-task-check-item__value').element as HTMLElement).style.color).toBe(color)
  })

  // Types 1 to 3 have labels and may come as number or text; 4, '' and undefined fall back to the
  // general label.
  it.each([[1, '一般项'], ['2', '推荐项'], [3, '关键项'], [4, '项目'], [undefined, '项目'], ['', '项目']])('labels type %j "%s"', (type, label) => {
    expect(card({ item: item({ type }) }).find('.b-task-check-item__kind').text()).toBe(label)
  })

  it('hides the name row when asked, starting with the kind label', () => {
    const wrapper = card({ showName: false })
    expect(wrapper.find('.b-task-check-item__name').exists()).toBe(false)
    // Without the name row nothing may be left in its place, so the kind label has to be the first
    // child of the body.
    expect(wrapper.find('.b-task-check-item__body').element.firstElementChild?.className).toBe('b-task-check-item__kind')
  })

  it('read-only: no picker and no arrow, but "备注" opens the memo read-only', async () => {
    const wrapper = card({ isReadonly: true, item: item({ checkResult: 1 }) })
    // The element itself is still there, since trigger throws on a missing one. Read-only takes
    // away its reaction to the tap.
    await wrapper.find('.b-task-check-item__picker').trigger('click')
    expect(runtime.showSelector).not.toHaveBeenCalled()
    expect(wrapper.find('.b-task-check-item__arrow').exists()).toBe(false)
    await wrapper.find('.b-task-check-item__memo-button').trigger('click')
    expect(memoOpenings()[0].query.preview).toBe('true')
  })

  it('keeps the pick unshown and unreported when it cannot be stored', async () => {
    const wrapper = card()
    await flushPromises()
    // The storage is filled up before the pick, so the write fails. Storing has to come before
    // showing and reporting; otherwise the card and its host would hold a result that is lost on
    // reload.
    fake.storage.setFull()
    await pick(wrapper, 1)
    expect(wrapper.emitted('change')).toBeUndefined()
    expect(faceText(wrapper)).toBe('请选择')
    expect(runtime.showToast).toHaveBeenCalledWith({ title: '存储空间不足，检查结果未保存', icon: 'none' })
  })

  it('shows the marked texts as markup and never stores or passes the marks on', async () => {
    const marked = '<span id="span0" style="color:red;background-color:orange">培训</span>计划'
    // The name has a marked version and is shown from it, while the null projectMemoHtml makes the
    // card fall back to the plain projectMemo.
    const wrapper = card({ item: item({ nameHtml: marked, projectMemoHtml: null }) })
    expect(wrapper.find('#check_item_name_4 #span0').text()).toBe('培训')
    expect(wrapper.find('#check_item_projectMemo_4').text()).toBe('应制定培训计划。')
    await pick(wrapper, 2)
    // The marks belong to the display, so they are left out both of the stored item and of the
    // copy in the memo URL.
    expect(fake.platform.storage.getSync('task_RW1_check_item_JC01')).not.toHaveProperty('nameHtml')
    expect(JSON.parse(memoOpenings()[0].query.item)).not.toHaveProperty('nameHtml')
  })
})

describe('memo answer', () => {
  // The answer the memo page would send: the whole item with a text, pictures and a recording
  // added.
  const saved = { ...item({ checkResult: 2 }), checkMemo: '记录缺失', checkPictureUris: ['_doc/1.jpg'], checkAudioUris: ['_doc/1.mp3'] }

  async function openBySwipe(wrapper: ReturnType<typeof card>) {
    // The row's button is reached by swiping the row open; the tap then closes it again.
    swipeOf(wrapper).open('right')
    await wrapper.find('.b-task-check-item__memo-button').trigger('click')
    await flushPromises()
  }

  // The tap both subscribes to the answer and closes the row, while closing a row normally ends
  // the subscription. The close caused by the tap itself must be let through, or no answer would
  // ever arrive.
  it('survives the close its own tap causes, passes the answer on once and then ends', async () => {
    const wrapper = card()
    await openBySwipe(wrapper)
    expect(wrapper.findComponent(SwipeCell).emitted('close')).toHaveLength(1)
    hub.emit('checkItemMemo', saved)
    const [taskCode, cardItem, payload, groupIndex, itemIndex] = wrapper.emitted('memoChange')![0] as [string, CheckItem, CheckItem, number, number]
    expect([taskCode, groupIndex, itemIndex]).toEqual(['RW1', 2, 1])
    expect(payload).toEqual(saved)
    // The memo fields are also copied into the card's own item, which the event passes along
    // beside the raw answer.
    expect(cardItem).toMatchObject({ checkMemo: '记录缺失', checkPictureUris: ['_doc/1.jpg'], checkAudioUris: ['_doc/1.mp3'] })
    // No result was picked here, so an empty value shows that the card does not write the memo
    // answer to storage itself.
    expect(fake.platform.storage.getSync('task_RW1_check_item_JC01')).toBe('')
    // The same answer again must find no listener, so the count stays at one.
    hub.emit('checkItemMemo', saved)
    expect(wrapper.emitted('memoChange')).toHaveLength(1)
  })

  it('is dropped when the row is closed later without a tap on its button', async () => {
    const wrapper = card()
    await openBySwipe(wrapper)
    // Opens and closes the row once more without touching the button. This close does not come
    // from a tap on it, so it ends the waiting subscription.
    swipeOf(wrapper).open('right')
    swipeOf(wrapper).close('outside')
    hub.emit('checkItemMemo', saved)
    expect(wrapper.emitted('memoChange')).toBeUndefined()
  })

  it('waits for one card only: a second opening replaces the first, and a memo left unanswered reaches no other card', async () => {
    const first = card()
    const second = card({ item: item({ code: 'JC02', index: 5 }), itemIndex: 2 })
    await first.find('.b-task-check-item__memo-button').trigger('click')
    await second.find('.b-task-check-item__memo-button').trigger('click')
    await flushPromises()
    // The answer carries the first item's code, yet the second card receives it: delivery follows
    // the last opening, not the code in the answer.
    hub.emit('checkItemMemo', saved)
    expect(first.emitted('memoChange')).toBeUndefined()
    expect(second.emitted('memoChange')).toHaveLength(1)
  })

  it('ends the subscription when the memo page cannot be opened or the card goes', async () => {
    // navigateTo answers false when the page was not opened. No answer can be expected then, so
    // the card must stop listening.
    vi.mocked(runtime.navigateTo).mockResolvedValueOnce(false)
    const failed = card()
    await failed.find('.b-task-check-item__memo-button').trigger('click')
    await flushPromises()
    hub.emit('checkItemMemo', saved)
    expect(failed.emitted('memoChange')).toBeUndefined()

    const gone = card()
    await gone.find('.b-task-check-item__memo-button').trigger('click')
    await flushPromises()
    // The spy is set after the opening, so calls made while subscribing are not counted and the
    // match must come from the unmount.
    const handlers = vi.spyOn(hub, 'off')
    gone.unmount()
    expect(handlers).toHaveBeenCalledWith('checkItemMemo')
  })
})

describe('drawn before it comes near the screen', () => {
  // A stand-in for the browser's observer: the test says when a card comes near.
  const observed: Array<{ callback: IntersectionObserverCallback; target: Element }> = []
  class FakeObserver {
    /**
     * The callback is stored with each target, because cards may share an observer or have one
     * each; the lookup by target works for both.
     */
    constructor(readonly callback: IntersectionObserverCallback) {}
    observe(target: Element) {
      observed.push({ callback: this.callback, target })
    }
    unobserve(target: Element) {
      // Removing the entry makes the list show what is still being watched, so an empty list later
      // proves that the card cleaned up.
      const at = observed.findIndex((entry) => entry.target === target)
      if (at >= 0) observed.splice(at, 1)
    }
    disconnect() {}
  }
  const comeNear = (target: Element) => {
    // The target must be under observation at this moment; for an unknown one there is no entry
    // and the next line throws.
    const entry = observed.find((e) => e.target === target)!
    entry.callback([{ target, isIntersecting: true } as IntersectionObserverEntry], {} as IntersectionObserver)
  }

  beforeEach(() => {
    observed.length = 0
    // The stub has to be in place before a card is mounted. It is limited to this group, and the
    // hook below restores the global, so the other groups keep the environment's own behaviour.
    vi.stubGlobal('IntersectionObserver', FakeObserver)
  })
  afterEach(() => {
    vi.unstubAllGlobals()
  })

  it('shows the same texts and result without the kit, picks all the same, and gets the swipe row when near', async () => {
    const wrapper = card({ item: item({ checkResult: '3' }) })
    await flushPromises()
    // Until the card is near, Vant's swipe row is not created, but the texts, the result and the
    // picker must already work.
    expect(wrapper.findComponent(SwipeCell).exists()).toBe(false)
    expect(wrapper.find('#check_item_projectMemo_4').text()).toBe('应制定培训计划。')
    expect(wrapper.find('#check_item_projectPoint_4').text()).toBe('抽查记录。')
    expect(faceText(wrapper)).toBe('不适用')
    // The pick is made in the light version on purpose: the result must carry over when the swipe
    // row replaces it, so "符合" is expected again at the end.
    await pick(wrapper, 1)
    expect(fake.platform.storage.getSync('task_RW1_check_item_JC01')).toMatchObject({ checkResult: 1 })

    comeNear(wrapper.element)
    await flushPromises()
    expect(wrapper.findComponent(SwipeCell).exists()).toBe(true)
    // Coming near happens once per card, so the observer must let go of it afterwards.
    expect(observed).toHaveLength(0)
    expect(faceText(wrapper)).toBe('符合')
  })

  it('opens "要点" at once when it is tapped before the card came near', async () => {
    const wrapper = card()
    // No comeNear here: the tap itself has to bring in the full card and open the section, so that
    // the user need not tap twice.
    await wrapper.find('.van-collapse-item__title').trigger('click')
    await flushPromises()
    expect(wrapper.findComponent(SwipeCell).exists()).toBe(true)
    expect(wrapper.find('.van-collapse-item__title').attributes('aria-expanded')).toBe('true')
    wrapper.unmount()
    // After the early tap and the unmount, no watch on the removed element may be left.
    expect(observed).toHaveLength(0)
  })
})
