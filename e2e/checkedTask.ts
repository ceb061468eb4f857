// RW1004 at the end of its check, as the end-to-end tests of the upload need it: judged on the phone with its
// evidence, signed, and (for some) finished on the server; the result page, the signature drawn with touches,
// and what the stand-in and the phone keep of it.
import type { CDPSession, Page } from '@playwright/test'
import { expect, navigate, openApp, signIn, type StandIn } from './fixtures'

export const RESULT = 'pages/task/check-start-5-result/check-start-5-result'
export const SIGNATURE = 'pages/signature/signature'
export const UPLOAD_LIST = 'pages/task/upload-list/upload-list'
export const TASK = 'RW1004'

export const pageOf = (page: Page, route: string) => page.locator(`.rt-page[data-route="${route}"]`)
export const modal = (page: Page, text: string) => page.locator('.rt-modal', { hasText: text })

export interface Upload {
  index: number
  path: string
  fields: [string, string][]
  files: Array<{ field: string; filename: string; mimetype: string; size: number }>
}

/** Every toast text shown since `recordToasts` of the fixtures was called, in order. */
export const toastsSeen = (page: Page) => page.evaluate(() => (window as any).__toastsSeen as string[])

/** A saved file of the phone, written where the app keeps its documents; answers its "_doc/" path. */
export async function docFile(page: Page, name: string, bytes: number): Promise<string> {
  await page.evaluate(async ([fileName, size]) => {
    const root = await (await navigator.storage.getDirectory()).getDirectoryHandle('corvale-doc', { create: true })
    const writable = await (await root.getFileHandle(fileName, { create: true })).createWritable()
    await writable.write(new Uint8Array(size).fill(7))
    await writable.close()
  }, [name, bytes] as const)
  return `_doc/${name}`
}

export async function docExists(page: Page, path: string): Promise<boolean> {
  return page.evaluate(async (name) => {
    const root = await (await navigator.storage.getDirectory()).getDirectoryHandle('corvale-doc', { create: true })
    try {
      await root.getFileHandle(name)
      return true
    } catch {
      return false
    }
  }, path.slice('_doc/'.length))
}

export async function serverTask(standIn: StandIn, token: string, path: string, query: Record<string, string>) {
  const reply = await fetch(`${standIn.url}/api${path}?${new URLSearchParams(query)}`, { headers: { token } })
  return ((await reply.json()) as { data: any }).data
}

/**
 * The task as steps 1 and 2 left it on the phone, every item judged by the checklist (one "不符合" with a photo
 * and a recording), and the other findings with a photo and a recording. Answers the groups the checklist passes on.
 */
export async function storeJudgedTask(page: Page, standIn: StandIn, token: string): Promise<unknown[]> {
  const task = await serverTask(standIn, token, '/task/checkInfo', { code: TASK })
  const groups = (await serverTask(standIn, token, '/task/checkItemListNew', { taskCode: TASK })) as Array<{ groupName: string; items?: any[] }>
  const photo = await docFile(page, 'item-photo.jpg', 2048)
  const recording = await docFile(page, 'item-note.webm', 4096)
  const otherPhoto = await docFile(page, 'other-photo.jpg', 1024)
  const otherRecording = await docFile(page, 'other-note.webm', 3072)
  const codes: string[] = []
  const records: Record<string, unknown> = {}
  groups.forEach((group, g) => {
    ;(group as any).groupCode = `group_${g}`
    for (const item of group.items ?? []) {
      codes.push(item.code)
      item.index = codes.length
      item.checkResult = item.code === 'JC0201' ? 2 : item.code === 'JC0402' ? 3 : 1
      if (item.code === 'JC0201') Object.assign(item, { checkMemo: '物料未分区', checkPictureUris: [photo], checkAudioUris: [recording] })
      records[`task_${TASK}_check_item_${item.code}`] = item
    }
  })
  const working = {
    ...task, companyKeepPerson: '李敏', companyKeepPhone: '13900010001', companyKeepDuty: '质量负责人',
    companyRealProduceStatus: 1, companyMainNature: 2, otherSituation: '仓库通道堆放杂物。',
    pictureUris: [otherPhoto], audioUris: [otherRecording],
  }
  await page.evaluate(([entries]) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, JSON.stringify(value))
  }, [{ ...records, [`task_${TASK}`]: working, [`task_${TASK}_checkItemCodes`]: codes, [`OfflineTask_${TASK}`]: task, [`OfflineTaskItems_${TASK}`]: groups }] as const)
  return groups
}

export async function openResult(page: Page, groups: unknown[]): Promise<void> {
  await navigate(page, 'open', `/${RESULT}?taskCode=${TASK}&groups=${encodeURIComponent(JSON.stringify(groups))}`)
  await expect(pageOf(page, RESULT).locator('.check-result__by-type')).toBeVisible()
}

// One session per page for real touches: detaching a session ends the browser's emulation of being offline.
const touchSessions = new WeakMap<Page, CDPSession>()
export async function touchScreen(page: Page): Promise<CDPSession> {
  let session = touchSessions.get(page)
  if (!session) touchSessions.set(page, (session = await page.context().newCDPSession(page)))
  return session
}

/** Draws two strokes with the touch screen and saves them. */
export async function sign(page: Page): Promise<void> {
  await pageOf(page, RESULT).locator('.check-result__sign').tap()
  const pad = pageOf(page, SIGNATURE).locator('.signature__pad')
  await expect(pad).toBeVisible()
  const box = (await pad.boundingBox())!
  // The pad takes the whole width and the height between the title bar and the row of two equal buttons.
  const [clear, finish] = await Promise.all(['.signature__clear', '.signature__finish'].map(async (selector) => (await pageOf(page, SIGNATURE).locator(selector).boundingBox())!))
  expect(box.width).toBe(page.viewportSize()!.width)
  expect(box.y + box.height).toBeLessThanOrEqual(clear.y)
  expect(box.height).toBeGreaterThan(page.viewportSize()!.height / 2)
  expect([clear.y, Math.round(clear.width)]).toEqual([finish.y, Math.round(finish.width)])
  expect(clear.x).toBeLessThan(finish.x)
  const cdp = await touchScreen(page)
  const at = (x: number, y: number) => [{ x: box.x + x, y: box.y + y }]
  for (const stroke of [[[40, 60], [90, 100], [160, 80], [220, 120]], [[60, 150], [200, 140]]]) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(stroke[0][0], stroke[0][1]) })
    for (const [x, y] of stroke.slice(1)) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(x, y) })
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  }
  // Something was drawn on the pad.
  expect(await pad.evaluate((canvas: HTMLCanvasElement) => {
    const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data
    return data.some((value, i) => i % 4 === 3 && value > 0)
  })).toBe(true)
  await pageOf(page, SIGNATURE).getByRole('button', { name: '完成签名' }).tap()
  await modal(page, '确定要保存当前签名吗？').getByRole('button', { name: '确定' }).tap()
  await expect(pageOf(page, RESULT).locator('.check-result__signature img')).toBeVisible()
}

export async function uploads(standIn: StandIn): Promise<Upload[]> {
  return standIn.control('uploads')
}

/** RW1004 judged and signed on the phone and finished on the server (state 3), the app open. */
export async function finishedOnServer(page: Page, standIn: StandIn): Promise<{ token: string; checkNumber: string; groups: unknown[] }> {
  const user = await signIn(page, standIn)
  const token = user.token as string
  await openApp(page)
  const groups = await storeJudgedTask(page, standIn, token)
  const signature = await docFile(page, 'sign.png', 512)
  await page.evaluate(([key, path]) => localStorage.setItem(key, JSON.stringify({ ...JSON.parse(localStorage.getItem(key)!), signUri: path })), [`task_${TASK}`, signature] as const)
  await fetch(`${standIn.url}/api/task/checkFinish`, { method: 'POST', headers: { token, 'content-type': 'application/x-www-form-urlencoded' }, body: `code=${TASK}` })
  const { checkNumber } = await serverTask(standIn, token, '/task/checkInfo', { code: TASK })
  return { token, checkNumber, groups }
}

/** RW1004 as `finishedOnServer` leaves it; answers its card on the upload list's "未上传". */
export async function checkedOnServer(page: Page, standIn: StandIn): Promise<{ card: ReturnType<Page['locator']>; checkNumber: string; token: string }> {
  const { token, checkNumber } = await finishedOnServer(page, standIn)
  await navigate(page, 'open', `/${UPLOAD_LIST}?index=0`)
  const card = pageOf(page, UPLOAD_LIST).locator('.c-check-upload-item', { hasText: checkNumber })
  await expect(card.locator('.c-check-upload-item__button')).toHaveText(['检查预览', '电子签名', '结果上传'])
  return { card, checkNumber, token }
}

/** The task uploaded from another phone: its own items and signature, none of this phone's records. */
export async function uploadFromAnotherPhone(standIn: StandIn, token: string): Promise<void> {
  const form = new FormData()
  form.append('code', TASK)
  form.append('companyCode', 'QY10003')
  form.append('signFile', new Blob([new Uint8Array(64)], { type: 'image/png' }), 'sign.png')
  const reply = await fetch(`${standIn.url}/api/task/upload`, { method: 'POST', headers: { token }, body: form })
  expect(((await reply.json()) as { errorCode: unknown }).errorCode).toBeNull()
}

/** Lets the task's upload reach the server, then breaks the connection before its answer arrives. */
export async function loseUploadAnswer(page: Page): Promise<void> {
  await page.route('**/api/task/upload', async (route) => {
    await route.fetch()
    await route.abort('connectionreset')
  })
}

export const phoneKeys = (page: Page) => page.evaluate((code) => Object.keys(localStorage).filter((key) => key.includes(code)).sort(), TASK)
