/*
 * Checks the add-enterprise form's functions without a page, starting from one complete form that
 * each case alters. The cases follow a save: required fields in order, the category list and its
 * choice, the fields sent, and the unit built from the reply.
 */
import { describe, expect, it } from 'vitest'
import { isEmpty } from '@/common/format'
import { categoryEntries, firstMissing, newCompanyForm, saveFields, savedCompany, withCategory, type NewCompanyForm } from './addCompanyForm'

/**
 * Every required field is set, so emptying one leaves exactly one reason to stop.
 */
const filled: NewCompanyForm = {
  ...newCompanyForm(),
  type: '2',
  name: '临澜市A&B美妆店',
  categoryCode: 'JY01',
  categoryName: '化妆品经营企业',
  address: '滨河路 1 号',
  produceLicenseNo: '91330100MA2000001',
  legalPerson: '张三',
  contactName: '李四',
  contactPhone: '13900010001',
}

describe('save checks', () => {
  it.each([
    ['name', '请输入单位名称'],
    ['categoryCode', '请输入单位类别'],
    ['address', '请输入地址'],
    ['produceLicenseNo', '请输入社会信用代码'],
    ['legalPerson', '请输入法定代表人(业主)'],
    ['contactName', '请输入联系人'],
    ['contactPhone', '请输入联系方式'],
  ] as const)('stops at an empty %s with "%s"', (field, toast) => {
    expect(firstMissing({ ...filled, [field]: '' }, isEmpty)).toBe(toast)
  })

  // With category and phone both empty, the category's toast wins because it is checked earlier.
  it('tests the fields in order: an untouched form stops at the name', () => {
    expect(firstMissing(newCompanyForm(), isEmpty)).toBe('请输入单位名称')
    expect(firstMissing({ ...filled, categoryCode: '', contactPhone: '' }, isEmpty)).toBe('请输入单位类别')
  })

  // Nothing is trimmed: a single space counts as filled in.
  it('passes fields holding only blanks', () => {
    const blanks = { ...filled, name: ' ', address: '  ', legalPerson: ' ', contactName: ' ', contactPhone: ' ', produceLicenseNo: ' ' }
    expect(firstMissing(blanks, isEmpty)).toBeNull()
  })
})

describe('categories', () => {
  // In the last row null and the bare string are dropped, and only the record remains.
  it.each([
    ['a list', [{ code: 'JY01', name: '化妆品经营企业' }]],
    ['a map, by its values in key order', { a: { code: 'JY01', name: '化妆品经营企业' } }],
    ['a list with entries that are no records', [null, 'JY00', { code: 'JY01', name: '化妆品经营企业' }]],
  ])('puts "请选择" before %s', (_, data) => {
    expect(categoryEntries(data)).toEqual([{ code: '', name: '请选择' }, { code: 'JY01', name: '化妆品经营企业' }])
  })

  // The leading entry's code is empty, so firstMissing stops at the category again, although its
  // name is set.
  it('choosing "请选择" again empties the code', () => {
    const form = withCategory(withCategory(newCompanyForm(), { code: 'JY01', name: '化妆品经营企业' }), { code: '', name: '请选择' })
    expect(form).toMatchObject({ categoryCode: '', categoryName: '请选择' })
  })
})

// The form carries a code here to show that it is not sent.
it('sends the fields from type to categoryName in order', () => {
  expect(Object.keys(saveFields({ ...filled, code: 'old' }))).toEqual([
    'type', 'name', 'categoryCode', 'address', 'produceLicenseNo', 'legalPerson', 'contactName', 'contactPhone', 'categoryName',
  ])
})

describe('the saved unit', () => {
  // In the second row the empty code, 0 and null all count as not set, so the form comes back
  // unchanged.
  it.each([
    ['takes what the reply sets', { code: 'QY30001', latitude: 30.1, longitude: '120.2' }, { code: 'QY30001', latitude: 30.1, longitude: '120.2' }],
    ['leaves out an empty code and zero coordinates', { code: '', latitude: 0, longitude: null }, {}],
  ])('%s', (_, data, added) => {
    // Strict: a field the reply does not set must be absent, not undefined.
    expect(savedCompany(filled, data)).toStrictEqual({ ...filled, ...added })
  })
})
