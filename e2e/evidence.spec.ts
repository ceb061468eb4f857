// Evidence in real Chromium with its fake camera and microphone: a picture from the album, voice notes
// recorded and played, a camera shot, all saved under "_doc/" when their page stores its record.
import { readFileSync } from 'node:fs'
import type { Locator, Page } from '@playwright/test'
import { expect, navigate, openApp, pageOf, signIn, test } from './fixtures'
import { taskFixtures } from '../server/fixtures/tasks'

const LIST = 'pages/task/myTask/myTask'
const DETAILS = 'pages/task/check-start-0-details/check-start-0-details'
const STEP_1 = 'pages/task/check-start-1/check-start-1'
const CHECKLIST = 'pages/task/check-start-3-items/check-start-3-items'
const MEMO = 'pages/task/check-start-3-items/check-start-3-item-memo'
const OTHER = 'pages/task/check-start-4-other/check-start-4-other'
const RESULT = 'pages/task/check-start-5-result/check-start-5-result'
/**
 * Also part of the storage keys: the task is kept under "task_RW1005" and its item under
 * "task_RW1005_check_item_JY0101".
 */
const CODE = 'RW1005'
const ITEM = 'JY0101'

const stack = (page: Page) => page.evaluate(() => (window as any).__corvale.stack() as Array<{ route: string; query: Record<string, string> }>)
const topRoute = async (page: Page) => (await stack(page)).at(-1)?.route
/**
 * Reads a JSON record from localStorage and answers null when the key is absent. The key is passed
 * as an argument because the callback runs in the browser and cannot see variables of the test.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null'), key)
/**
 * The path is relative, so the tests have to be started from the project's root. The same bytes
 * are uploaded under different file names.
 */
const picture = readFileSync('src/static/img/voice_note.png')

/** The page a tap opened, drawn, with its query. */
async function expectOpened(page: Page, route: string): Promise<Record<string, string>> {
  // The stack changes before the page need be drawn, so both are awaited; the query is read only
  // after that.
  await expect.poll(() => topRoute(page)).toBe(route)
  await expect(pageOf(page, route)).toBeVisible()
  return (await stack(page)).at(-1)!.query
}

/** The colour of the recorder's ring at an angle (in turns, clockwise from twelve o'clock), as "#rrggbb". */
function ringAt(sheet: Locator, turns: number): Promise<string> {
  return sheet.locator('.voice-recorder__surface').evaluate((canvas: HTMLCanvasElement, at) => {
    // Canvas pixels per CSS pixel. getImageData counts in the former and layout boxes in the
    // latter: a canvas 750 wide shown at 375 gives 2.
    const scale = canvas.width / canvas.getBoundingClientRect().width
    const disc = (canvas.nextElementSibling as HTMLElement).getBoundingClientRect().width
    // The ring runs 4 CSS pixels outside the disc that follows the canvas. For a disc 80 wide at
    // scale 2 the radius is (40 + 4) * 2 = 88 canvas pixels.
    const radius = (disc / 2 + 4) * scale
    // Angle 0 points to three o'clock on a canvas, so a quarter turn is taken off to start at the
    // top: 0 turns gives -π/2. As y grows downwards, larger angles go clockwise.
    const angle = 2 * Math.PI * at - Math.PI / 2
    const x = Math.round(canvas.width / 2 + radius * Math.cos(angle))
    const y = Math.round(canvas.height / 2 + radius * Math.sin(angle))
    // A pixel or two around the point: the line is 3 px wide and the centre may sit a pixel off.
    const data = canvas.getContext('2d')!.getImageData(x - 3, y - 3, 7, 7).data
    let best = ''
    for (let i = 0; i < data.length; i += 4) {
      // Pixels that are not fully opaque are blended edges whose colour matches neither ring nor
      // background, so they are passed over.
      if (data[i + 3] < 250) continue
      const hex = '#' + [data[i], data[i + 1], data[i + 2]].map((v) => v.toString(16).padStart(2, '0')).join('')
      // The first opaque pixel is kept as the answer, but ring red anywhere in the 7 by 7 square
      // replaces it and is not replaced again. If no pixel is opaque the answer is an empty
      // string.
      if (hex === '#fe3b54' || !best) best = hex
    }
    return best
  }, turns)
}

/** Holds the sheet's record button until the time text has counted the seconds, then lets go; answers the length shown. */
async function recordNote(page: Page, seconds: number): Promise<string> {
  const sheet = page.locator('.voice-recorder__sheet--open')
  // Held once the sheet has slid in, with a real touch.
  await expect.poll(() => sheet.evaluate((el) => getComputedStyle(el).transform)).toMatch(/^(none|matrix\(1, 0, 0, 1, 0, 0\))$/)
  // Measured only after the slide has ended; a box taken during it would put the finger where the
  // button no longer is.
  const box = (await sheet.locator('.voice-recorder__surface').boundingBox())!
  const point = [{ x: box.x + box.width / 2, y: box.y + box.height / 2 }]
  // A tap presses and releases in one go, so the hold is sent through the DevTools protocol:
  // touchStart here, touchEnd when the time is reached. Such a session exists in Chromium only.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point })
  // The text is built with one digit, so seconds has to lie between 1 and 9. The timeout grows
  // with the note: 2 seconds may take up to 5000 ms.
  await expect(sheet.locator('.voice-recorder__time')).toHaveText(`00:0${seconds}`, { timeout: seconds * 1000 + 3000 })
  // The ring has grown clockwise from the top: drawn just right of twelve o'clock, not yet left of it.
  expect(await ringAt(sheet, 0.01)).toBe('#fe3b54')
  // -0.03 turns is about 11 degrees before the top, a place the ring reaches only when it is 97 %
  // full. Together with the check at 0.01 this shows direction as well as growth.
  expect(await ringAt(sheet, -0.03)).not.toBe('#fe3b54')
  // An empty list of touch points means that no finger is left on the screen, which ends the hold.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
  // Released: the surface is filled white, the ring wiped.
  expect(await ringAt(sheet, 0.01)).toBe('#ffffff')
  // A busy machine may let the finger go a tick later than asked.
  const shown = await sheet.locator('.voice-recorder__time').innerText()
  // "00:00 / 00:02" yields "00:02". Any other text gives undefined, which becomes NaN in the next
  // comparison and fails it, so the value returned at the end is a real match.
  const length = /^00:00 \/ (00:0\d)$/.exec(shown)?.[1]
  expect(Number(length?.slice(-1))).toBeGreaterThanOrEqual(seconds)
  // The buttons come with the recorder's file.
  await expect(sheet.getByRole('button', { name: '确定' })).toBeVisible()
  // The length shown may exceed the one asked for, so callers compare with this value and not with
  // their own number.
  return length!
}

async function expectPictureShown(cell: Locator): Promise<void> {
  // complete is also true for an image that failed to load; its natural width stays 0, so the two
  // together tell a picture that was really decoded.
  await expect.poll(() => cell.locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0)
}

test('a non-conforming item gets a picture and a played voice note, an other finding a camera shot and a note; all stay under "_doc/"', async ({ page, standIn }) => {
  // The notes are recorded and played back in real time, on top of a long walk through the steps,
  // so the test gets 90 seconds.
  test.setTimeout(90_000)
  const errors: string[] = []
  // Uncaught errors in the page would not fail a test by themselves. They are gathered from the
  // start, and the list must be empty at the very end.
  page.on('pageerror', (err) => errors.push(err.message))
  await signIn(page, standIn)
  await openApp(page)
  await navigate(page, 'open', `/${LIST}`)

  // A downloaded task, continued through step 1 to its checklist (a business unit has no step 2).
  const name = taskFixtures.find((task) => task.code === CODE)!.companyName!
  const card = pageOf(page, LIST).locator('.task-item-panel', { has: page.locator('.task-item-panel__name', { hasText: name }) })
  await card.locator('.task-item-panel__download').tap()
  await page.locator('.rt-modal').getByRole('button', { name: '确定' }).tap()
  await expect(card.locator('.task-item-panel__download')).toHaveText('已下载')
  await card.locator('.task-item-panel__body').tap()
  await pageOf(page, DETAILS).getByRole('button', { name: '继续' }).tap()
  const step1 = pageOf(page, STEP_1)
  await step1.locator('.check-step__person').fill('李敏')
  await step1.locator('.check-step__phone').fill('0571-86001234')
  await step1.locator('.check-step__duty').fill('店长')
  await step1.getByRole('button', { name: '下一步' }).tap()
  const checklist = pageOf(page, CHECKLIST)
  await expect(checklist.locator('.b-task-check-item')).toHaveCount(3)

  // "不符合" opens the item memo, which insists on evidence.
  await checklist.locator('.b-task-check-item').first().locator('.b-task-check-item__picker').tap()
  // The pattern is anchored to match the whole text, since a plain string would also accept any
  // longer option that contains it.
  await page.locator('.van-picker-column__item', { hasText: /^不符合$/ }).click()
  await page.locator('.van-picker__confirm').tap()
  await expect.poll(() => topRoute(page)).toBe(MEMO)
  const memo = pageOf(page, MEMO)
  await expect(memo.locator('textarea')).toHaveAttribute('placeholder', '检查备注(必填项)')
  // Leaving with nothing filled in is refused with a toast, and the memo stays on top; the steps
  // that follow go on working in it.
  await memo.locator('.b-nav-bar__left').tap()
  await expect(page.locator('.rt-toast', { hasText: '请填写检查备注' })).toBeVisible()

  // A picture through the album's file input.
  await memo.locator('.media-upload .media-grid__add').tap()
  await expect(page.locator('.van-action-sheet__header')).toHaveText(/请选择类型/)
  // Listening starts before the tap and is awaited after it; the other way round, the file chooser
  // could open before anyone listens for it.
  const chooser = page.waitForEvent('filechooser')
  await page.locator('.van-action-sheet__item', { hasText: '选择照片' }).tap()
  await (await chooser).setFiles({ name: 'scene.png', mimeType: 'image/png', buffer: picture })
  const photoCell = memo.locator('.media-upload .media-grid__cell')
  await expect(photoCell).toHaveCount(1)
  await expectPictureShown(photoCell.first())

  // A two-second note, played back to its end.
  await memo.locator('.record-list .media-grid__add').tap()
  const length = await recordNote(page, 2)
  const sheet = page.locator('.voice-recorder__sheet--open')
  await sheet.getByRole('button', { name: '播放' }).tap()
  await expect(sheet.getByRole('button', { name: '停止' })).toBeVisible()
  // "停止" has to appear first and then give way to "播放" without a tap, which shows that the note
  // played to its end by itself. Then the time is back at zero with the same total.
  await expect(sheet.getByRole('button', { name: '播放' })).toBeVisible({ timeout: 8000 })
  await expect(sheet.locator('.voice-recorder__time')).toHaveText(`00:00 / ${length}`)
  await sheet.getByRole('button', { name: '确定' }).tap()
  await expect(sheet).toBeHidden()
  await expect(memo.locator('.record-list .media-grid__cell')).toHaveCount(1)

  // The text field has been left empty all along: with a picture and a voice note, "确定" is
  // accepted and returns to the checklist.
  await memo.getByRole('button', { name: '确定' }).tap()
  await expect.poll(() => topRoute(page)).toBe(CHECKLIST)
  // Each item has a record of its own next to the task's. The choice "不符合" is stored as
  // checkResult 2, and each kind of evidence as a list with exactly one saved file.
  const item = await stored(page, `task_${CODE}_check_item_${ITEM}`)
  expect(item).toMatchObject({ code: ITEM, checkResult: 2 })
  expect(item.checkPictureUris).toEqual([expect.stringMatching(/^_doc\/.+\.png$/)])
  expect(item.checkAudioUris).toEqual([expect.stringMatching(/^_doc\/.+\.webm$/)])

  // Other findings: a camera shot, left by the system back without storing, then a note, and on.
  await checklist.getByRole('button', { name: '下一步' }).tap()
  const other = pageOf(page, OTHER)
  await expect(other.locator('textarea')).toHaveAttribute('placeholder', '其他情况说明(非必填项)')
  await other.locator('.media-upload .media-grid__add').tap()
  await page.locator('.van-action-sheet__item', { hasText: '拍摄照片' }).tap()
  const camera = page.getByRole('dialog', { name: '拍摄照片' })
  await expect(camera.getByRole('button', { name: '拍照' })).toBeEnabled()
  await camera.getByRole('button', { name: '拍照' }).tap()
  await expect(camera).toBeHidden()
  await expectPictureShown(other.locator('.media-upload .media-grid__cell').first())
  await page.goBack()
  await expect.poll(() => topRoute(page)).toBe(CHECKLIST)
  // Leaving by the system's back must not write the shot into the task. A missing field and an
  // empty list both count as nothing stored.
  expect((await stored(page, `task_${CODE}`)).pictureUris ?? []).toEqual([])

  await checklist.getByRole('button', { name: '下一步' }).tap()
  // The shot was not stored and yet is still in its cell on return, so it has to be kept by the
  // app between the two visits. It is saved further down, when "下一步" stores the record.
  await expect(other.locator('.media-upload .media-grid__cell')).toHaveCount(1)
  await other.locator('textarea').fill('货架有过期产品')
  await other.locator('.record-list .media-grid__add').tap()
  await recordNote(page, 1)
  await page.locator('.voice-recorder__sheet--open').getByRole('button', { name: '确定' }).tap()
  await other.getByRole('button', { name: '下一步' }).tap()
  const query = await expectOpened(page, RESULT)
  expect(query.taskCode).toBe(CODE)
  // The checklist's groups travel to the result page as JSON in the query. The second item's text
  // has spaces and an "&" in it, which would cut the value if it were not encoded.
  expect(JSON.parse(query.groups)[0].items[1].projectMemo).toBe('按照产品标签标示的条件贮存 & 运输。')
  const task = await stored(page, `task_${CODE}`)
  // One record gathers what several pages entered: the person from step 1 and the text, shot and
  // note from this page. toMatchObject leaves other fields of the task aside.
  expect(task).toMatchObject({ code: CODE, otherSituation: '货架有过期产品', companyKeepPerson: '李敏' })
  expect(task.pictureUris).toEqual([expect.stringMatching(/^_doc\/.+\.jpg$/)])
  expect(task.audioUris).toEqual([expect.stringMatching(/^_doc\/.+\.webm$/)])

  // After a reload the memo shows the picture and the note from the document area.
  await page.reload()
  // The launch element is removed once the app has started; navigating earlier would call into an
  // app that is not ready.
  await page.waitForFunction(() => !document.getElementById('launch'))
  await navigate(page, 'open', `/${CHECKLIST}?taskCode=${CODE}&companyType=2`)
  await expect(checklist.locator('.b-task-check-item')).toHaveCount(3)
  // dispatchEvent delivers the click straight to the button, without the checks for visibility and
  // position that tap makes first.
  await checklist.locator('.b-task-check-item__memo-button').first().dispatchEvent('click')
  await expect.poll(() => topRoute(page)).toBe(MEMO)
  await expect(memo.locator('.media-upload .media-grid__cell')).toHaveCount(1)
  await expectPictureShown(memo.locator('.media-upload .media-grid__cell').first())
  await memo.locator('.record-list .media-grid__cell').first().tap()
  const listening = page.locator('.voice-recorder__sheet--open')
  await expect(listening.locator('.voice-recorder__hint')).toHaveText('预览模式')
  // Measured by the player from the saved file: its length, give or take the second a recording starts late.
  await expect(listening.locator('.voice-recorder__time')).toHaveText(/^00:00 \/ 00:0[1-9]$/)
  await listening.getByRole('button', { name: '播放' }).tap()
  await expect(listening.getByRole('button', { name: '停止' })).toBeVisible()
  expect(errors).toEqual([])
})

test('a camera video opens on the video page and a photo in the viewer, numbered', async ({ page, standIn }) => {
  await signIn(page, standIn)
  await openApp(page)
  // checkResult 1 makes the memo optional, which the placeholder shows, in contrast to result 2 in
  // the test before. The item comes with the query, so no task has to be downloaded.
  const item = { code: 'JY0201', projectMemo: '不得经营标签不符合规定的化妆品。', checkResult: 1 }
  await navigate(page, 'open', `/${MEMO}?taskCode=${CODE}&item=${encodeURIComponent(JSON.stringify(item))}`)
  const memo = pageOf(page, MEMO)
  await expect(memo.locator('textarea')).toHaveAttribute('placeholder', '检查备注(非必填项)')

  await memo.locator('.media-upload .media-grid__add').tap()
  await page.locator('.van-action-sheet__item', { hasText: '录制视频' }).tap()
  const camera = page.getByRole('dialog', { name: '录制视频' })
  await camera.getByRole('button', { name: '录制' }).tap()
  // Stopping waits for the first counted second, so that the clip has something in it to play.
  await expect(camera.locator('.cv-camera__time')).toHaveText('00:01')
  await camera.getByRole('button', { name: '停止' }).tap()
  await expect(camera).toBeHidden()
  await memo.locator('.media-upload .media-grid__add').tap()
  const chooser = page.waitForEvent('filechooser')
  await page.locator('.van-action-sheet__item', { hasText: '选择照片' }).tap()
  await (await chooser).setFiles({ name: 'label.png', mimeType: 'image/png', buffer: picture })
  const cells = memo.locator('.media-upload .media-grid__cell')
  await expect(cells).toHaveCount(2)

  await cells.nth(1).tap()
  // The cells hold the video first and the photo second, yet the viewer counts "1 / 1": videos are
  // left out of its numbering.
  await expect(page.locator('.van-image-preview__index')).toHaveText('1 / 1')
  await page.locator('.van-image-preview').tap()
  await expect(page.locator('.van-image-preview')).toBeHidden()

  await cells.nth(0).tap()
  await expect.poll(() => topRoute(page)).toBe('pages/video/video')
  const path = (await stack(page)).at(-1)!.query.path
  // Nothing has been stored yet, so the video still has its temporary path; files get a "_doc/"
  // path when the page saves its record.
  expect(path).toMatch(/^tmp:\/\/.+\.webm$/)
  // A readyState above 0 means that the player has at least read the file's metadata, so the
  // temporary path leads to a playable file.
  await expect.poll(() => page.locator('.video-page__player').evaluate((video: HTMLVideoElement) => video.readyState)).toBeGreaterThan(0)
})

test('every way back from other findings saves its new photo first: a later step stores a saved file, and a record naming a lost one does not block', async ({ page, standIn }) => {
  const errors: string[] = []
  page.on('pageerror', (err) => errors.push(err.message))
  await signIn(page, standIn)
  await openApp(page)
  const name = taskFixtures.find((task) => task.code === CODE)!.companyName!
  const card = pageOf(page, LIST).locator('.task-item-panel', { has: page.locator('.task-item-panel__name', { hasText: name }) })
  const step1 = pageOf(page, STEP_1)
  const checklist = pageOf(page, CHECKLIST)
  const other = pageOf(page, OTHER)
  const cells = other.locator('.media-upload .media-grid__cell')
  // Walks from the task list to the other findings page. It is called after each reload as well,
  // so it relies on stored data and not on pages left open.
  const toOther = async () => {
    await navigate(page, 'open', `/${LIST}`)
    await card.locator('.task-item-panel__body').tap()
    await pageOf(page, DETAILS).getByRole('button', { name: '继续' }).tap()
    // Step 1 is filled in on the first walk only; later ones find the stored person and leave the
    // fields as they are.
    if (!(await step1.locator('.check-step__person').inputValue())) {
      await step1.locator('.check-step__person').fill('李敏')
      await step1.locator('.check-step__phone').fill('0571-86001234')
      await step1.locator('.check-step__duty').fill('店长')
    }
    await step1.getByRole('button', { name: '下一步' }).tap()
    await expect(checklist.locator('.b-task-check-item')).toHaveCount(3)
    await checklist.getByRole('button', { name: '下一步' }).tap()
    await expect(other.locator('textarea')).toBeVisible()
  }
  // Drops the page stack and whatever the app held in memory, while localStorage survives. What is
  // seen afterwards has to come from storage.
  const reload = async () => {
    await page.reload()
    await page.waitForFunction(() => !document.getElementById('launch'))
  }

  await toOther()
  await other.locator('.media-upload .media-grid__add').tap()
  const chooser = page.waitForEvent('filechooser')
  await page.locator('.van-action-sheet__item', { hasText: '选择照片' }).tap()
  await (await chooser).setFiles({ name: 'o.png', mimeType: 'image/png', buffer: picture })
  await expect(cells).toHaveCount(1)
  // "上一步" twice, then step 1 stores the task in progress.
  await other.getByRole('button', { name: '上一步' }).tap()
  await expect.poll(() => topRoute(page)).toBe(CHECKLIST)
  await checklist.getByRole('button', { name: '上一步' }).tap()
  await expect.poll(() => topRoute(page)).toBe(STEP_1)
  // Step 1 writes the task, photo included. The photo was added on a later page and left through
  // "上一步", so it must already be a saved file by now, not a temporary one.
  await step1.getByRole('button', { name: '下一步' }).tap()
  await expect.poll(() => topRoute(page)).toBe(CHECKLIST)
  const photos = (await stored(page, `task_${CODE}`)).pictureUris
  expect(photos).toEqual([expect.stringMatching(/^_doc\/.+\.png$/)])

  // After a reload the photo is still there, and the step goes on.
  await reload()
  await toOther()
  await expect(cells).toHaveCount(1)
  await expectPictureShown(cells.first())
  await other.getByRole('button', { name: '下一步' }).tap()
  await expectOpened(page, RESULT)
  // The same path as before is expected: going on with a photo that is already saved must neither
  // copy it to a new name nor list it twice.
  expect((await stored(page, `task_${CODE}`)).pictureUris).toEqual(photos)

  // A record naming a temporary file that is gone (the app was killed): the cell goes with a toast, the step goes on.
  await page.evaluate(({ key, kept }) => {
    const task = JSON.parse(localStorage.getItem(key)!)
    localStorage.setItem(key, JSON.stringify({ ...task, pictureUris: ['tmp://gone/o.png', ...kept] }))
  }, { key: `task_${CODE}`, kept: photos })
  await reload()
  await toOther()
  // Both cells are drawn at first, the lost one too. It is dropped when the page is left and tries
  // to save its files.
  await expect(cells).toHaveCount(2)
  await other.locator('.b-nav-bar__left').tap()
  await expect(page.locator('.rt-toast', { hasText: '部分文件已丢失，已从列表中移除' })).toBeVisible()
  await expect.poll(() => topRoute(page)).toBe(CHECKLIST)
  // The stored list is back to the kept photo alone, so the missing file will not come up again on
  // the next visit.
  expect((await stored(page, `task_${CODE}`)).pictureUris).toEqual(photos)
  expect(errors).toEqual([])
})

// The layout test is registered once per width, so a failure names the width in its title.
// test.use needs the describe block to confine the viewport to that one test.
for (const width of [320, 375]) {
  test.describe(`at ${width} px`, () => {
    test.use({ viewport: { width, height: 640 } })

    test('the recorder\'s hint has a line of its own below its buttons, in preview and when recording', async ({ page, standIn }) => {
      await signIn(page, standIn)
      await openApp(page)
      const sheet = page.locator('.voice-recorder__sheet--open')
      const expectHintOnItsOwnLine = async () => {
        // Measured once the sheet has slid in, all boxes at once.
        await expect.poll(() => sheet.evaluate((el) => getComputedStyle(el).transform)).toMatch(/^(none|matrix\(1, 0, 0, 1, 0, 0\))$/)
        // One evaluate reads all the boxes in the same layout; separate calls could measure the
        // hint and the buttons at different moments.
        const { hint, buttons } = await sheet.evaluate((el) => ({
          hint: el.querySelector('.voice-recorder__hint')!.getBoundingClientRect().toJSON() as DOMRect,
          buttons: [...el.querySelectorAll('.voice-recorder__buttons > *')].map((b) => b.getBoundingClientRect().toJSON() as DOMRect),
        }))
        // Without a button the loop below would have nothing to compare and would pass, so their
        // presence is checked first.
        expect(buttons.length).toBeGreaterThan(0)
        expect(hint.left).toBeGreaterThanOrEqual(0)
        // The hint has to fit between the screen's edges: at 320 px its right side may not go
        // beyond 320.
        expect(hint.right).toBeLessThanOrEqual(width)
        // Below the lowest button by at least half a line.
        for (const button of buttons) expect(hint.top - button.bottom).toBeGreaterThanOrEqual(hint.height / 2)
      }
      const item = { code: 'JY0201', projectMemo: '不得经营标签不符合规定的化妆品。', checkResult: 1, checkAudioUris: ['http://127.0.0.1:9/note.webm'] }
      // preview=true opens the memo for looking only, so the recorder comes up from the existing
      // note with playback and the hint "预览模式".
      await navigate(page, 'open', `/${MEMO}?taskCode=${CODE}&preview=true&item=${encodeURIComponent(JSON.stringify(item))}`)
      await pageOf(page, MEMO).locator('.record-list .media-grid__cell').first().tap()
      await expect(sheet.locator('.voice-recorder__hint')).toHaveText('预览模式')
      await expect(sheet.getByRole('button', { name: '播放' })).toBeVisible()
      await expectHintOnItsOwnLine()
      await navigate(page, 'back')

      // The same item with its recordings emptied and without preview, so the recorder is opened
      // from the add button and shows "长按录音". Its buttons differ from those in preview, so the
      // line is measured again.
      await navigate(page, 'open', `/${MEMO}?taskCode=${CODE}&item=${encodeURIComponent(JSON.stringify({ ...item, checkAudioUris: [] }))}`)
      await pageOf(page, MEMO).locator('.record-list .media-grid__add').tap()
      await expect(sheet.locator('.voice-recorder__hint')).toHaveText('长按录音')
      await expectHintOnItsOwnLine()
    })
  })
}
