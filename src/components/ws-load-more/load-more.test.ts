/*
 * Mounts the two list components with a page size of 10 and plays their host: a test calls the
 * component's methods, answers through `pushData`, and reads back the emitted `provider` events
 * and the drawn text. Answers are given by hand, so a test decides what happens while a page is
 * outstanding. The pager is not faked, so these cases cover the wiring between component and state
 * machine.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import * as runtime from '@/runtime'
import LoadMore from './load-more.vue'
import LoadMoreView from './load-more-view.vue'

// Only the platform call is replaced. Nothing here clears the spy, so a second test that pulls
// down would change the count expected below.
vi.mock('@/runtime', async (importOriginal) => ({ ...(await importOriginal<typeof runtime>()), stopPullDownRefresh: vi.fn() }))

const rows = (count: number, from = 0) => Array.from({ length: count }, (_, i) => ({ code: `C${from + i}` }))

function mountList() {
  return mount(LoadMore, {
    props: { pageSize: 10 },
    slots: { list: ({ items }: { items: Array<{ code: string }> }) => items.map((item) => h('p', { class: 'row' }, item.code)) },
  })
}

describe('load-more', () => {
  it('asks for pages, draws the rows through its slot and tells the state under them', async () => {
    const list = mountList()
    expect(list.text()).toBe('上拉加载更多')
    list.vm.reLoadData()
    await list.vm.$nextTick()
    expect(list.emitted('provider')).toEqual([[{ pageNo: 1, pageSize: 10 }]])
    expect(list.find('.ws-load-more-spinner').exists()).toBe(true)
    expect(list.text()).toContain('加载中，请稍后...')

    expect(list.vm.pushData(rows(10))).toBe(true)
    // A full page of 10 goes to `dataList` and moves `pageNo` to 2; `lastPage` fills only with a
    // page shorter than 10.
    expect([list.vm.pageNo, list.vm.dataList.length, list.vm.lastPage.length]).toEqual([2, 10, 0])
    list.vm.reachBottom()
    list.vm.pushData(rows(3, 10))
    await list.vm.$nextTick()
    expect(list.findAll('.row')).toHaveLength(13)
    expect(list.find('.ws-load-more-spinner').exists()).toBe(false)
    expect(list.text()).toContain('无更多内容')
    expect(list.emitted('provider')?.[1]).toEqual([{ pageNo: 2, pageSize: 10 }])
  })

  it('ends the pull-down animation also when the pull-down is ignored', () => {
    const list = mountList()
    list.vm.reLoadData()
    list.vm.pullDownRefresh()
    // The list is still loading, so the one request is the reload's and the pull-down adds none.
    expect(list.emitted('provider')).toHaveLength(1)
    expect(runtime.stopPullDownRefresh).toHaveBeenCalledTimes(1)
  })

  it('tells the host that an answer for a replaced search was dropped, and asks again', async () => {
    const list = mountList()
    list.vm.reLoadData()
    list.vm.reLoadData()
    // The second reload came while page 1 was outstanding and only set a flag; this answer is
    // dropped and the waiting request goes out.
    expect(list.vm.pushData(rows(10))).toBe(false)
    expect(list.emitted('provider')).toEqual([[{ pageNo: 1, pageSize: 10 }], [{ pageNo: 1, pageSize: 10 }]])
    list.vm.pushData(rows(2, 50))
    await list.vm.$nextTick()
    expect(list.findAll('.row').map((row) => row.text())).toEqual(['C50', 'C51'])
  })

  it('deletes and puts rows in front', async () => {
    const list = mountList()
    list.vm.reLoadData()
    list.vm.pushData(rows(10))
    list.vm.reachBottom()
    list.vm.pushData(rows(3, 10))
    // Rows 8 to 11 go: two from the 10 full-page rows, two from the short page's 3, which leaves
    // C12.
    list.vm.delete(8, 4)
    list.vm.unshiftData([{ code: 'new' }])
    await list.vm.$nextTick()
    expect(list.findAll('.row').map((row) => row.text())).toEqual(['new', ...rows(8).map((r) => r.code), 'C12'])
  })

  it('hands the host its own records', () => {
    const list = mountList()
    const record = { code: 'X' }
    list.vm.reLoadData()
    list.vm.pushData([record])
    // `toBe` compares identity, so a reactive proxy around the record would fail here.
    expect(list.vm.items[0]).toBe(record)
  })
})

describe('load-more-view', () => {
  it('returns the combined rows, nothing after a failure, and does not ask for a short page again', async () => {
    const view = mount(LoadMoreView, { props: { pageSize: 10 } })
    view.vm.reLoadData()
    const first = view.vm.pushData(rows(10))
    expect(first).toHaveLength(10)
    view.vm.reachBottom()
    expect(view.vm.pushData(null)).toBeUndefined()
    await view.vm.$nextTick()
    expect(view.text()).toBe('发生错误，请重试')
    view.vm.reachBottom()
    expect(view.vm.pushData(rows(3, 10))).toHaveLength(13)
    view.vm.reachBottom()
    // Page 1, page 2, and page 2 again after the failure; the last reach in NoMore adds none.
    expect(view.emitted('provider')).toHaveLength(3)
    await view.vm.$nextTick()
    expect(view.text()).toBe('无更多内容')
  })
})
