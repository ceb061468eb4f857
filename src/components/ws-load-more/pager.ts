// The paging rules of the load-more list, kept apart from drawing so that the list components and
// pages that page on their own (the unit picker) share one state machine.

export enum LoadMoreState {
  Ready = 0,
  Loading = 1,
  NoMore = 2,
  Failed = 3,
}

/** The page a list asks its host for. */
export interface PageRequest {
  pageNo: number
  pageSize: number
}

/** The `data` of a paged endpoint's envelope. */
export interface PageReply<T> {
  total: number
  items: T[]
}

export interface Pager<T> {
  state: LoadMoreState
  /** Every full page received so far, in page order. */
  dataList: T[]
  /** The rows of the last, short page; replaced when that page is fetched again. */
  lastPage: T[]
  /** The page to ask for next, from 1. */
  pageNo: number
  /** A reload asked for while a page was outstanding; it runs when that answer arrives. */
  reloadPending: boolean
}

export type PagerEvent<T> =
  | { type: 'reload' }
  | { type: 'reachBottom' }
  | { type: 'pullDown' }
  /** The host's answer: the rows of the page, or null for a failed page. */
  | { type: 'answer'; rows: readonly T[] | null | undefined }
  | { type: 'failure' }
  /** The host's answer to a page that failed or was refused: the list ends and keeps every row it shows. */
  | { type: 'end' }

export interface PagerOptions {
  pageSize: number
  /** Whether reaching the bottom in NoMore asks for the short last page again. */
  refetchShortPage: boolean
}

export interface Transition<T> {
  pager: Pager<T>
  /** The page to ask the host for now, if any. */
  request: PageRequest | null
  /** Whether an answer went into the list: its rows were taken or it ended the list (false for a failure and a dropped answer). */
  taken: boolean
}

export function createPager<T>(): Pager<T> {
  return { state: LoadMoreState.Ready, dataList: [], lastPage: [], pageNo: 1, reloadPending: false }
}

/** `dataList` followed by `lastPage`: what the list shows. */
export function itemsOf<T>(pager: Pager<T>): T[] {
  return [...pager.dataList, ...pager.lastPage]
}

export function stateText(state: LoadMoreState, itemCount: number): string {
  switch (state) {
    case LoadMoreState.Ready:
      return '上拉加载更多'
    case LoadMoreState.Loading:
      return '加载中，请稍后...'
    case LoadMoreState.NoMore:
      return itemCount === 0 ? '暂无数据' : '无更多内容'
    case LoadMoreState.Failed:
      return '发生错误，请重试'
    default:
      return '无更多内容'
  }
}

function startReload<T>(pageSize: number): Transition<T> {
  return {
    pager: { state: LoadMoreState.Loading, dataList: [], lastPage: [], pageNo: 1, reloadPending: false },
    request: { pageNo: 1, pageSize },
    taken: false,
  }
}

function unchanged<T>(pager: Pager<T>): Transition<T> {
  return { pager, request: null, taken: false }
}

function take<T>(pager: Pager<T>, rows: readonly T[] | null | undefined, pageSize: number): Transition<T> {
  // The answer belongs to a search that was replaced meanwhile: drop it and run the replacement.
  if (pager.reloadPending) return startReload(pageSize)
  if (!rows) return { pager: { ...pager, state: LoadMoreState.Failed }, request: null, taken: false }
  if (rows.length < pageSize) {
    return { pager: { ...pager, state: LoadMoreState.NoMore, lastPage: [...rows] }, request: null, taken: true }
  }
  return {
    pager: { ...pager, state: LoadMoreState.Ready, dataList: [...pager.dataList, ...rows], lastPage: [], pageNo: pager.pageNo + 1 },
    request: null,
    taken: true,
  }
}

export function transition<T>(pager: Pager<T>, event: PagerEvent<T>, options: PagerOptions): Transition<T> {
  const loading = pager.state === LoadMoreState.Loading
  switch (event.type) {
    case 'reload':
      // A new search, tab or filter must not be lost while a page is outstanding.
      return loading ? unchanged({ ...pager, reloadPending: true }) : startReload(options.pageSize)
    case 'pullDown':
      return loading ? unchanged(pager) : startReload(options.pageSize)
    case 'reachBottom':
      if (loading) return unchanged(pager)
      if (pager.state === LoadMoreState.NoMore && !options.refetchShortPage) return unchanged(pager)
      return {
        pager: { ...pager, state: LoadMoreState.Loading },
        request: { pageNo: pager.pageNo, pageSize: options.pageSize },
        taken: false,
      }
    case 'answer':
      return take(pager, event.rows, options.pageSize)
    case 'failure':
      return take(pager, null, options.pageSize)
    case 'end':
      if (pager.reloadPending) return startReload(options.pageSize)
      return { pager: { ...pager, state: LoadMoreState.NoMore }, request: null, taken: true }
  }
}

/** Puts rows in front of the full pages; page number and state stay. */
export function unshiftRows<T>(pager: Pager<T>, rows: readonly T[]): Pager<T> {
  return { ...pager, dataList: [...rows, ...pager.dataList] }
}

/** Removes `count` rows of the shown items from `index`: from the full pages first, the rest from the short page. */
export function deleteRows<T>(pager: Pager<T>, index: number, count = 1): Pager<T> {
  const dataList = [...pager.dataList]
  const lastPage = [...pager.lastPage]
  if (index < dataList.length) {
    const fromData = dataList.splice(index, count).length
    lastPage.splice(0, count - fromData)
  } else {
    lastPage.splice(index - dataList.length, count)
  }
  return { ...pager, dataList, lastPage }
}
