// What the paged list and its status-only twin share: the pager state, its views and the host's verbs.
import { defineComponent, markRaw } from 'vue'
import { stopPullDownRefresh } from '@/runtime'
import LoadMoreStatus from './load-more-status.vue'
import { createPager, itemsOf, transition, type LoadMoreState, type PageRequest, type Pager, type PagerEvent } from './pager'

/** `refetchShortPage`: whether a short last page is asked for again at the bottom. */
export function pagedList(refetchShortPage: boolean) {
  return defineComponent({
    components: { LoadMoreStatus },
    props: {
      pageSize: { type: Number, default: 10 },
      color: { type: String, default: '#777777' },
    },
    emits: {
      provider: (_page: PageRequest) => true,
    },
    data() {
      // Replaced whole on every change; the rows inside stay the host's own records.
      return { pager: markRaw(createPager<unknown>()) as Pager<unknown> }
    },
    computed: {
      items(): unknown[] {
        return itemsOf(this.pager)
      },
      state(): LoadMoreState {
        return this.pager.state
      },
      // Read-only views of the paging state for hosts that look at it through their reference.
      dataList(): unknown[] {
        return this.pager.dataList
      },
      lastPage(): unknown[] {
        return this.pager.lastPage
      },
      pageNo(): number {
        return this.pager.pageNo
      },
    },
    methods: {
      dispatch(event: PagerEvent<unknown>): boolean {
        const next = transition(this.pager, event, { pageSize: this.pageSize, refetchShortPage })
        this.pager = markRaw(next.pager)
        if (next.request) this.$emit('provider', next.request)
        return next.taken
      },
      reLoadData(): void {
        this.dispatch({ type: 'reload' })
      },
      /**
       * The host's answer to a page that failed or was refused: ends the list, keeping the rows shown.
       * Answers false when a restart asked for meanwhile replaced the page, so the failure is no longer news.
       */
      endData(): boolean {
        return this.dispatch({ type: 'end' })
      },
      reachBottom(): void {
        this.dispatch({ type: 'reachBottom' })
      },
      pullDownRefresh(): void {
        this.dispatch({ type: 'pullDown' })
        stopPullDownRefresh()
      },
    },
  })
}
