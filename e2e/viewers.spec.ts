// The web view, the video player and the tab demo, opened the way their callers open them.
import type { Page } from '@playwright/test'
import { expect, navigate, openApp, test } from './fixtures'

// The browser file store keeps "_doc/<path>" under this folder of the origin's private file system.
const DOC_FOLDER = 'corvale-doc'

/**
 * Scopes a locator to the page element of one route, so that a title bar or an iframe on another
 * page in the document cannot match. The route is written without the leading slash that the URLs
 * given to navigate carry.
 */
function pageOf(page: Page, route: string) {
  return page.locator(`.rt-page[data-route="${route}"]`)
}

/** Records a short video from an animated canvas and saves it as "_doc/<docPath>", as the app would have. */
async function saveVideo(page: Page, docPath: string): Promise<number> {
  // The callback runs in the browser, where this module's constants do not exist, so the folder
  // and the split path are handed over as an argument.
  return page.evaluate(
    async ({ folder, names }) => {
      const canvas = document.createElement('canvas')
      canvas.width = 160
      canvas.height = 120
      const context = canvas.getContext('2d')!
      const recorder = new MediaRecorder(canvas.captureStream(20), { mimeType: 'video/webm' })
      const chunks: Blob[] = []
      recorder.ondataavailable = (event) => chunks.push(event.data)
      // The promise is made before stop() is called, so the event cannot be missed. The recorder
      // delivers its last chunk before it fires "stop", so chunks is complete once this has
      // resolved.
      const stopped = new Promise((resolve) => (recorder.onstop = resolve))
      let frame = 0
      // A canvas stream gives a new frame only when the canvas is painted. The colour flips on
      // each call, white for frame 0 and blue for frame 1, and the 50 ms timer below keeps pace
      // with the 20 frames a second asked of the stream.
      const draw = () => {
        context.fillStyle = frame++ % 2 ? '#5668FF' : '#FFFFFF'
        context.fillRect(0, 0, 160, 120)
      }
      draw()
      recorder.start()
      const timer = setInterval(draw, 50)
      await new Promise((resolve) => setTimeout(resolve, 1500))
      recorder.stop()
      await stopped
      clearInterval(timer)
      const video = new Blob(chunks, { type: 'video/webm' })

      // Walks down one folder per name and creates what is missing; the last name is the file.
      // "a/b.webm" makes the folder "a" and writes "b.webm" in it, while a bare "b.webm" skips the
      // loop and lands directly in the document folder.
      let dir = await (await navigator.storage.getDirectory()).getDirectoryHandle(folder, { create: true })
      for (const name of names.slice(0, -1)) dir = await dir.getDirectoryHandle(name, { create: true })
      const writable = await (await dir.getFileHandle(names[names.length - 1], { create: true })).createWritable()
      await writable.write(video)
      // What was written reaches the file only on close(), so the page under test must not be
      // opened before this has finished.
      await writable.close()
      return video.size
    },
    { folder: DOC_FOLDER, names: docPath.split('/') },
  )
}

/**
 * The tab row as any font draws it: the tabs fill the bar side by side, each at least as wide as its name, the tabs
 * whose name fits their share all equally wide, and the highlight under the chosen tab's name only.
 */
async function expectTabLayout(demo: ReturnType<typeof pageOf>, chosen: string): Promise<void> {
  // Computed styles report colours in this form, so the value has to be written as rgb() and not
  // as #5668FF, which is the same colour (0x56 = 86, 0x68 = 104, 0xFF = 255).
  const highlight = 'rgb(86, 104, 255)'
  // Everything is measured in a single call, so that the boxes belong to one and the same layout
  // and can be compared with each other.
  const layout = await demo.locator('.v-tab').evaluate((bar) => {
    const box = (el: Element) => el.getBoundingClientRect()
    return {
      bar: box(bar),
      tabs: [...bar.querySelectorAll('[role="tab"]')].map((tab) => {
        const name = tab.querySelector('.v-tab__name')!
        const style = getComputedStyle(name)
        return {
          label: name.textContent,
          tab: box(tab),
          name: box(name),
          underline: style.borderBottomWidth !== '0px' ? style.borderBottomColor : 'none',
        }
      }),
    }
  })
  // Half a pixel of slack for fractional widths, the same as toBeCloseTo(…, 0) allows below.
  const near = 0.5
  const { bar, tabs } = layout
  expect(tabs[0].tab.left).toBeCloseTo(bar.left, 0)
  expect(tabs[tabs.length - 1].tab.right).toBeCloseTo(bar.right, 0)
  // slice(1) shifts the index by one: t is tabs[i + 1], so tabs[i] is its left neighbour and the
  // two edges have to meet.
  tabs.slice(1).forEach((t, i) => expect(t.tab.left).toBeCloseTo(tabs[i].tab.right, 0))
  for (const t of tabs) {
    expect(t.tab.width).toBeGreaterThanOrEqual(t.name.width - near)
    expect(t.name.left).toBeGreaterThanOrEqual(t.tab.left - near)
    expect(t.name.right).toBeLessThanOrEqual(t.tab.right + near)
    expect(t.name.bottom).toBeCloseTo(bar.bottom, 0)
  }
  // A tab counts as roomy when it is wider than its name by more than the slack. One that its name
  // fills takes its width from the text and is left out of the comparison; with no roomy tab the
  // loop checks nothing.
  const roomy = tabs.filter((t) => t.tab.width > t.name.width + near).map((t) => t.tab.width)
  for (const width of roomy) expect(width).toBeCloseTo(roomy[0], 0)
  // Comparing the whole row checks both sides at once: the chosen tab has the highlight, and no
  // other tab does.
  expect(tabs.map((t) => t.underline === highlight)).toEqual(tabs.map((t) => t.label === chosen))
}

// The launch update offer would stand over the pages under test.
test.beforeEach(async ({ standIn }) => {
  await standIn.control('update', { available: false })
})

test.describe('web page', () => {
  test('shows a scanned address holding "&", "=" and "#" exactly, under the title it was given', async ({ page }) => {
    const address = 'https://scan.example.test/verify?code=SC%2041&sig=a=b&name=%E8%B6%85%E5%B8%82#result'
    await page.route('https://scan.example.test/**', (route) =>
      route.fulfill({ contentType: 'text/html; charset=utf-8', body: '<p id="scanned">核验页面</p>' }),
    )
    await openApp(page)
    // Encoding turns the "&", "=" and "#" of the address into %26, %3D and %23, so the outer query
    // is not split at them. The page has to decode exactly once: a second pass would turn the
    // "%20" inside the address into a blank.
    const url = `/pages/web/web?title=${encodeURIComponent('扫码结果')}&src=${encodeURIComponent(address)}`
    expect(await navigate(page, 'open', url)).toBe(true)

    const web = pageOf(page, 'pages/web/web')
    await expect(web.locator('.rt-titlebar__title')).toHaveText('扫码结果')
    const view = web.locator('iframe')
    await expect(view).toHaveAttribute('src', address)
    await expect(page.frameLocator('.rt-page[data-route="pages/web/web"] iframe').locator('#scanned')).toHaveText('核验页面')
    // The attribute shows what was asked for; the frame's own URL shows what was loaded, with the
    // fragment still on it.
    expect(page.frames().map((frame) => frame.url())).toContain(address)

    // The view fills everything below the system title bar.
    const [box, bar] = await Promise.all([view.boundingBox(), web.locator('.rt-titlebar').boundingBox()])
    expect(box).toMatchObject({ x: 0, y: bar!.y + bar!.height, width: 375 })
    expect(box!.y + box!.height).toBeCloseTo(667, 0)
  })

  test('refuses an address that is not a web page and says so, on the page too once the toast has gone', async ({ page }) => {
    await openApp(page)
    await navigate(page, 'open', `/pages/web/web?title=x&src=${encodeURIComponent('javascript:document.title="pwned"')}`)
    // The toast leaves by itself, so it is looked for first; the lasting text in the page is
    // checked after it has gone.
    await expect(page.locator('.rt-toast', { hasText: '无法打开该地址' })).toBeVisible()
    await expect(pageOf(page, 'pages/web/web').locator('iframe')).toHaveCount(0)
    expect(await page.title()).not.toBe('pwned')
    await expect(page.locator('.rt-toast')).toHaveCount(0, { timeout: 5000 })
    await expect(pageOf(page, 'pages/web/web').locator('.b-empty-view__text')).toHaveText('无法打开该地址')
  })
})

test.describe('video page', () => {
  test('plays a saved video whose path holds blanks and Chinese, inline, without a full-screen button', async ({ page }) => {
    await openApp(page)
    const path = '_doc/现场 记录/检查 视频 01.webm'
    // saveVideo takes the path below "_doc/", while the page is given the full one. The size is
    // checked so that an empty recording fails here and not as a player error.
    expect(await saveVideo(page, path.replace(/^_doc\//, ''))).toBeGreaterThan(0)
    expect(await navigate(page, 'open', `/pages/video/video?path=${encodeURIComponent(path)}`)).toBe(true)

    const screen = pageOf(page, 'pages/video/video')
    await expect(screen.locator('.rt-titlebar__title')).toHaveText('视频预览')
    const player = screen.locator('video')
    await expect(player).toHaveAttribute('controlslist', /nofullscreen/)
    // Nothing in the test presses play, so a played range that ends after 0 shows that the page
    // started the video itself and that it could be decoded.
    await page.waitForFunction(() => {
      const video = document.querySelector<HTMLVideoElement>('.rt-page[data-route="pages/video/video"] video')
      return Boolean(video && !video.error && video.played.length > 0 && video.played.end(0) > 0)
    })
    expect(await player.evaluate((video: HTMLVideoElement) => video.src)).toMatch(/^blob:/)
    expect((await player.boundingBox())!.width).toBe(375)
    await expect(page.getByText('视频无法播放')).toHaveCount(0)
  })

  test('says so when the file is not there', async ({ page }) => {
    await openApp(page)
    await navigate(page, 'open', `/pages/video/video?path=${encodeURIComponent('_doc/不存在 的视频.mp4')}`)
    await expect(page.locator('.rt-toast', { hasText: '视频无法播放' })).toBeVisible()
    await expect(pageOf(page, 'pages/video/video').locator('.b-empty-view__text')).toHaveText('视频无法播放')
  })
})

test.describe('tab demo page', () => {
  test('selecting each tab only moves the highlight and logs the tab', async ({ page }) => {
    const logged: unknown[] = []
    // Listens from before the app opens. Reading a logged value is asynchronous and fails if its
    // page has gone, hence the catch here and the polling of logged at the end. Only objects with
    // a name are kept, so other log output does not count.
    page.on('console', async (message) => {
      if (message.type() !== 'log') return
      const value = await message.args()[0]?.jsonValue().catch(() => undefined)
      if (value && typeof value === 'object' && 'name' in value) logged.push(value)
    })
    await openApp(page)
    expect(await navigate(page, 'open', '/pages/index/index')).toBe(true)

    const demo = pageOf(page, 'pages/index/index')
    await expect(demo.locator('.rt-titlebar__title')).toHaveText('测试')
    const names = ['图像技术', '人脸与人体识别', '语言技术', '知识与语义']
    await expect(demo.getByRole('tab')).toHaveText(names)
    await expect(demo.getByRole('tab', { selected: true })).toHaveText('图像技术')
    await expectTabLayout(demo, '图像技术')

    const before = await page.evaluate(() => (window as any).__corvale.stack())
    // Goes backwards because the first tab is already chosen: every tap then lands on a tab that
    // is not selected, and the last one returns to the starting tab.
    for (const name of [...names].reverse()) {
      await demo.getByRole('tab', { name }).tap()
      await expect(demo.getByRole('tab', { selected: true })).toHaveText(name)
      await expectTabLayout(demo, name)
    }
    await expect.poll(() => logged).toEqual([...names].reverse().map((name) => ({ name, path: '' })))
    // The same page stack as before the taps shows that choosing a tab opened no page.
    expect(await page.evaluate(() => (window as any).__corvale.stack())).toEqual(before)
    await expect(demo.locator('.rt-titlebar__title')).toHaveText('测试')
    await expect(demo.getByRole('tab')).toHaveText(names)
  })
})
