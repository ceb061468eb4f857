// The profile's four tile grids: what each tile counts, whether it is enabled and which page it opens.
// A tile's look and its tap follow one rule, evaluated on the page state of the moment. A count whose record
// has not come (not yet, or never, after a failure) is no count: it shows no number and enables nothing.
import { buildUrl } from '@/runtime'
import { countOf, registryArray, type CompanyFullDetails, type CompanyRecord, type IntellectualPropertyCount } from './companyRecords'

export const NO_DATA = '暂无数据'

/** What the grids read of the profile page. */
export interface ProfileState {
  info: CompanyRecord
  companyInfo: CompanyFullDetails
  /** The registry details are decoded (or the page was opened without query). */
  hasCompanyInfo: boolean
  /** The registry record came: the counts derived from it are known. */
  registryReceived: boolean
  /** The IP counts; null until they came. */
  intelProCount: IntellectualPropertyCount | null
}

/** The counts derived from the registry record; each is 0 while its array is missing. */
export interface RegistryCounts {
  showPartner: number
  showEmployee: number
  showChangeRecord: number
  penaltyCount: number
  penaltyCreditChinaCount: number
  showPenalty: number
  permissionEciInfoCount: number
  permissionInfoCount: number
  showPermission: number
  showChou: number
  showJian: number
  showExceptions: number
  showShiXin: number
  showMPledge: number
  showPledge: number
}

export function registryCounts(details: CompanyFullDetails | null | undefined): RegistryCounts {
  const count = (name: Parameters<typeof registryArray>[1]) => registryArray(details, name).length
  const spotChecks = registryArray(details, 'SpotCheck')
  const penaltyCount = count('Penalty')
  const penaltyCreditChinaCount = count('PenaltyCreditChina')
  const permissionEciInfoCount = count('PermissionEciInfo')
  const permissionInfoCount = count('PermissionInfo')
  return {
    showPartner: count('Partners'),
    showEmployee: count('Employees'),
    showChangeRecord: count('ChangeRecords'),
    penaltyCount,
    penaltyCreditChinaCount,
    showPenalty: penaltyCount + penaltyCreditChinaCount,
    permissionEciInfoCount,
    permissionInfoCount,
    showPermission: permissionInfoCount + permissionEciInfoCount,
    // Only these two exact values count; an entry of any other type still travels with the array.
    showChou: spotChecks.filter((entry) => entry?.Type === '抽查').length,
    showJian: spotChecks.filter((entry) => entry?.Type === '检查').length,
    showExceptions: count('Exceptions'),
    showShiXin: count('ShiXinItems'),
    showMPledge: count('MPledge'),
    showPledge: count('Pledge'),
  }
}

/** One red figure of a risk tile: a count after a small icon or after a label, followed by "次". */
export interface Figure {
  icon?: string
  label?: string
  /** null: the count did not come, and no number is shown. */
  count: number | null
}

/** A tile of the grid "风险信息": its look never changes; `target` null answers "暂无数据". */
export interface FigureTile {
  index: number
  caption: string
  icon: string
  figures: Figure[]
  target: string | null
}

/** A tile of the other grids: enabled it opens `target`, disabled it answers "暂无数据" (index -1: nothing at all). */
export interface SwitchTile {
  index: number
  caption: string
  enabled: boolean
  icon: string
  /** The count shown at the top right corner; null shows none. */
  badge: string | null
  target: string | null
}

const img = (name: string) => `/static/img/${name}`

/** A whole registry array (or the credit code) as JSON text for a page's `detail`. */
function detail(value: unknown): string {
  return JSON.stringify(value ?? [])
}

/** The registry counts of the profile, once its registry record came. */
function knownRegistryCounts(state: ProfileState): RegistryCounts | null {
  return state.registryReceived ? registryCounts(state.companyInfo) : null
}

/** Whether a count is known and above 0. */
const positive = (count: number | null | undefined): count is number => typeof count === 'number' && count > 0

function switchTile(
  index: number,
  caption: string,
  enabled: boolean,
  icons: { on?: string; off?: string },
  target: string,
  badge?: number | null,
): SwitchTile {
  return {
    index,
    caption,
    enabled,
    icon: img((enabled ? icons.on : icons.off) ?? icons.on ?? icons.off ?? ''),
    badge: enabled && typeof badge === 'number' ? String(badge) : null,
    target: enabled ? target : null,
  }
}

function never(index: number, caption: string, off: string): SwitchTile {
  return { index, caption, enabled: false, icon: img(off), badge: null, target: null }
}

const FLIGHT_CHECK = 'pages/flightCheck/flightCheck'
const PRODUCT_CHECKS = 'pages/productInquiry/check-history/check-history'
const SPOT_CHECK = 'pages/companyInfo/spotCheck'
const PENALTIES = 'pages/companyInfo/penaltyList'
const EXCEPTIONS = 'pages/companyInfo/exceptions'
const DISHONEST = 'pages/companyInfo/shixin'

function companyCodeOf(state: ProfileState): string {
  return String(state.info?.code ?? '')
}

export function dangerTiles(state: ProfileState): FigureTile[] {
  const c = knownRegistryCounts(state)
  const companyCode = companyCodeOf(state)
  const info = state.info ?? {}
  const details = state.companyInfo ?? {}
  return [
    {
      index: 0,
      caption: '飞行检查',
      icon: img('flighthistory1.png'),
      figures: [
        { icon: img('guo.png'), count: countOf(info.flightCountryCount) },
        { icon: img('shi.png'), count: countOf(info.flightCityCount) },
      ],
      target: buildUrl(FLIGHT_CHECK, { companyCode }),
    },
    {
      index: 1,
      caption: '监督抽检',
      icon: img('jianduchoucha.png'),
      figures: [{ label: '产品抽检:', count: countOf(info.checkCount) }],
      target: buildUrl(PRODUCT_CHECKS, { companyCode, productName: '监督抽检' }),
    },
    {
      index: 2,
      caption: '抽查检查',
      icon: img('chouchajiancha.png'),
      figures: [
        { icon: img('chou.png'), count: c?.showChou ?? null },
        { icon: img('jian.png'), count: c?.showJian ?? null },
      ],
      target: c && c.showChou + c.showJian > 0 ? buildUrl(SPOT_CHECK, { detail: detail(details.SpotCheck) }) : null,
    },
    {
      index: 3,
      caption: '行政处罚',
      icon: img('xingzhengchufa.png'),
      figures: [
        { icon: img('shang.png'), count: c?.penaltyCount ?? null },
        { icon: img('xin.png'), count: c?.penaltyCreditChinaCount ?? null },
      ],
      target: positive(c?.showPenalty) ? buildUrl(PENALTIES) : null,
    },
    {
      index: 4,
      caption: '经营异常',
      icon: img('jingyinyicha.png'),
      figures: [{ label: '异常名录:', count: c?.showExceptions ?? null }],
      target: positive(c?.showExceptions) ? buildUrl(EXCEPTIONS, { detail: detail(details.Exceptions) }) : null,
    },
    {
      index: 5,
      caption: '失信信息',
      icon: img('shixinxinxi.png'),
      figures: [{ label: '历史失信:', count: c?.showShiXin ?? null }],
      target: positive(c?.showShiXin) ? buildUrl(DISHONEST, { detail: detail(details.ShiXinItems) }) : null,
    },
  ]
}

export function superviseTiles(state: ProfileState): SwitchTile[] {
  const info = state.info ?? {}
  const companyCode = companyCodeOf(state)
  const supervise = countOf(info.superviseCount)
  const sampling = countOf(info.samplingCount)
  const checks = countOf(info.checkCount)
  const flights = countOf(info.flightCountryCount) + countOf(info.flightCityCount)
  return [
    switchTile(0, '历史监管', supervise > 0, { on: 'supervisehistory.png', off: 'supervisehistory_disable.png' }, buildUrl('pages/task/check-history/check-history', { companyCode }), supervise),
    switchTile(1, '历史抽样', sampling > 0, { on: 'samplehistory.png', off: 'samplehistory_disable.png' }, buildUrl('pages/task/sample-history/sample-history', { companyCode }), sampling),
    never(2, '生产与销售', 'productInquirySale_disable.png'),
    never(3, '生产原料', 'productionmaterials_disable.png'),
    switchTile(4, '监督抽检', checks > 0, { on: 'jianduchoucha_enable.png', off: 'jianduchoucha_disable.png' }, buildUrl(PRODUCT_CHECKS, { companyCode, productName: '监督抽检' }), checks),
    switchTile(5, '飞行检查', flights > 0, { on: 'flighthistory.png', off: 'flighthistory_disable.png' }, buildUrl(FLIGHT_CHECK, { companyCode }), flights),
    never(6, '视频监控', 'shipinjiankong_disable.png'),
    never(7, '不良反应', 'bulianfanyin_disable.png'),
  ]
}

export function businessTiles(state: ProfileState): SwitchTile[] {
  const c = knownRegistryCounts(state)
  const details = state.companyInfo ?? {}
  const spotChecks = c && c.showChou + c.showJian
  // While the registry details are missing the registration tile carries -1, for which the grid has no case.
  const registration = switchTile(0, '工商信息', state.hasCompanyInfo, { on: 'gongshangxinxi_enbale.png', off: 'gongshangxinxi_disbale.png' }, buildUrl('pages/companyInfo/businessInfo'))
  const counted = (index: number, caption: string, count: number | null | undefined, icons: { on: string; off: string }, target: string) =>
    switchTile(index, caption, positive(count), icons, target, count)
  return [
    { ...registration, index: state.hasCompanyInfo ? 0 : -1 },
    switchTile(1, '企业资质', true, { on: 'qiyezizhi.png' }, buildUrl('pages/qualification/qualification', { companyCode: companyCodeOf(state) })),
    counted(2, '股东信息', c?.showPartner, { on: 'gudongxinxi_enbale.png', off: 'gudongxinxi_disable.png' }, buildUrl('pages/companyInfo/partners')),
    counted(3, '主要人员', c?.showEmployee, { on: 'zhuyaorenyuan_enable.png', off: 'zhuyaorenyuan_disable.png' }, buildUrl('pages/companyInfo/employees')),
    counted(4, '历史变更', c?.showChangeRecord, { on: 'lishibiangeng_enable.png', off: 'lishibiangeng_disable.png' }, buildUrl('pages/companyInfo/changeRecords')),
    counted(5, '行政处罚', c?.showPenalty, { on: 'xingzhengchufa_enable.png', off: 'xingzhengchufa_disable.png' }, buildUrl(PENALTIES)),
    counted(6, '行政许可', c?.showPermission, { on: 'xingzhengxuke_enable.png', off: 'xingzhengxuke_disable.png' }, buildUrl('pages/companyInfo/permissionList')),
    counted(7, '抽查检查', spotChecks, { on: 'jianchachoucha_enable.png', off: 'jianchachoucha_disable.png' }, buildUrl(SPOT_CHECK, { detail: detail(details.SpotCheck) })),
    counted(8, '失信信息', c?.showShiXin, { on: 'shixinxinxi_enable.png', off: 'shixinxinxi_disable.png' }, buildUrl(DISHONEST, { detail: detail(details.ShiXinItems) })),
    counted(9, '经营异常', c?.showExceptions, { on: 'jingyinyichang_enable.png', off: 'jingyinyichang_disable.png' }, buildUrl(EXCEPTIONS, { detail: detail(details.Exceptions) })),
    counted(10, '动产抵押', c?.showMPledge, { on: 'dongchangdiya_enable.png', off: 'dongchangdiya_disable.png' }, buildUrl('pages/companyInfo/MPledge', { detail: detail(details.MPledge) })),
    counted(11, '股权出质', c?.showPledge, { on: 'guquanchuzi_enable.png', off: 'guquanchuzi_disable.png' }, buildUrl('pages/companyInfo/pledge', { detail: detail(details.Pledge) })),
  ]
}

export function intellectualTiles(state: ProfileState): SwitchTile[] {
  const ip = state.intelProCount
  // The credit code travels as a JSON string, quotes included.
  const credit = JSON.stringify(String(state.companyInfo?.CreditCode ?? ''))
  const tile = (index: number, caption: string, count: unknown, icon: string, route: string) => {
    // A count the reply left out, in counts that came, is none.
    const n = ip ? countOf(count) : null
    return switchTile(index, caption, positive(n), { on: `${icon}_enable.png`, off: `${icon}_disable.png` }, buildUrl(route, { detail: credit }), n)
  }
  return [
    tile(0, '专利', ip?.patentCount, 'zhuanli', 'pages/companyInfo/patent'),
    tile(1, '商标', ip?.trademarkCount, 'shangbiao', 'pages/companyInfo/trademark'),
    tile(2, '著作权', ip?.copyrightCount, 'zhuzuoquan', 'pages/companyInfo/copyright'),
    tile(3, '企业证书', ip?.certificateCount, 'qiyezhengshu', 'pages/companyInfo/certificate'),
  ]
}

export type TileAnswer = { open: string } | { toast: string } | null

/** What a tap on the tile with `index` does: open its page, say "暂无数据", or nothing (no such index, as -1). */
export function tapTile(tiles: readonly (FigureTile | SwitchTile)[], index: number): TileAnswer {
  // A grid handler has no case for a negative index.
  const tile = index < 0 ? undefined : tiles.find((t) => t.index === index)
  if (!tile) return null
  return tile.target ? { open: tile.target } : { toast: NO_DATA }
}
