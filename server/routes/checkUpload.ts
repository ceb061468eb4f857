// The end of a check: the finish (state 2 to 3), the upload of each check item (multipart with its files, or
// form-encoded without) and the upload of the task with its photos, recordings and signature (state 4).
// Every item and task upload is kept in state.uploads (GET /__test/uploads), in the order it arrived.
import type { FastifyPluginAsync } from 'fastify'
import { fail, ok } from '../envelope'
import { formValue, pathOf } from '../form'
import type { ServerTask } from '../fixtures/tasks'

function now(): string {
  const d = new Date()
  const two = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
}

/** The text fields of the task upload that the server keeps on the task. */
const ON_SITE_TEXT_FIELDS = [
  'companyKeepPerson',
  'companyKeepPhone',
  'companyKeepDuty',
  'companyRealProduceStatus',
  'companyProduceStopTime',
  'companyProduceStopReported',
  'companyMainNature',
  'otherSituation',
] as const

/**
 * The uploaded photos and recordings join the evidence the server holds for the task, and the uploaded signature
 * becomes its signature; all served under /files/uploaded/.
 */
function keepEvidence(task: ServerTask, index: number, fields: string[]): void {
  const address = (field: string) => `{origin}/files/uploaded/${index}/${encodeURIComponent(field)}`
  task.pictureUris = [...(task.pictureUris ?? []), ...fields.filter((field) => field.startsWith('pictureFiles[')).map(address)]
  task.audioUris = [...(task.audioUris ?? []), ...fields.filter((field) => field.startsWith('audioFiles[')).map(address)]
  task.signUri = address('signFile')
}

const checkUploadRoutes: FastifyPluginAsync = async (app) => {
  const find = (code: string): ServerTask | undefined => app.state.tasks.find((task) => task.code === code)

  app.post('/task/checkFinish', async (request) => {
    const task = find(formValue(request, 'code'))
    if (!task) return fail('任务不存在')
    if (task.checkLeader !== request.session?.inspector.code) return fail('只有组长可以完成检查')
    const state = Number(task.taskState)
    if (state < 2) return fail('任务未开始')
    if (state >= 4) return fail('任务已上传')
    task.taskState = 3
    task.resultFinishTime ||= now()
    return ok(true)
  })

  app.post('/task/updateCheckItem', async (request) => {
    // Multipart uploads are kept by the API's own hook; a form-encoded one is kept here, beside them.
    if (!request.isMultipart()) app.state.uploads.push({ path: pathOf(request), fields: request.formFields.map(([n, v]) => [n, v]), files: [] })
    if (!formValue(request, 'code')) return fail('检查项编号不能为空')
    return ok(null)
  })

  app.post('/task/upload', async (request) => {
    const task = find(formValue(request, 'code'))
    if (!task) return fail('任务不存在')
    if (Number(task.taskState) !== 3) return fail(Number(task.taskState) >= 4 ? '任务已上传' : '请先完成检查')
    if (!request.uploadFiles.some((file) => file.field === 'signFile')) return fail('缺少电子签名')
    for (const field of ON_SITE_TEXT_FIELDS) task[field] = formValue(request, field)
    keepEvidence(task, app.state.uploads.findIndex((upload) => upload.files === request.uploadFiles), request.uploadFiles.map((file) => file.field))
    task.taskState = 4
    return ok(true)
  })
}

export default checkUploadRoutes
