/*
 * Holds the page registry to hand-written tables: route order, effective window options, tab bar,
 * time-outs and app settings. The tables stand apart from src/pages.json, so a deliberate change
 * to a page has to be made in both places. Options are read through windowStyleOf, with the
 * app-wide defaults merged in, so changing one default can fail many routes at once. The last test
 * works from the disk instead, looking for page files the registry does not know.
 */
import { describe, expect, it } from 'vitest'
import { existsSync, readdirSync, statSync } from 'node:fs'
import { join, relative } from 'node:path'
import { registry, windowStyleOf, findRoute } from './registry'

/**
 * Spaces and line breaks both separate routes, and each gets the prefix: main/main2 becomes
 * pages/main/main2. Order counts, so a new page goes at the same position here as in the JSON.
 */
const routes = `main/main2 main/main login/login reg/reg pwd/pwd user/user task/myTask/myTask index/index
task/check-details/check-details task/sample-details/sample-details task/check-start-1/check-start-1
task/check-start-2/check-start-2 user/aboutUs/aboutUs task/check-start-3-items/check-start-3-items
task/check-start-3-items/check-start-3-item-memo regulator/regulator companyInfo/companyInfo companyInfo/businessInfo
companyInfo/penaltyList companyInfo/penaltyInfo companyInfo/penaltyCreditChinaInfo companyInfo/permissionList
companyInfo/permissionEciInfo companyInfo/permissionInfo qualification/qualification supervise/supervise
supervise/superviseInfo/superviseInfo task/check-start-4-other/check-start-4-other productInquiry/productInquiry
productInquiry/productInfo/productInfo task/check-start-5-result/check-start-5-result task/upload-list/upload-list
signature/signature scan/scan message/message company/company select-company/select-company
task/check-start-0-details/check-start-0-details task/check-history/check-history task/sample-history/sample-history
map/map company/add web/web scan/result scan/result2 scan/resultInfo flightCheck/flightCheck
productInquiry/check-history/check-history productInquiry/check-info/check-info main/empty companyInfo/companyInfo1
companyInfo/spotCheck companyInfo/exceptions companyInfo/pledge companyInfo/MPledge companyInfo/shixin
companyInfo/pledgeDetail companyInfo/shixinDetail video/video companyInfo/patent companyInfo/patentDetail
companyInfo/trademark companyInfo/trademarkDetail companyInfo/copyright companyInfo/softDetail companyInfo/worksDetail
companyInfo/certificate companyInfo/certificateList companyInfo/certificateDetail companyInfo/partners
companyInfo/employees productInquiry/productInfo/productInfo1 companyInfo/changeRecords companyInfo/recordWarning
addTask/addTask`.split(/\s+/).map((r) => `pages/${r}`)

/**
 * Routes that must not be 'custom'; a route absent from here must be. An empty title and a missing
 * one differ: pages/user/user must have the text '', while pages/web/web must have no title text
 * at all, not even from the defaults.
 */
const systemTitled: Record<string, { title?: string; white?: boolean }> = {
  'pages/reg/reg': { title: '注册' },
  'pages/pwd/pwd': { title: '找回密码' },
  'pages/user/user': { title: '', white: true },
  'pages/index/index': { title: '测试' },
  'pages/regulator/regulator': { title: '监管企业' },
  'pages/scan/scan': { title: '扫一扫' },
  'pages/web/web': {},
  'pages/video/video': { title: '视频预览' },
}

const pullDown = ['task/myTask/myTask', 'regulator/regulator', 'supervise/supervise', 'productInquiry/productInquiry',
  'task/upload-list/upload-list', 'company/company', 'select-company/select-company', 'task/check-history/check-history',
  'task/sample-history/sample-history', 'flightCheck/flightCheck'].map((r) => `pages/${r}`)

/**
 * The sense is reversed: a listed page must not have bounce 'none', and a route left out must have
 * it.
 */
const keepBounce = ['task/myTask/myTask', 'regulator/regulator', 'companyInfo/companyInfo', 'qualification/qualification',
  'supervise/supervise', 'supervise/superviseInfo/superviseInfo', 'productInquiry/productInquiry', 'task/upload-list/upload-list',
  'scan/scan', 'company/company', 'select-company/select-company', 'task/check-history/check-history',
  'task/sample-history/sample-history', 'map/map', 'web/web', 'scan/result2', 'productInquiry/check-history/check-history'].map((r) => `pages/${r}`)

const noAccessoryBar = ['task/myTask/myTask', 'task/check-start-1/check-start-1', 'task/check-start-2/check-start-2',
  'task/check-start-3-items/check-start-3-item-memo', 'productInquiry/productInquiry', 'company/company'].map((r) => `pages/${r}`)

describe('page registry', () => {
  it('lists the 75 routes in registry order', () => {
    expect(registry.pages.map((p) => p.path)).toEqual(routes)
  })

  it.each(routes)('%s has the window options of its route', (route) => {
    // A route missing from the registry gives undefined here, and windowStyleOf then throws on
    // reading its style, so the test fails rather than passing on the defaults alone.
    const style = windowStyleOf(findRoute(route)!)
    const system = systemTitled[route]
    expect(style.navigationStyle === 'custom').toBe(!system)
    if (system) {
      expect(style.navigationBarTitleText).toBe(system.title)
      expect(style.navigationBarTextStyle).toBe(system.white ? 'white' : 'black')
      expect(style.navigationBarBackgroundColor).toBe(system.white ? '#5668FF' : '#ffffff')
    }
    expect(Boolean(style.enablePullDownRefresh)).toBe(pullDown.includes(route))
    expect(style.bounce === 'none').toBe(!keepBounce.includes(route))
    expect(style.softinputNavBar === 'none').toBe(noAccessoryBar.includes(route))
    expect(style.softinputMode === 'adjustResize').toBe(route === 'pages/task/check-start-3-items/check-start-3-items')
    expect(style.scrollIndicator === 'none').toBe(route === 'pages/companyInfo/companyInfo')
  })

  it('has the entry page, tab bar, time-outs and app settings', () => {
    expect(registry.entryPagePath).toBe('pages/main/main2')
    expect(registry.tabBar.list.map((t) => [t.pagePath, t.text, t.iconPath, t.selectedIconPath])).toEqual([
      ['pages/company/company', '企业查询', 'static/img/enterprise_inquiry.png', 'static/img/enterprise_inquiry_selected.png'],
      ['pages/main/main2', '工作台', 'static/img/workbench.png', 'static/img/workbench_select.png'],
      ['pages/user/user', '我的', 'static/img/user.png', 'static/img/userHL.png'],
    ])
    // toMatchObject compares only the keys named, so position and borderStyle are not held to a
    // value. Counted from zero, selectedIndex 1 is pages/main/main2, the same page as
    // entryPagePath.
    expect(registry.tabBar).toMatchObject({ height: '50px', color: '#333333', selectedColor: '#5668FF', backgroundColor: '#ffffff', selectedIndex: 1 })
    expect(registry.networkTimeout).toEqual({ request: 10000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 })
    expect(registry.app).toMatchObject({ name: 'Corvale', versionName: '1.2.0', versionCode: 113 })
  })

  // Each .vue file at any depth below the pages folder counts as a page, so a helper component
  // placed there fails this test unless it is registered. A registered route without a file goes
  // unnoticed here.
  it('registers every page module in the source tree', () => {
    const pagesDir = join(__dirname, '..', 'pages')
    const files: string[] = []
    const walk = (dir: string) => {
      for (const name of readdirSync(dir)) {
        const full = join(dir, name)
        // The key must match the registry's form: scan/result.vue becomes pages/scan/result, and
        // Windows backslashes are turned into slashes first.
        if (statSync(full).isDirectory()) walk(full)
        else if (name.endsWith('.vue')) files.push('pages/' + relative(pagesDir, full).replace(/\\/g, '/').replace(/\.vue$/, ''))
      }
    }
    if (existsSync(pagesDir)) walk(pagesDir)
    // Comparing the routes themselves, not their number, lets a failure name the unregistered
    // ones.
    const unregistered = files.filter((route) => !findRoute(route))
    expect(unregistered).toEqual([])
  })
})
