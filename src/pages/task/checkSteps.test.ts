/*
 * Checks the rules behind steps 1 and 2 without mounting a page. Each table feeds a small task,
 * code or date to one function and compares the toast text, URL, list position or day name that
 * comes back.
 */
import { describe, expect, it } from 'vitest'
import type { TaskInfo } from '@/common/task/tasks'
import { afterStepOne, lunarLabel, optionIndex, stepOneProblem, stepTwoProblem } from './checkSteps'
import { companyRealProduceStatusList } from '@/common/task/tasks'

describe('step 1 asks in order', () => {
  // The first missing answer wins: with phone and duty given but no person, the person is still
  // asked for. Blanks pass.
  it.each([
    [{}, '请输入企业陪同人员姓名'],
    [{ companyKeepPhone: '1', companyKeepDuty: 'x' }, '请输入企业陪同人员姓名'],
    [{ companyKeepPerson: '李敏' }, '请输入企业陪同人员联系方式'],
    [{ companyKeepPerson: '李敏', companyKeepPhone: '' }, '请输入企业陪同人员联系方式'],
    [{ companyKeepPerson: '李敏', companyKeepPhone: '139' }, '请输入企业陪同人员职务'],
    [{ companyKeepPerson: ' ', companyKeepPhone: '  ', companyKeepDuty: ' ' }, null],
  ])('%j: %s', (fields, problem) => {
    expect(stepOneProblem({ code: 'T', ...fields })).toBe(problem)
  })

  // The `#` must arrive as `%23`, or the rest of the URL would be read as a fragment. Without a
  // unit type the task goes to step 2.
  it.each([
    [2, '/pages/task/check-start-3-items/check-start-3-items?taskCode=T%231&companyType=2'],
    ['2', '/pages/task/check-start-3-items/check-start-3-items?taskCode=T%231&companyType=2'],
    [1, '/pages/task/check-start-2/check-start-2?taskCode=T%231'],
    [undefined, '/pages/task/check-start-2/check-start-2?taskCode=T%231'],
  ])('a unit of type %j goes on to %s', (companyType, url) => {
    expect(afterStepOne({ code: 'T#1', companyType } as TaskInfo)).toBe(url)
  })
})

describe('step 2 asks in order', () => {
  const base = { code: 'T' }
  // A code of 0, as number or text, counts as unchosen. The stop date and report are demanded only
  // for status 3, even when it is stored as "3".
  it.each([
    [{}, '请选择企业实际生产状态'],
    [{ companyRealProduceStatus: 0, companyMainNature: 1 }, '请选择企业实际生产状态'],
    [{ companyRealProduceStatus: 1 }, '请选择企业主营性质'],
    [{ companyRealProduceStatus: 3, companyMainNature: 0 }, '请选择企业主营性质'],
    [{ companyRealProduceStatus: 1, companyMainNature: 2 }, null],
    [{ companyRealProduceStatus: 2, companyMainNature: 3 }, null],
    [{ companyRealProduceStatus: 3, companyMainNature: 1 }, '请选择停产时间'],
    [{ companyRealProduceStatus: '3', companyMainNature: 1, companyProduceStopTime: '' }, '请选择停产时间'],
    [{ companyRealProduceStatus: 3, companyMainNature: 1, companyProduceStopTime: '2026-12-01' }, '请选择有无向市场局报告'],
    [{ companyRealProduceStatus: 3, companyMainNature: 1, companyProduceStopTime: '2026-12-01', companyProduceStopReported: '0' }, '请选择有无向市场局报告'],
    [{ companyRealProduceStatus: 3, companyMainNature: 1, companyProduceStopTime: '2026-12-01', companyProduceStopReported: '2' }, null],
    [{ companyRealProduceStatus: 3, companyMainNature: 1, companyProduceStopTime: '2026-12-01', companyProduceStopReported: '1' }, null],
  ])('%j: %s', (fields, problem) => {
    expect(stepTwoProblem({ ...base, ...fields } as TaskInfo)).toBe(problem)
  })

  // 7 lies past the list's end, and "x" and undefined become NaN; all three fall back to position
  // 0.
  it.each([
    [3, 3],
    ['2', 2],
    [undefined, 0],
    [7, 0],
    ['x', 0],
  ])('a stored status %j shows position %j', (code, index) => {
    expect(optionIndex(companyRealProduceStatusList, code)).toBe(index)
  })

  // Months count from 0, so the first date is 10 February 2024, a lunar first day, which gives the
  // month's name. Counting on, 29 February is day 20 and 1 March day 21, "廿一".
  it.each([
    [new Date(2024, 1, 10), '正月'],
    [new Date(2024, 1, 14), '初五'],
    [new Date(2024, 1, 24), '十五'],
    [new Date(2024, 1, 29), '二十'],
    [new Date(2024, 2, 1), '廿一'],
    [new Date(2023, 2, 22), '闰二月'],
  ])('the lunar name of %s is %s', (date, name) => {
    expect(lunarLabel(date)).toBe(name)
  })
})
