// Sign-in by SMS code or by account and password.
import { randomInt } from 'node:crypto'
import type { FastifyPluginAsync } from 'fastify'
import type { PasswordDecrypter } from '../cipher'
import { fail, ok } from '../envelope'
import { formValue } from '../form'
import { inspectors } from '../fixtures/users'
import { issueSession, sessionUser } from '../session'

/**
 * A login by SMS depends on an earlier call: the first route appends each code to a list per phone
 * number in app.state.sms, and /user/login compares the submitted code with the newest entry of
 * that list. Both login routes then end alike, with issueSession creating the session from the
 * matched inspector and the form's clientid, and sessionUser shaping the answer. Refusals are
 * returned as fail envelopes, not thrown.
 */
const authRoutes: FastifyPluginAsync<{ decryptPassword: PasswordDecrypter }> = async (app, opts) => {
  const open = { config: { public: true } }

  app.post('/user/requestVerifyNo', open, async (request) => {
    const phone = formValue(request, 'phone')
    if (!phone) return fail('请输入手机号')
    if (!inspectors.some((i) => i.phone === phone)) return fail('该手机号未注册')
    // The upper bound of randomInt is exclusive, so the number has at most six digits; 42 becomes
    // "000042", kept as text to hold its zeros.
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
    const sent = app.state.sms.get(phone) ?? []
    sent.push(code)
    app.state.sms.set(phone, sent)
    if (request.logEntry) request.logEntry.sms = { phone, code }
    return ok(null)
  })

  app.post('/user/login', open, async (request) => {
    const phone = formValue(request, 'phone')
    const inspector = inspectors.find((i) => i.phone === phone)
    if (!inspector) return fail('该手机号未注册')
    const latest = app.state.sms.get(phone)?.at(-1)
    if (!latest || formValue(request, 'verifyNo') !== latest) return fail('验证码错误')
    return ok(sessionUser(issueSession(app.state, inspector, formValue(request, 'clientid'))))
  })

  app.post('/user/loginByPassword', open, async (request) => {
    const inspector = inspectors.find((i) => i.account === formValue(request, 'account'))
    if (!inspector || opts.decryptPassword(formValue(request, 'password')) !== inspector.password) return fail('账号或密码错误')
    return ok(sessionUser(issueSession(app.state, inspector, formValue(request, 'clientid'))))
  })
}

export default authRoutes
