// The add-enterprise form: its record, the order of its checks and what the save answer adds to it.
import { isSet } from '@/common/format'
import { isRecord } from '@/common/outcome'

/** An enterprise category as the server lists it. */
export interface CompanyCategory {
  code: string
  name: string
}

/** The new unit as entered: the body of the save request and the payload of `companySaved`. */
export interface NewCompanyForm {
  /** The unit type as the query gives it ("2"). */
  type: string | number
  name: string
  categoryCode: string
  address: string
  produceLicenseNo: string
  legalPerson: string
  contactName: string
  contactPhone: string
  categoryName?: string
  code?: string
  latitude?: number | string
  longitude?: number | string
}

export const LEADING_CATEGORY: CompanyCategory = { code: '', name: '请选择' }

export function newCompanyForm(): NewCompanyForm {
  return { type: 2, name: '', categoryCode: '', address: '', produceLicenseNo: '', legalPerson: '', contactName: '', contactPhone: '' }
}

/** The inputs of the form, top to bottom, with their labels and length limits. */
export const TEXT_FIELDS = {
  name: { label: '单位名称', limit: 30 },
  address: { label: '地址', limit: 50 },
  produceLicenseNo: { label: '社会信用代码', limit: 18 },
  legalPerson: { label: '法定代表人(业主)', limit: 20 },
  contactName: { label: '联系人', limit: 20 },
  contactPhone: { label: '联系方式', limit: 30 },
} as const

// The checks of a save, in the order they are made.
const REQUIRED: ReadonlyArray<[keyof NewCompanyForm, string]> = [
  ['name', '请输入单位名称'],
  ['categoryCode', '请输入单位类别'],
  ['address', '请输入地址'],
  ['produceLicenseNo', '请输入社会信用代码'],
  ['legalPerson', '请输入法定代表人(业主)'],
  ['contactName', '请输入联系人'],
  ['contactPhone', '请输入联系方式'],
]

/** The toast of the first empty field, or null when the form may be saved. */
export function firstMissing(form: NewCompanyForm, isEmpty: (value: unknown) => boolean): string | null {
  for (const [field, toast] of REQUIRED) if (isEmpty(form[field])) return toast
  return null
}

/** The categories of the answer after the leading entry; a map's values are taken in key order. */
export function categoryEntries(data: unknown): CompanyCategory[] {
  const list: unknown[] = Array.isArray(data) ? data : isRecord(data) ? Object.values(data) : []
  // An entry that is no record could neither be shown nor chosen.
  const entries = list.filter((entry): entry is CompanyCategory => isRecord(entry))
  return [LEADING_CATEGORY, ...entries]
}

/** The form after choosing the entry at index of the category list. */
export function withCategory(form: NewCompanyForm, entry: CompanyCategory): NewCompanyForm {
  return { ...form, categoryCode: entry.code, categoryName: entry.name }
}

/** The form fields sent to the server, from `type` to `categoryName` in this order. */
export function saveFields(form: NewCompanyForm): Record<string, unknown> {
  const fields: Record<string, unknown> = {
    type: form.type,
    name: form.name,
    categoryCode: form.categoryCode,
    address: form.address,
    produceLicenseNo: form.produceLicenseNo,
    legalPerson: form.legalPerson,
    contactName: form.contactName,
    contactPhone: form.contactPhone,
  }
  if (form.categoryName !== undefined) fields.categoryName = form.categoryName
  return fields
}

/** The saved unit: the form with the reply's code and coordinates where the reply sets them. */
export function savedCompany(form: NewCompanyForm, data: Record<string, unknown>): NewCompanyForm {
  const saved = { ...form }
  if (isSet(data.code)) saved.code = data.code as string
  if (isSet(data.latitude)) saved.latitude = data.latitude as number | string
  if (isSet(data.longitude)) saved.longitude = data.longitude as number | string
  return saved
}
