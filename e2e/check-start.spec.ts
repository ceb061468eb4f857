// Task details and start, check steps 1 and 2 offline from a downloaded copy, and a new check task, against the stand-in.
import type { Page } from '@playwright/test'
import { expect, expectOpened, goOffline, navigate, openApp, pageOf, signIn, test } from './fixtures'
import { ADD_TASK, fillNewTask } from './newTaskForm'

const LIST = 'pages/task/myTask/myTask'
const DETAILS = 'pages/task/check-start-0-details/check-start-0-details'
const STEP_1 = 'pages/task/check-start-1/check-start-1'
const STEP_2 = 'pages/task/check-start-2/check-start-2'
const CHECKLIST = 'pages/task/check-start-3-items/check-start-3-items'

const toast = (page: Page, text: string) => page.locator('.rt-toast', { hasText: text })
const stack = (page: Page) => page.evaluate(() => (window as any).__corvale.stack() as Array<{ route: string; query: Record<string, string> }>)

test('offline from its downloaded copy, the leader continues a started task through steps 1 and 2 to the checklist', async ({ page, context, standIn }) => {
  await signIn(page, standIn)
  await openApp(page)
  await navigate(page, 'open', `/${LIST}`)
  const list = pageOf(page, LIST)
  const card = list.locator('.task-item-panel', { hasText: '临澜市本草源化妆品有限公司' })
  await expect(card.locator('.task-item-panel__action')).toHaveText('继续任务')
  await card.locator('.task-item-panel__download').tap()
  await expect(page.locator('.rt-modal')).toContainText('确定要下载吗？')
  await page.locator('.rt-modal').getByRole('button', { name: '确定' }).tap()
  await expect(card.locator('.task-item-panel__download')).toHaveText('已下载')

  await page.waitForFunction(async () => Boolean((await navigator.serviceWorker.ready).active && navigator.serviceWorker.controller))
  await goOffline(context)
  await list.locator('.v-tab__item', { hasText: '待办' }).tap()
  await expect(list.locator('.task-item-panel')).toHaveCount(1)
  await list.locator('.task-item-panel__body').tap()

  const details = pageOf(page, DETAILS)
  await expect(details.locator('.b-nav-bar__title')).toHaveText('任务详情（监管）')
  await expect(details.locator('.task-details__unit')).toContainText('受检企业')
  await expect(details.locator('.task-details__unit')).toContainText('临澜市本草源化妆品有限公司')
  await expect(details.locator('.task-details__people')).toContainText('陈立峰组长、林晓雯')
  // Started with its unit unchanged: "继续" goes on without a request.
  await details.getByRole('button', { name: '继续' }).tap()

  const step1 = pageOf(page, STEP_1)
  await expect(step1.locator('.b-nav-bar__title')).toHaveText('基本情况')
  await step1.getByRole('button', { name: '下一步' }).tap()
  await expect(toast(page, '请输入企业陪同人员姓名')).toBeVisible()
  await step1.locator('.check-step__person').fill('李敏李敏李敏李敏李敏李敏李敏李敏李敏李敏李敏')
  await expect(step1.locator('.check-step__person')).toHaveValue('李敏李敏李敏李敏李敏李敏李敏李敏李敏李敏')
  await step1.locator('.check-step__phone').fill('0571-86001234')
  await step1.locator('.check-step__duty').fill('质量负责人')
  await step1.getByRole('button', { name: '下一步' }).tap()

  const step2 = pageOf(page, STEP_2)
  await expect(step2.locator('.check-step__status')).toBeVisible()
  await step2.getByRole('button', { name: '下一步' }).tap()
  await expect(toast(page, '请选择企业实际生产状态')).toBeVisible()
  await step2.locator('.check-step__status').tap()
  await page.locator('.van-picker-column__item', { hasText: '停产' }).tap()
  await page.locator('.van-picker__confirm').tap()
  await step2.locator('.check-step__nature').tap()
  await page.locator('.van-picker-column__item', { hasText: '委托加工' }).tap()
  await page.locator('.van-picker__confirm').tap()
  await step2.getByRole('button', { name: '下一步' }).tap()
  await expect(toast(page, '请选择停产时间')).toBeVisible()

  await step2.locator('.check-step__stop-time').tap()
  const calendar = page.locator('.van-calendar')
  await expect(calendar).toBeVisible()
  // The days after today cannot be chosen; today carries its lunar name.
  const today = calendar.locator('.van-calendar__day:not(.van-calendar__day--disabled)').last()
  await expect(today.locator('.van-calendar__bottom-info')).not.toHaveText('')
  await today.tap()
  await calendar.getByRole('button', { name: '确定' }).tap()
  const now = new Date()
  const day = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`
  await expect(step2.locator('.check-step__stop-time')).toContainText(day)
  await step2.getByRole('radio', { name: '无' }).tap()
  await step2.getByRole('button', { name: '下一步' }).tap()

  await expectOpened(page, CHECKLIST, { taskCode: 'RW1004', companyType: '1' })
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('task_RW1004') ?? 'null'))
  expect(stored).toMatchObject({
    code: 'RW1004',
    companyKeepPerson: '李敏李敏李敏李敏李敏李敏李敏李敏李敏李敏',
    companyKeepPhone: '0571-86001234',
    companyKeepDuty: '质量负责人',
    companyRealProduceStatus: 3,
    companyProduceStopTime: day,
    companyProduceStopReported: '1',
    companyMainNature: 2,
  })
})

test('a new check task with two colleagues of one name is saved and started, and the list shows it', async ({ page, standIn }) => {
  await signIn(page, standIn)
  await openApp(page)
  await navigate(page, 'open', `/${LIST}`)
  const list = pageOf(page, LIST)
  await expect(list.locator('.task-item-panel').first()).toBeVisible()
  await list.locator('.my-task__add').tap()

  const empty = pageOf(page, ADD_TASK)
  await expect(empty.locator('.b-nav-bar__title')).toHaveText('监管录入')
  await empty.getByRole('button', { name: '保存', exact: true }).tap()
  await expect(toast(page, '请选择受检单位')).toBeVisible()

  const form = await fillNewTask(page)

  await form.locator('.add-task__add').tap()
  const panel = page.locator('.add-task__panel')
  await expect(panel.locator('.add-task__panel-person')).toHaveCount(4)
  await panel.locator('.add-task__panel-person', { hasText: '王磊' }).first().tap()
  await panel.locator('.add-task__panel-person', { hasText: '王磊' }).last().tap()
  await panel.getByText('确定').tap()
  await expect(form.locator('.add-task__people')).toContainText('陈立峰组长王磊王磊')

  await form.getByRole('button', { name: '保存并开始' }).tap()
  await expect.poll(async () => (await stack(page)).map((entry) => entry.route)).toEqual(['pages/main/main2', LIST, STEP_1])
  const step1 = pageOf(page, STEP_1)
  await expect(step1).toContainText('临澜市雪梨日化有限公司')

  const log = (await standIn.control('log')) as Array<{ path: string; form: [string, string][] }>
  const added = log.filter((entry) => entry.path === '/api/task/addCheckTask')
  expect(added).toHaveLength(1)
  expect(added[0].form.map(([name]) => name)).toEqual([
    'companyId', 'companyName', 'checkType', 'taskSource', 'checkContent', 'checkMethod', 'checkPersonId', 'checkPersonName', 'checkTemplateId', 'deadline', 'deptId', 'deptName',
  ])
  expect(Object.fromEntries(added[0].form)).toMatchObject({ companyId: 'QY10002', checkPersonId: 'U1001,U1003,U1005', checkPersonName: '陈立峰,王磊,王磊', checkType: '2', checkTemplateId: '11' })

  // The list reloaded when the task was created; coming back refreshes nothing.
  await navigate(page, 'back')
  await expect(list.locator('.task-item-panel').first()).toContainText('临澜市雪梨日化有限公司')
  expect((await stack(page)).map((entry) => entry.route)).toEqual(['pages/main/main2', LIST])
})
