// What a page whose body is one paged list (ref "list") does with the page's pull-down and its end.
import { defineComponent } from 'vue'
import type { LoadMoreList } from './pageAnswer'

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
  },
})
