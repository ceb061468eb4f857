// Task counters, task lists and details, the start of a task, checklists, histories and new check tasks.
// The listing rule is written beside the fixtures (fixtures/tasks.ts).
import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import { fail, ok } from '../envelope'
import { formValue, queryValue } from '../form'
import { checklists, checkPersons, department, dict, unitFields, type FixtureCheckGroup, type ServerTask } from '../fixtures/tasks'
import { historyOf, taskCountFor, tasksListedFor } from '../listing'

/**
 * Reads a whole number of at least 1 and caps it at max; anything else gives the fallback. With
 * fallback 10 and max 100, "500" gives 100, while "", "0" and "2.5" give 10.
 */
function whole(text: string, fallback: number, max: number): number {
  const n = Number(text)
  return Number.isInteger(n) && n >= 1 ? Math.min(n, max) : fallback
}

/**
 * The total is taken before slicing. For 13 rows at ten a page, page 2 slices from 10 to 20 and
 * holds 3 rows; a page past the end is empty, not an error.
 */
function page<T>(request: FastifyRequest, rows: T[]) {
  const pageIndex = whole(queryValue(request, 'pageIndex'), 1, Number.MAX_SAFE_INTEGER)
  const pageSize = whole(queryValue(request, 'pageSize'), 10, 100)
  return { total: rows.length, items: rows.slice((pageIndex - 1) * pageSize, pageIndex * pageSize) }
}

/** The server's own address, which the evidence addresses of the records begin with. */
export function originOf(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`
}

/**
 * Values that are not text pass through unchanged.
 */
const at = (value: unknown, origin: string) => (typeof value === 'string' ? value.replaceAll('{origin}', origin) : value)

/** The record as the server sends it, without what only the server keeps, its evidence at the server's address. */
function sent({ memberCodes: _members, checklist: _checklist, ...task }: ServerTask, origin: string) {
  // The rest pattern above has made a new object, and map makes new arrays, so these assignments
  // leave the record in the state with its {origin} marks.
  for (const field of ['pictureUris', 'audioUris'] as const) {
    const list = task[field]
    if (Array.isArray(list)) task[field] = list.map((entry) => at(entry, origin) as string)
  }
  // The check keeps a task without a signature from gaining a signUri key.
  if (task.signUri !== undefined) task.signUri = at(task.signUri, origin) as string
  return task
}

/**
 * Uses the server's local time. getMonth counts from 0, hence the + 1, and padding keeps the width
 * fixed: 5 March, 9:07:03 ends in "-03-05 09:07:03".
 */
function now(): string {
  const d = new Date()
  const two = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
}

/**
 * Gives undefined for a value the dictionary doesn't hold, which the new-task route uses to refuse
 * the form.
 */
function label(options: readonly { dictValue: string; dictLabel: string }[], value: string): string | undefined {
  return options.find((option) => option.dictValue === value)?.dictLabel
}

const taskRoutes: FastifyPluginAsync = async (app) => {
  // Returns the stored record itself, not a copy: the start route relies on this to change it, and
  // the details route passes it through `sent` before answering.
  const find = (code: string) => app.state.tasks.find((task) => task.code === code)

  // Counted from the signed-in inspector's own task records, as the lists below list them (listing.ts).
  app.get('/current/taskCount', async (request) => {
    const inspector = request.session?.inspector
    return inspector ? ok(taskCountFor(app.state, inspector)) : fail('登录已失效，请重新登录', '10001')
  })

  app.get('/current/taskList', async (request) => {
    const rows = tasksListedFor(app.state.tasks, request.session?.inspector.code ?? '', {
      leaderOnly: queryValue(request, 'leaderOnly') === 'true',
      taskType: queryValue(request, 'taskType'),
      taskStatus: queryValue(request, 'taskStatus'),
      searchContent: queryValue(request, 'searchContent'),
    })
    return ok(page(request, rows.map((task) => sent(task, originOf(request)))))
  })

  app.get('/task/checkInfo', async (request) => {
    const task = find(queryValue(request, 'code'))
    return task ? ok(sent(task, originOf(request))) : fail('任务不存在')
  })

  app.post('/task/start', async (request) => {
    const task = find(formValue(request, 'code'))
    if (!task) return fail('任务不存在')
    if (task.checkLeader !== request.session?.inspector.code) return fail('只有组长可以开始任务')
    // States from 4 on count as finished; Number also accepts a state kept as text.
    if (Number(task.taskState) >= 4) return fail('任务已完成，不能开始')
    const companyCode = formValue(request, 'companyCode')
    if (!companyCode) return fail('请选择受检单位')
    const company = app.state.companies.find((c) => c.code === companyCode)
    if (!company) return fail('受检单位不存在')
    // Runs on every accepted start, so the unit can still be changed while the task is unfinished.
    Object.assign(task, unitFields(company))
    // A repeated start keeps the first start time: state 3 with a time stays as it is, while state
    // 1 becomes 2 and gets the current time.
    if (Number(task.taskState) < 2 || !task.realStartTime) {
      task.taskState = 2
      task.realStartTime = now()
    }
    return ok({ realStartTime: task.realStartTime, taskState: task.taskState })
  })

  app.get('/task/checkItemListNew', async (request) => {
    const task = find(queryValue(request, 'taskCode'))
    if (!task) return fail('任务不存在')
    const origin = originOf(request)
    // Tasks can name the same checklist, and the loop below writes into the items. Without the
    // clone, the first caller's origin would be written into the shared checklist for good.
    const groups = structuredClone(checklists[task.checklist]) as FixtureCheckGroup[]
    // Groups may lack items, so a missing list counts as empty.
    for (const item of groups.flatMap((group) => group.items ?? [])) {
      for (const field of ['checkPictureUris', 'checkAudioUris'] as const) {
        const list = item[field]
        if (list) item[field] = list.map((entry) => at(entry, origin) as string)
      }
    }
    return ok(groups)
  })

  app.get('/task/historyList', async (request) => {
    const rows = historyOf(app.state.tasks, queryValue(request, 'companyCode'), queryValue(request, 'taskType'))
    return ok(page(request, rows.map((task) => sent(task, originOf(request)))))
  })

  app.get('/task/getJGCheckTaskBaseInfo', async () =>
    ok({ ...structuredClone(dict), checkPerson: structuredClone(checkPersons), ...department }),
  )

  app.post('/task/addCheckTask', async (request) => {
    const inspector = request.session?.inspector
    if (!inspector) return fail('登录已失效，请重新登录', '10001')
    const company = app.state.companies.find((c) => c.code === formValue(request, 'companyId'))
    if (!company) return fail('请选择受检单位')
    const checkType = label(dict.checkType, formValue(request, 'checkType'))
    const source = label(dict.taskSource, formValue(request, 'taskSource'))
    const content = label(dict.checkContent, formValue(request, 'checkContent'))
    const method = label(dict.checkMethod, formValue(request, 'checkMethod'))
    // One unknown dictionary value is enough to refuse the form, before anything is stored.
    if (!checkType || !source || !content || !method) return fail('检查信息不完整')
    // Form values are text, so the template id is compared as text.
    if (!dict.checkTemplate.some((t) => String(t.id) === formValue(request, 'checkTemplateId'))) return fail('请选择检查任务')
    const deadline = formValue(request, 'deadline')
    if (!/^\d{4}-\d{2}-\d{2}$/.test(deadline)) return fail('请选择任务截止时间')
    const ids = formValue(request, 'checkPersonId').split(',')
    const names = formValue(request, 'checkPersonName').split(',')
    // The first person must be the signed-in inspector, who becomes the leader below.
    if (ids[0] !== inspector.code) return fail('检查人员有误')
    // Drawn only after all checks have passed, so a refused form uses up no number.
    const n = app.state.next()
    // The number is padded to four digits: 7 gives RW50007, and the check number below ends in the
    // same 0007.
    const code = `RW5${String(n).padStart(4, '0')}`
    // Goes to the front of the stored tasks. The first id and name are cut off because the leader
    // has fields of their own: ids "A,B" leave B as the only member. The unit's fields are spread
    // after the company type defaults, so they win where names coincide.
    app.state.tasks.unshift({
      code,
      taskType: 1,
      taskState: 1,
      checkNumber: `JC2025${String(n).padStart(4, '0')}`,
      checkLeader: inspector.code,
      checkLeaderName: inspector.name,
      checkPersonName: names.slice(1).join('、'),
      checkTypeName: checkType,
      sourceName: source,
      checkContentName: content,
      checkModeName: method,
      planStartTime: deadline,
      realStartTime: '',
      resultFinishTime: '',
      companyType: 1,
      companyTypeName: '生产企业',
      ...unitFields(company),
      memberCodes: ids.slice(1),
      checklist: 'production',
    })
    return ok(code)
  })
}

export default taskRoutes
