// What the patent and copyright pages share: the enterprise's credit code from the query, and the tab strip
// and the pager moving together.
import { defineComponent } from 'vue'
import type { Query } from '@/runtime'
import IpTabsHeader from '@/components/ip-tabs-header/ip-tabs-header.vue'
import TabPager from '@/components/tab-pager/tab-pager.vue'
import { scalarFromDetail } from './registryFields'

interface Strip {
  setDx(dx: number): void
  setFinishCurrent(index: number): void
}

export const ipTabsPage = defineComponent({
  components: { IpTabsHeader, TabPager },
  data() {
    return { CreditCode: '', current: 0 }
  },
  // Runs before the lists are made, so that their first request carries the code.
  onLoad(query: Query) {
    const detail = scalarFromDetail(query.detail)
    if (detail.kind === 'value') this.CreditCode = String(detail.value)
  },
  methods: {
    strip(): Strip | undefined {
      return this.$refs.tabs as Strip | undefined
    },
    change(index: number): void {
      this.current = index
    },
    transition(event: { dx: number }): void {
      this.strip()?.setDx(event.dx)
    },
    animationfinish(event: { current: number }): void {
      this.strip()?.setFinishCurrent(event.current)
      this.current = event.current
    },
  },
})
