// The enterprise search's rules: what it asks for a page and what its empty view and failures say.

export const PAGE_SIZE = 10
export const START_TEXT = '请输入搜索关键字'
export const NO_RESULT_TEXT = '无搜索结果'
/** What a failed page of the search tells, unless the server or the network says more. */
export const SEARCH_FAILED_TEXT = '获取企业详情失败'

/** Query parameters of a page request: production enterprises only. */
export function searchParams(keyword: string, pageNo: number, pageSize = PAGE_SIZE) {
  return { companyType: 1, keyword, pageIndex: pageNo, pageSize }
}
