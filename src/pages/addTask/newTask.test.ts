/*
 * Runs the new-task form's rules as plain functions, with no page mounted. One raw answer goes
 * through prepareBaseInfo, a complete choice is built on the result, and single choices are then
 * patched away to see which toast formProblem returns. The same choice feeds newTaskForm, whose
 * body is checked for key order and for how ticked colleagues are joined. The deadline cases pass
 * in their own date, so no result depends on the clock.
 */
import { describe, expect, it } from 'vitest'
import { deadlineBounds, formProblem, newTaskForm, prepareBaseInfo, type FormChoice } from './newTask'

/**
 * The inspector is listed twice, once with a numeric id and once with a string id, and two
 * colleagues share a name under different ids.
 */
const data = {
  checkType: [{ dictValue: '1', dictLabel: '日常检查' }],
  taskSource: [{ dictValue: '1', dictLabel: '年度计划' }],
  checkContent: [{ dictValue: '1', dictLabel: '化妆品生产' }],
  checkMethod: [{ dictValue: '1', dictLabel: '现场检查' }],
  checkTemplate: [{ id: 11, templateName: '模板' }],
  checkPerson: [
    { userId: 1001, userName: '陈立峰' },
    { userId: 'U2', userName: '王磊' },
    { userId: '1001', userName: '陈立峰' },
    { userId: 'U4', userName: '王磊' },
  ],
  deptId: 'D1',
  deptName: '城东分局',
}

/**
 * Builds a fresh base on each call, so ticks set in one test cannot reach another. Index 1 is the
 * first real option, because prepareBaseInfo puts the blank at 0.
 */
const choice = (patch: Partial<FormChoice> = {}): FormChoice => ({
  base: { ...prepareBaseInfo(data, '1001'), companyCode: 'QY1', companyName: '单位' },
  checkTypeIndex: 1,
  taskSourceIndex: 1,
  checkContentIndex: 1,
  checkMethodIndex: 1,
  checkTemplateIndex: 1,
  date: '2027-03-05',
  ...patch,
})

describe('new check task form', () => {
  it('puts a blank option in front of every list and takes the inspector out of the colleagues once', () => {
    const base = prepareBaseInfo(data, '1001')
    expect(base.checkType[0]).toEqual({ dictValue: 0, dictLabel: '' })
    expect(base.checkTemplate[0]).toEqual({ id: 0, templateName: '' })
    // Number 1001 matches the code '1001' and goes; the later string entry stays because only the
    // first match is removed.
    expect(base.checkPerson.map((p) => p.userId)).toEqual(['U2', '1001', 'U4'])
    expect(base.checkPerson.every((p) => p.checked === false)).toBe(true)
    expect(base).toMatchObject({ deptId: 'D1', deptName: '城东分局' })
  })

  // Rows with several gaps pin the order: a missing date is reported before a missing template.
  it.each([
    [{ base: { ...choice().base, companyCode: '' }, checkTypeIndex: 0, taskSourceIndex: 0, checkContentIndex: 0, checkMethodIndex: 0, checkTemplateIndex: 0, date: '请选择' }, '请选择受检单位'],
    [{ checkTypeIndex: 0, date: '请选择' }, '请选择检查类型'],
    [{ taskSourceIndex: 0, checkTemplateIndex: 0 }, '请选择任务来源'],
    [{ checkContentIndex: 0 }, '请选择检查内容'],
    [{ checkMethodIndex: 0 }, '请选择检查方式'],
    [{ date: '请选择', checkTemplateIndex: 0 }, '请选择任务截止时间'],
    [{ checkTemplateIndex: 0 }, '请选择检查任务'],
    [{}, null],
  ])('%j stops at %s', (patch, problem) => {
    expect(formProblem(choice(patch as Partial<FormChoice>))).toBe(problem)
  })

  it('sends the twelve fields in order; colleagues by id, two of one name apart', () => {
    const form = choice()
    // Ticked last to first, yet the ids come out as U2,U4, because the list order decides.
    form.base.checkPerson[2].checked = true
    form.base.checkPerson[0].checked = true
    const body = newTaskForm(form, { code: '1001', name: '陈立峰' })
    expect(Object.keys(body)).toEqual([
      'companyId', 'companyName', 'checkType', 'taskSource', 'checkContent', 'checkMethod', 'checkPersonId', 'checkPersonName', 'checkTemplateId', 'deadline', 'deptId', 'deptName',
    ])
    expect(body).toMatchObject({ companyId: 'QY1', checkPersonId: '1001,U2,U4', checkPersonName: '陈立峰,王磊,王磊', checkTemplateId: 11, deadline: '2027-03-05' })
    expect(newTaskForm(choice(), { code: '1001', name: '陈立峰' })).toMatchObject({ checkPersonId: '1001', checkPersonName: '陈立峰' })
  })

  // Date months count from 0, so (2028, 1, 29) is 29 February, and 2030 has no such day.
  it.each([
    [new Date(2027, 2, 5), '2027-03-05', '2029-03-05'],
    [new Date(2028, 1, 29), '2028-02-29', '2030-02-28'],
    [new Date(2027, 11, 31, 23, 59), '2027-12-31', '2029-12-31'],
  ])('opened on %s, the deadline runs from %s to %s', (now, startDate, endDate) => {
    expect(deadlineBounds(now)).toEqual({ startDate, endDate })
  })
})
