// What the section pages that take their records in a query value (`detail`, `item`) share: reading it once at load.
// A detail that is not JSON of the expected shape leaves the page empty and marks it unreadable (the empty view).
import { defineComponent } from 'vue'
import type { Query } from '@/runtime'
import RegistrySectionPage from '@/components/registry-section-page/registry-section-page.vue'
import { listFromDetail, recordFromDetail } from './registryFields'

/** A page showing a registry array: `items`, empty until read. */
export function listDetailPage<T>() {
  return defineComponent({
    components: { RegistrySectionPage },
    data() {
      return { items: [] as (T | null)[], unreadable: false }
    },
    onLoad(query: Query) {
      const reading = listFromDetail<T | null>(query.detail)
      if (reading.kind === 'value') this.items = reading.value
      this.unreadable = reading.kind === 'invalid'
    },
  })
}

/** A page showing one registry record: `item`, an empty record until read (every value then shows its fallback). */
export function recordDetailPage<T extends object>(queryKey: 'detail' | 'item' = 'detail') {
  return defineComponent({
    components: { RegistrySectionPage },
    data() {
      return { item: {} as T, unreadable: false }
    },
    onLoad(query: Query) {
      const reading = recordFromDetail<T>(query[queryKey])
      if (reading.kind === 'value') this.item = reading.value
      this.unreadable = reading.kind === 'invalid'
    },
  })
}
