// Form-encoded and multipart bodies, kept as ordered fields so that tests can check the order the app sends.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import multipart from '@fastify/multipart'
import type { FormFields, LogEntry, ServerState, Session, UploadedFile } from './state'

declare module 'fastify' {
  interface FastifyRequest {
    formFields: FormFields
    uploadFiles: UploadedFile[]
    session: Session | null
    logEntry: LogEntry | null
  }
  interface FastifyInstance {
    state: ServerState
  }
  interface FastifyContextConfig {
    /** Reachable without a session token. */
    public?: boolean
  }
}

/** First value of a form field, "" when absent. */
export function formValue(request: FastifyRequest, name: string): string {
  return request.formFields.find(([n]) => n === name)?.[1] ?? ''
}

/** First value of a query parameter, "" when absent. */
export function queryValue(request: FastifyRequest, name: string): string {
  const value = (request.query as Record<string, string | string[] | undefined>)[name]
  return (Array.isArray(value) ? value[0] : value) ?? ''
}

export function queryFields(request: FastifyRequest): FormFields {
  const at = request.url.indexOf('?')
  return at < 0 ? [] : [...new URLSearchParams(request.url.slice(at + 1))]
}

export function pathOf(request: FastifyRequest): string {
  return request.url.split('?')[0]
}

export async function registerBodyParsers(app: FastifyInstance): Promise<void> {
  // Filled per request by the hook below; declared here so every request has the same shape.
  app.decorateRequest('formFields', null as unknown as FormFields)
  app.decorateRequest('uploadFiles', null as unknown as UploadedFile[])
  app.decorateRequest('session', null)
  app.decorateRequest('logEntry', null)
  app.addHook('onRequest', async (request) => {
    request.formFields = []
    request.uploadFiles = []
  })

  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (request, body, done) => {
    request.formFields = [...new URLSearchParams(body as string)]
    done(null, Object.fromEntries(request.formFields))
  })

  await app.register(multipart, {
    // Uploads carry photos, videos and recordings.
    limits: { fileSize: 200 * 1024 * 1024, files: 100, fields: 500 },
  })
  app.addHook('preValidation', async (request) => {
    if (!request.isMultipart()) return
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        request.uploadFiles.push({ field: part.fieldname, filename: part.filename, mimetype: part.mimetype, data: await part.toBuffer() })
      } else {
        request.formFields.push([part.fieldname, typeof part.value === 'string' ? part.value : JSON.stringify(part.value)])
      }
    }
  })
}
