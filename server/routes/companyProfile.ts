// The enterprise profile's three requests: the own record, the business-registry record and the IP counts.
// Every count of the record and every IP count is counted here from the records the stand-in lists for the
// enterprise, so that a figure or badge of the profile agrees with the list its tile opens.
import type { FastifyPluginAsync } from 'fastify'
import type { CompanyRecord as ProfileRecord } from '../../src/pages/companyInfo/companyRecords'
import { fail, ok } from '../envelope'
import { queryValue } from '../form'
import { DETAILS_REFUSED_MESSAGE, profileFor, registryText, type CompanyProfile } from '../fixtures/companyProfiles'
import { certificatesOf, certificateTypes, overdueOf } from '../fixtures/credentials'
import { flightCheckTotals, flightChecksOf } from '../fixtures/flightChecks'
import { ipCountOf } from '../fixtures/intellectualProperty'
import { checksOfCompany } from '../fixtures/products'
import { historyOf } from '../listing'
import type { ServerState } from '../state'

/** The record's counts, each that of the list its tile or figure opens. */
function countsOf(state: ServerState, code: string) {
  const flights = flightCheckTotals(flightChecksOf(code))
  return {
    overdueCount: overdueOf(code).length, // "备案预警": /product/overdue
    superviseCount: historyOf(state.tasks, code, 1).length, // "历史监管": /task/historyList, taskType 1
    samplingCount: historyOf(state.tasks, code, 2).length, // "历史抽样": /task/historyList, taskType 2
    checkCount: checksOfCompany(code).length, // "监督抽检": /product/checkHistoryListV2
    flightCountryCount: flights.country, // "飞行检查": /company/flightCheckHistoryList, its totalCountry
    flightCityCount: flights.city, // and its totalCity
  }
}

function recordOf(state: ServerState, profile: CompanyProfile): ProfileRecord {
  const counts = Object.entries(countsOf(state, String(profile.record.code ?? '')))
  return { ...profile.record, ...Object.fromEntries(profile.leavesOutZeroCounts ? counts.filter(([, n]) => n > 0) : counts) }
}

const companyProfileRoutes: FastifyPluginAsync = async (app) => {
  const profileOf = (code: string) => {
    const index = app.state.companies.findIndex((c) => c.code === code)
    return index < 0 ? undefined : profileFor(app.state.companies[index], index)
  }

  // By code; by exact name (of the asked type, when one is given) when the code is empty. No match: a record without code.
  app.get('/company/info', async (request) => {
    const code = queryValue(request, 'code').trim()
    const name = queryValue(request, 'name').trim()
    const type = queryValue(request, 'companyType').trim()
    const company = code
      ? app.state.companies.find((c) => c.code === code)
      : name
        ? app.state.companies.find((c) => c.name === name && (type === '' || String(c.type) === type))
        : undefined
    return ok(company ? recordOf(app.state, profileOf(company.code)!) : {})
  })

  app.get('/company/fullDetails', async (request) => {
    const profile = profileOf(queryValue(request, 'code').trim())
    if (!profile) return ok('')
    switch (profile.details.kind) {
      case 'refused':
        return fail(DETAILS_REFUSED_MESSAGE)
      case 'withoutResult':
        return ok(registryText({ Status: '201', Message: '查询无结果' }))
      case 'details':
        return ok(registryText({ Status: '200', Message: '【有效请求】', OrderNumber: 'COMPANY2024', Result: profile.details.details }))
    }
  })

  // By credit code, as the IP and certificate lists are asked: patents of every kind, trademarks, software and works
  // copyrights together, and the certificates of the three categories.
  app.get('/company/intellectualPropertyCount', async (request) => {
    const creditCode = queryValue(request, 'creditCode').trim()
    const ip = ipCountOf(creditCode)
    return ok({
      patentCount: ip.patents,
      trademarkCount: ip.trademarks,
      copyrightCount: ip.copyrights,
      certificateCount: certificateTypes.reduce((n, type) => n + certificatesOf(creditCode, type).length, 0),
    })
  })
}

export default companyProfileRoutes
