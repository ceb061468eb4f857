// What a page whose body is one paged list (ref "list") does with the page's pull-down and its end,
// and what a list's empty view shows once a page has settled.
import { defineComponent } from 'vue'
import { emptyViewAfter, type LoadMoreList, type PageSettlement } from './pageAnswer'

/** Extended by such pages; a page that must refuse these at times declares its own hooks, which replace these. */
export const listPage = defineComponent({
  onPullDownRefresh() {
    this.list()?.pullDownRefresh()
  },
  onReachBottom() {
    this.list()?.reachBottom()
  },
  methods: {
    /** The page's list; none once the page has gone, while an answer was still on its way. */
    list(): LoadMoreList | undefined {
      return this.$refs.list as LoadMoreList | undefined
    },
    /** Asks the list again from its first page (a tap on the empty view of a failed query). */
    reload(): void {
      this.list()?.reLoadData()
    },
  },
})

/**
 * The state of a list's empty view (`b-empty-view` with `is-show` = `isEmpty`, `empty-text` = `emptyTxt`,
 * `failed` = `failed`), for pages and components whose list shows one. A host may start `isEmpty` and
 * `emptyTxt` otherwise in its own data.
 */
export const listEmptyView = defineComponent({
  data() {
    return { isEmpty: false, emptyTxt: '', failed: false }
  },
  methods: {
    /** After a settled page: the view replaces a list without rows, saying `nothingText` after an answer, the failure after a failure. */
    showSettled(settled: Pick<PageSettlement, 'kind' | 'hasRows'>, nothingText: string): void {
      const view = emptyViewAfter(settled)
      this.isEmpty = view.isEmpty
      this.failed = view.failed
      if (view.isEmpty) this.emptyTxt = nothingText
    },
  },
})
