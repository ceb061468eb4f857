// The enterprise profile's three requests: the own record, the business-registry record and the IP counts.
import type { FastifyPluginAsync } from 'fastify'
import { fail, ok } from '../envelope'
import { queryValue } from '../form'
import { DETAILS_REFUSED_MESSAGE, profileFor, registryText } from '../fixtures/companyProfiles'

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
    return ok(company ? profileOf(company.code)!.record : {})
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

  app.get('/company/intellectualPropertyCount', async (request) => {
    const creditCode = queryValue(request, 'creditCode').trim()
    const profile = app.state.companies
      .map((c, i) => profileFor(c, i))
      .find((p) => p.details.kind === 'details' && creditCode !== '' && p.details.details.CreditCode === creditCode)
    return ok(profile?.ipCount ?? { patentCount: 0, trademarkCount: 0, copyrightCount: 0, certificateCount: 0 })
  })
}

export default companyProfileRoutes
