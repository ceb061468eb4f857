/*
 * Checks the counts and the four tile grids of the profile as pure functions of a page state,
 * without rendering anything. Each test builds a state, derives tiles from it and compares their
 * figures, badges, icons and targets, or the answer to a tap. Targets are mostly parsed back into
 * route and query, so the tests fix what the opened page receives rather than how the URL is
 * escaped. Much of the work lies in telling a count of 0 from a count that never came, which
 * depends on the state's flags and not on the arrays it holds.
 */
import { describe, expect, it } from 'vitest'
import { parseUrl } from '@/runtime'
import type { CompanyFullDetails } from './companyRecords'
import { businessTiles, dangerTiles, intellectualTiles, registryCounts, superviseTiles, tapTile, type ProfileState, type SwitchTile } from './profileTiles'

/**
 * By default everything has come and everything is empty, so counts are 0 rather than unknown.
 * `over` replaces whole fields and does not merge into them.
 */
const state = (over: Partial<ProfileState> = {}): ProfileState => ({ info: {}, companyInfo: {}, hasCompanyInfo: true, registryReceived: true, intelProCount: {}, ...over })
/**
 * The `!` hides a missing caption from the type checker; the test then fails when it reads a
 * property of undefined.
 */
const byCaption = <T extends { caption: string }>(tiles: T[], caption: string) => tiles.find((t) => t.caption === caption)!
const look = (tile: SwitchTile) => ({ enabled: tile.enabled, icon: tile.icon.replace('/static/img/', ''), badge: tile.badge })
/**
 * Keeps null apart from a URL, so a tile without a target can be compared too.
 */
const opened = (url: string | null) => (url === null ? null : parseUrl(url))

describe('registry counts', () => {
  it('counts each array, sums penalties and permits, and counts only the two spot-check types', () => {
    const details: CompanyFullDetails = {
      Partners: [{}, {}],
      Penalty: [],
      PenaltyCreditChina: [{}, {}],
      PermissionEciInfo: [{}],
      SpotCheck: [{ Type: '抽查' }, { Type: '检查' }, { Type: '双随机' }, { Type: '抽查 ' }],
      MPledge: [{}],
    }
    // Of four spot checks only two count: "双随机" is another type, and "抽查 " ends in a space, so the
    // exact comparison leaves it out. Penalties add up as 0 + 2, permits as 1 + 0.
    expect(registryCounts(details)).toMatchObject({
      showPartner: 2, showEmployee: 0, penaltyCount: 0, penaltyCreditChinaCount: 2, showPenalty: 2,
      permissionEciInfoCount: 1, permissionInfoCount: 0, showPermission: 1, showChou: 1, showJian: 1, showMPledge: 1, showPledge: 0,
    })
    // One 0 for each field of `RegistryCounts`, so the 15 has to change whenever a field is added
    // or removed.
    expect(Object.values(registryCounts({}))).toEqual(Array(15).fill(0))
  })
})

describe('risk tiles', () => {
  it('always open the flight and product-check histories, with an empty code before the record arrived', () => {
    // Both flags are off, yet the first two tiles still have targets, because those are built
    // without looking at any count.
    const tiles = dangerTiles(state({ hasCompanyInfo: false, registryReceived: false }))
    expect(opened(tiles[0].target)).toEqual({ route: 'pages/flightCheck/flightCheck', query: { companyCode: '' } })
    expect(opened(tiles[1].target)).toEqual({ route: 'pages/productInquiry/check-history/check-history', query: { companyCode: '', productName: '监督抽检' } })
    expect(tiles.slice(2).map((t) => tapTile(tiles, t.index))).toEqual(Array(4).fill({ toast: '暂无数据' }))
  })

  it('show their figures and pass whole arrays, texts with "&", "?", "%" intact', () => {
    // The second entry is of a type that is not counted, but it must still travel: the figures say
    // 0 and 1 while `detail` holds both entries.
    const spot = [{ Type: '检查', Consequence: 'A&B?50%=#1' }, { Type: '其他' }]
    const tiles = dangerTiles(
      state({
        info: { code: 'QY1', flightCountryCount: 0, flightCityCount: 3, checkCount: 4 },
        companyInfo: { SpotCheck: spot, PenaltyCreditChina: [{}, {}], Exceptions: [{ AddReason: '甲&乙' }], ShiXinItems: [{ Anno: '(2021)执1号' }] },
      }),
    )
    // `flightCountryCount` is a 0 that came and is shown as 0. The missing `Penalty` array also
    // gives 0, since the registry record as a whole is marked as received.
    expect(tiles.map((t) => t.figures.map((f) => f.count))).toEqual([[0, 3], [4], [0, 1], [0, 2], [1], [1]])
    expect(opened(tiles[2].target)).toEqual({ route: 'pages/companyInfo/spotCheck', query: { detail: JSON.stringify(spot) } })
    // Unlike its neighbours, the penalty tile passes no array, so the query is empty although two
    // penalties are counted.
    expect(opened(tiles[3].target)).toEqual({ route: 'pages/companyInfo/penaltyList', query: {} })
    expect(JSON.parse(opened(tiles[4].target)!.query.detail)).toEqual([{ AddReason: '甲&乙' }])
    expect(opened(tiles[5].target)!.route).toBe('pages/companyInfo/shixin')
  })
})

describe('counts that did not come', () => {
  // The arrays are filled on purpose while `registryReceived` is false: a tile that looked at the
  // arrays instead of the flag would show a 1 here and fail.
  const registry: CompanyFullDetails = { SpotCheck: [{ Type: '抽查' }], Penalty: [{}], Exceptions: [{}], ShiXinItems: [{}], Partners: [{}], Pledge: [{}] }
  it.each([
    // Asked, or refused, or answered without a record: the empty record stands in, and nothing of it is a count.
    ['while the registry is asked or after it failed', { hasCompanyInfo: false, registryReceived: false }],
    // Opened without query: nothing was asked, yet the registration sheet opens on the empty record.
    ['when nothing was asked', { hasCompanyInfo: true, registryReceived: false }],
  ])('%s the registry figures show no number, and no registry tile opens', (_, standing) => {
    const known = state({ info: { code: 'QY1', flightCountryCount: 2, checkCount: 0 }, companyInfo: registry, ...standing })
    const tiles = dangerTiles(known)
    // The own record came: its counts stand, a 0 included.
    expect(tiles.map((t) => t.figures.map((f) => f.count))).toEqual([[2, 0], [0], [null, null], [null, null], [null], [null]])
    expect(tiles.slice(2).map((t) => tapTile(tiles, t.index))).toEqual(Array(4).fill({ toast: '暂无数据' }))
    const business = businessTiles(known)
    // The first two tiles are left out because neither depends on a registry count.
    expect(business.slice(2).map((t) => [t.enabled, t.badge])).toEqual(Array(10).fill([false, null]))
    // The registration tile follows `hasCompanyInfo` alone, so it is enabled in the second case
    // even though no registry record came.
    expect(business[0].enabled).toBe(standing.hasCompanyInfo)
  })

  it('IP counts that did not come enable no tile and show no badge; counts left out of counts that came are none', () => {
    // With null in place of the counts, each count is unknown rather than 0; both leave the tile
    // disabled, without badge or target.
    expect(intellectualTiles(state({ intelProCount: null })).map((t) => [t.enabled, t.badge, t.target])).toEqual(Array(4).fill([false, null, null]))
    expect(intellectualTiles(state({ intelProCount: { patentCount: 3 } })).map((t) => t.badge)).toEqual(['3', null, null, null])
  })
})

describe('supervision tiles', () => {
  it('take their looks and badges from the own record; four never open', () => {
    // The null `checkCount` is taken as 0 and disables its tile. The flight badge is the sum of
    // both levels, 0 + 3 = 3.
    const tiles = superviseTiles(state({ info: { code: 'QY1', superviseCount: 2, samplingCount: 0, checkCount: null, flightCountryCount: 0, flightCityCount: 3 } }))
    expect(tiles.map(look)).toEqual([
      { enabled: true, icon: 'supervisehistory.png', badge: '2' },
      { enabled: false, icon: 'samplehistory_disable.png', badge: null },
      { enabled: false, icon: 'productInquirySale_disable.png', badge: null },
      { enabled: false, icon: 'productionmaterials_disable.png', badge: null },
      { enabled: false, icon: 'jianduchoucha_disable.png', badge: null },
      { enabled: true, icon: 'flighthistory.png', badge: '3' },
      { enabled: false, icon: 'shipinjiankong_disable.png', badge: null },
      { enabled: false, icon: 'bulianfanyin_disable.png', badge: null },
    ])
    expect(tapTile(tiles, 0)).toEqual({ open: '/pages/task/check-history/check-history?companyCode=QY1' })
    // Tiles 1 and 4 are closed by their counts, while 2, 3, 6 and 7 have no way to open; a tap
    // gives the same answer for both kinds.
    expect([1, 2, 3, 4, 6, 7].map((i) => tapTile(tiles, i))).toEqual(Array(6).fill({ toast: '暂无数据' }))
    expect(tapTile(superviseTiles(state({ info: { code: 'QY1', samplingCount: 1 } })), 1)).toEqual({ open: '/pages/task/sample-history/sample-history?companyCode=QY1' })
  })
})

describe('registry tiles', () => {
  it('before the registry reply: the registration tile carries -1 and does nothing, "企业资质" opens, the rest say "暂无数据"', () => {
    const tiles = businessTiles(state({ info: { code: 'QY1' }, hasCompanyInfo: false, registryReceived: false }))
    expect(tiles[0]).toMatchObject({ index: -1, enabled: false, icon: '/static/img/gongshangxinxi_disbale.png' })
    // The tile does exist under -1, but `tapTile` turns negative indexes away before it searches,
    // so the answer is null and not the toast.
    expect(tapTile(tiles, -1)).toBeNull()
    // Null as well, for another reason: the registration tile gave up index 0, so no tile is
    // found.
    expect(tapTile(tiles, 0)).toBeNull()
    expect(tapTile(tiles, 1)).toEqual({ open: '/pages/qualification/qualification?companyCode=QY1' })
    expect(tiles.slice(2).map((t) => tapTile(tiles, t.index))).toEqual(Array(10).fill({ toast: '暂无数据' }))
  })

  it('after it: counts as badges, slot pages without query, arrays in detail', () => {
    // One entry of each counted spot-check type makes the badge 2, and one of the two permit
    // arrays is enough for a badge of 1.
    const details: CompanyFullDetails = {
      Partners: [{}], Employees: [{}, {}], ChangeRecords: [{}, {}, {}], Penalty: [{}], PermissionInfo: [{}],
      SpotCheck: [{ Type: '抽查' }, { Type: '检查' }], ShiXinItems: [{}], Exceptions: [{}], MPledge: [{}], Pledge: [{ RegistNo: '1&2' }],
    }
    const tiles = businessTiles(state({ companyInfo: details }))
    // The first two tiles are enabled but are built without a count, hence no badge.
    expect(tiles.map((t) => [t.caption, t.badge])).toEqual([
      ['工商信息', null], ['企业资质', null], ['股东信息', '1'], ['主要人员', '2'], ['历史变更', '3'], ['行政处罚', '1'],
      ['行政许可', '1'], ['抽查检查', '2'], ['失信信息', '1'], ['经营异常', '1'], ['动产抵押', '1'], ['股权出质', '1'],
    ])
    // Every tile is enabled in this state, so each target is set and the `!` holds.
    expect(tiles.map((t) => opened(t.target)!.route.replace('pages/', ''))).toEqual([
      'companyInfo/businessInfo', 'qualification/qualification', 'companyInfo/partners', 'companyInfo/employees', 'companyInfo/changeRecords',
      'companyInfo/penaltyList', 'companyInfo/permissionList', 'companyInfo/spotCheck', 'companyInfo/shixin', 'companyInfo/exceptions',
      'companyInfo/MPledge', 'companyInfo/pledge',
    ])
    // The "&" inside the value must not split the query: `detail` comes back as one piece.
    expect(opened(tiles[11].target)!.query).toEqual({ detail: '[{"RegistNo":"1&2"}]' })
    expect(look(tiles[0])).toEqual({ enabled: true, icon: 'gongshangxinxi_enbale.png', badge: null })
    expect(look(businessTiles(state())[2])).toEqual({ enabled: false, icon: 'gudongxinxi_disable.png', badge: null })
  })

  it('registry in, every count 0: only the registration tile and "企业资质" are enabled', () => {
    // With counts at 0, the registration tile still opens because the details are there, and
    // "企业资质" because it is enabled unconditionally.
    expect(businessTiles(state()).filter((t) => t.enabled).map((t) => t.caption)).toEqual(['工商信息', '企业资质'])
  })
})

describe('intellectual-property tiles', () => {
  it('pass the credit code as a JSON string and are enabled by their counts', () => {
    const tiles = intellectualTiles(state({ companyInfo: { CreditCode: '91330100MA2' }, intelProCount: { patentCount: 2, trademarkCount: 0, certificateCount: 1 } }))
    expect(tiles.map(look)).toEqual([
      { enabled: true, icon: 'zhuanli_enable.png', badge: '2' },
      { enabled: false, icon: 'shangbiao_disable.png', badge: null },
      { enabled: false, icon: 'zhuzuoquan_disable.png', badge: null },
      { enabled: true, icon: 'qiyezhengshu_enable.png', badge: '1' },
    ])
    // The quotes belong to the value: the credit code is sent as JSON text, so a receiver has to
    // parse it to get the bare code.
    expect(opened(tiles[0].target)).toEqual({ route: 'pages/companyInfo/patent', query: { detail: '"91330100MA2"' } })
    expect(opened(tiles[3].target)!.route).toBe('pages/companyInfo/certificate')
    expect(byCaption(tiles, '商标').target).toBeNull()
  })
})
