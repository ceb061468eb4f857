// The read-only IP detail pages: which identifier they ask for, what a reply comes to, and their rows.
import { defineComponent } from 'vue'
import { pageOf, type Query } from '@/runtime'
import { outcomeOf, outcomeText, isRecord } from '@/common/outcome'
import { dateOfText, shownText } from '@/common/format'
import type { EndpointKey } from '@/common/endpoints'
import type { PatentRecord, SoftwareCopyrightRecord, WorksCopyrightRecord } from '@/components/ip-record-list/ipRecords'
import RegistrySectionPage from '@/components/registry-section-page/registry-section-page.vue'
import IpDetailLines from '@/components/ip-detail-lines/ip-detail-lines.vue'
import type { DetailLine } from '@/components/ip-detail-lines/detailLines'
import { scalarFromDetail } from './registryFields'

export type { DetailLine }

export const FAILED_TEXT = '获取信息失败'

/** A value as sent, a list of texts as one text, or the fallback when it is empty. */
export function valueOr(value: unknown, fallback = '-'): string {
  const text = Array.isArray(value) ? value.map(shownText).filter(Boolean).join('、') : shownText(value)
  return text || fallback
}

/** The date part of a date-time (the text before its first blank), or the fallback. */
export function dateOr(value: unknown, fallback = '-'): string {
  return dateOfText(shownText(value)) || fallback
}

/** The identifier a detail page asks for: the JSON text or number in `detail`; anything else counts as none. */
export function idFromQuery(query: Query): string | number | undefined {
  const reading = scalarFromDetail(query.detail)
  return reading.kind === 'value' ? reading.value : undefined
}

export interface DetailPageOptions {
  endpoint: Extract<EndpointKey, 'patentInfo' | 'softwareCopyRightInfo' | 'copyRightInfo' | 'trademarkInfo'>
  /** The identifier asked for when the query names none; without one the page asks nothing. */
  idWhenNone?: number
}

/**
 * A page showing one record fetched by its identifier once, at load: `item` starts empty (every row shows
 * its fallback) and becomes the reply's record; a failure keeps what is shown and says so in a toast.
 */
export function ipDetailPage<T extends object>(options: DetailPageOptions) {
  return defineComponent({
    components: { RegistrySectionPage, IpDetailLines },
    data() {
      return { id: options.idWhenNone as string | number | undefined, item: {} as T }
    },
    onLoad(query: Query) {
      this.id = idFromQuery(query) ?? options.idWhenNone
      if (this.id !== undefined) void this.load(this.id)
    },
    methods: {
      async load(id: string | number): Promise<void> {
        const page = pageOf(this)
        const outcome = await outcomeOf<T>(this.$get(this.$store.server[options.endpoint], { id }), isRecord)
        if (outcome.kind === 'data') {
          this.item = outcome.data as typeof this.item
          return
        }
        // A refusal's message, the no-network text, else the page's own; a reply without a record is a failure too.
        void page.showToast({ title: outcomeText(outcome, FAILED_TEXT), icon: 'none' })
      },
    },
  })
}

export function patentLines(item: PatentRecord): DetailLine[] {
  return [
    [{ label: '申请号', value: valueOr(item.ApplicationNumber) }, { label: '申请日', value: dateOr(item.ApplicationDate) }],
    [{ label: '公开(公告)号', value: valueOr(item.PublicationNumber) }, { label: '公开(公告)日', value: dateOr(item.PublicationDate) }],
    [{ label: '企业名称', value: valueOr(item.AssigneeStringList) }],
    [{ label: '代理机构', value: valueOr(item.Agency) }],
    [{ label: '发明人', value: valueOr(item.InventorStringList) }],
    [{ label: '专利类型', value: valueOr(item.KindCodeDesc) }, { label: '分类号', value: valueOr(item.IpcList) }],
    [{ label: '分类', value: valueOr(item.IpcDesc) }, { label: '法律状态', value: valueOr(item.LegalStatusDesc) }],
    [{ label: '详细信息', value: valueOr(item.Abstract) }],
  ]
}

/** The first rows of both copyright sheets: the category and the software's (or work's) names and owner. */
function copyrightHead(category: string, item: SoftwareCopyrightRecord | WorksCopyrightRecord): DetailLine[] {
  return [
    [{ label: '著作权类别', value: category }],
    [{ label: '软件全称', value: valueOr(item.Name) }],
    [{ label: '软件简称', value: valueOr(item.ShortName) }],
    [{ label: '软件著作权人', value: valueOr(item.Owner), accent: true }],
  ]
}

export function softLines(item: SoftwareCopyrightRecord): DetailLine[] {
  return [
    ...copyrightHead('软件著作权', item),
    [{ label: '登记号', value: valueOr(item.RegisterNo) }, { label: '版本号', value: valueOr(item.VersionNo) }],
    [{ label: '首次发布日期', value: dateOr(item.PublishDate) }, { label: '登记批准日期', value: dateOr(item.RegisterAperDate) }],
  ]
}

export function worksLines(item: WorksCopyrightRecord): DetailLine[] {
  return [
    ...copyrightHead('作品著作权', item),
    [{ label: '登记号', value: valueOr(item.RegisterNo) }, { label: '登记日期', value: dateOr(item.RegisterDate) }],
    [{ label: '创作完成日期', value: dateOr(item.FinishDate) }, { label: '首次发布日期', value: dateOr(item.PublishDate) }],
  ]
}
