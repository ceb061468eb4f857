// The lists of records from two sources (penalties, permits): one tab per source over a registry array, the cards
// of the selected tab, and a detail page per source that receives the tapped record whole.
import { defineComponent, toRaw } from 'vue'
import { buildUrl, pageOf } from '@/runtime'
import RegistrySectionPage from '@/components/registry-section-page/registry-section-page.vue'
import RegistryRecordCard, { type RecordCard } from '@/components/registry-record-card/registry-record-card.vue'
import VTab, { type TabItem } from '@/components/v-tab/v-tab.vue'
import { readCompanyFullDetails, registryArray, type RegistryArrayName } from './companyRecords'

/** One source: its name, its array of the registry record, its card and its detail page. */
export interface RecordSource {
  name0: string
  array: RegistryArrayName
  // The element type differs per source; each card reads the fields of its own.
  card(record: never): RecordCard
  detailRoute: string
}

export interface SourceTabItem extends TabItem {
  index: number
  name0: string
}

/** A tab's label: the source name, one blank, the number of its records. */
export function sourceTabLabel(name0: string, count: number): string {
  return `${name0} ${count}`
}

/** The list page over two sources; the page adds its title, template and the per-source tap names. */
export function sourceTabsPage(sources: readonly [RecordSource, RecordSource]) {
  return defineComponent({
    components: { RegistrySectionPage, RegistryRecordCard, VTab },
    data() {
      // Read once, when the list opens: a profile published later does not change it. No record at all (no profile
      // loaded yet) shows both tabs with 0 and no invented records.
      const details = readCompanyFullDetails()
      const records = sources.map((source) => [...registryArray(details, source.array)] as unknown[])
      const tabData: SourceTabItem[] = sources.map((source, index) => ({ index, name0: source.name0, name: sourceTabLabel(source.name0, records[index].length) }))
      return { records, tabData, tabIndex: 0 }
    },
    computed: {
      cards(): { record: unknown; card: RecordCard }[] {
        const source = sources[this.tabIndex]
        return this.records[this.tabIndex].map((record) => ({ record, card: source.card(record as never) }))
      },
    },
    methods: {
      onTabSelect(tab: TabItem): void {
        const index = Number(tab.index)
        if (index === 0 || index === 1) this.tabIndex = index
      },
      /** Opens the source's detail page with the whole record, fields not shown included, as JSON text. */
      openDetail(index: 0 | 1, record: unknown): void {
        void pageOf(this).navigateTo(buildUrl(sources[index].detailRoute, { item: JSON.stringify(toRaw(record) ?? {}) }))
      },
    },
  })
}
