// Unit (enterprise) search, categories and the saving of a new unit.
import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import { fail, ok } from '../envelope'
import { formValue, queryValue } from '../form'
import { categories, type CompanyCategory, type CompanyRecord } from '../fixtures/companies'

/**
 * Both list routes pass their units to search, which filters, pages and strips them with row; they
 * differ only in the units they start from. Saving appends to the same app.state.companies, so a
 * new unit can be found by the next search. Paging values go through whole, which takes the
 * fallback for anything but a whole number from 1 up and caps the rest: a pageSize of "0" gives
 * 10, "500" gives 100.
 */
function whole(text: string, fallback: number, max: number): number {
  const n = Number(text)
  return Number.isInteger(n) && n >= 1 ? Math.min(n, max) : fallback
}

/** A list row carries the twelve fields of an enterprise row and nothing of the server's own. */
function row({ areaCode: _area, categoryCode: _category, ...item }: CompanyRecord) {
  return item
}

/** The categories of a unit type; a type that is no own key of the table ("constructor") has none. */
function categoriesOf(type: string): readonly CompanyCategory[] | undefined {
  return Object.hasOwn(categories, type) ? categories[type] : undefined
}

function search(request: FastifyRequest, units: CompanyRecord[]) {
  const keyword = queryValue(request, 'keyword').trim()
  const type = queryValue(request, 'companyType')
  // A companyType other than "1" or "2", the empty one included, does not narrow the list. The
  // keyword may match any one of five fields, and a null field such as a saved unit's
  // produceAddress counts as no match.
  const matches = units.filter(
    (c) =>
      (type !== '1' && type !== '2' ? true : String(c.type) === type) &&
      (!keyword || [c.name, c.address, c.produceAddress, c.produceLicenseNo, c.legalPerson].some((f) => f?.includes(keyword))),
  )
  const pageIndex = whole(queryValue(request, 'pageIndex'), 1, Number.MAX_SAFE_INTEGER)
  const pageSize = whole(queryValue(request, 'pageSize'), 10, 100)
  // Page 3 of size 10 takes rows 20 to 29; a page past the end is empty while the total stays the
  // same.
  const items = matches.slice((pageIndex - 1) * pageSize, pageIndex * pageSize).map(row)
  return ok({ total: matches.length, items })
}

const companyRoutes: FastifyPluginAsync = async (app) => {
  app.get('/company/list', async (request) => search(request, app.state.companies))

  // Production enterprises of the signed-in inspector's own area.
  app.get('/company/listByArea', async (request) =>
    search(request, app.state.companies.filter((c) => c.areaCode === request.session?.inspector.areaCode)),
  )

  app.get('/company/categoryList', async (request) => ok([...(categoriesOf(queryValue(request, 'companyType')) ?? [])]))

  app.post('/company/save', async (request) => {
    const type = formValue(request, 'type')
    const name = formValue(request, 'name')
    const categoryCode = formValue(request, 'categoryCode')
    const typeCategories = categoriesOf(type)
    if (!typeCategories) return fail('单位类型错误')
    const category = typeCategories.find((c) => c.code === categoryCode)
    if (!name) return fail('单位名称不能为空')
    if (!category) return fail('单位类别不存在')
    // The number is drawn only after all checks have passed, so a refused save does not use one
    // up.
    const n = app.state.next()
    // With n = 7 the code is QY30007, the latitude 30.277 and the longitude 120.177. The offset
    // repeats every 50 units, and toFixed removes the noise of floating-point addition.
    const unit: CompanyRecord = {
      code: `QY3${String(n).padStart(4, '0')}`,
      type: Number(type),
      name,
      address: formValue(request, 'address'),
      produceAddress: null,
      produceLicenseNo: formValue(request, 'produceLicenseNo'),
      legalPerson: formValue(request, 'legalPerson'),
      contactName: formValue(request, 'contactName'),
      contactPhone: formValue(request, 'contactPhone'),
      categoryName: category.name,
      latitude: Number((30.27 + (n % 50) * 0.001).toFixed(6)),
      longitude: Number((120.17 + (n % 50) * 0.001).toFixed(6)),
      areaCode: request.session?.inspector.areaCode ?? '',
      categoryCode,
    }
    app.state.companies.push(unit)
    return ok({ code: unit.code, latitude: unit.latitude, longitude: unit.longitude })
  })
}

export default companyRoutes
