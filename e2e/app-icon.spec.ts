// The app's icon and web app manifest: what a browser shows in its tab and a phone puts on its home screen.
import { expect, navigate, openApp, test } from './fixtures'

/** "#rrggbb" as the browser writes a computed colour. */
function rgb(hex: string): string {
  const [r, g, b] = [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16))
  return `rgb(${r}, ${g}, ${b})`
}

interface Manifest {
  name: string
  display: string
  theme_color: string
  background_color: string
  start_url: string
  icons: { src: string; sizes: string; type: string }[]
}

test('the page links its icon and a manifest that names the app, its icons and the colour of its title bar', async ({ page, request }) => {
  await openApp(page)
  const links = await page.evaluate(() =>
    Object.fromEntries([...document.querySelectorAll<HTMLLinkElement>('link[rel]')].map((link) => [link.rel, link.href])),
  )
  expect(Object.keys(links)).toEqual(expect.arrayContaining(['icon', 'apple-touch-icon', 'manifest']))

  const answer = await request.get(links.manifest)
  expect(answer.status()).toBe(200)
  expect(answer.headers()['content-type']).toMatch(/^application\/manifest\+json/)
  const manifest = (await answer.json()) as Manifest
  expect(manifest).toMatchObject({ name: 'Corvale', display: 'standalone' })
  expect(new URL(manifest.start_url, links.manifest).href).toBe(new URL('/', links.manifest).href)

  // The phone's bar above the app takes the colour of the app's own title bar.
  expect(await page.locator('meta[name="theme-color"]').getAttribute('content')).toBe(manifest.theme_color)
  await navigate(page, 'open', '/pages/index/index')
  const bar = page.locator('.rt-page[data-route="pages/index/index"] .rt-titlebar')
  await expect(bar).toHaveCSS('background-color', rgb(manifest.theme_color))

  // Every icon answers and is a picture of the size it claims; /favicon.ico is where a browser looks unasked.
  const icons = [
    ...manifest.icons.map((icon) => ({ href: new URL(icon.src, links.manifest).href, sizes: [icon.sizes] })),
    { href: links.icon, sizes: ['16x16', '32x32', '48x48'] },
    { href: new URL('/favicon.ico', links.manifest).href, sizes: ['16x16', '32x32', '48x48'] },
    { href: links['apple-touch-icon'], sizes: ['180x180'] },
  ]
  for (const icon of icons) {
    const file = await request.get(icon.href)
    expect(file.status(), icon.href).toBe(200)
    expect(file.headers()['content-type'], icon.href).toMatch(/^image\//)
    const drawn = await page.evaluate(async (href) => {
      const img = new Image()
      img.src = href
      await img.decode()
      return `${img.naturalWidth}x${img.naturalHeight}`
    }, icon.href)
    expect(icon.sizes, icon.href).toContain(drawn)
  }
})

test('the offline cache keeps the icon and the manifest', async ({ page }) => {
  await openApp(page)
  const kept = await page.evaluate(async () => {
    await navigator.serviceWorker.ready
    const files = ['favicon.ico', 'apple-touch-icon.png', 'manifest.webmanifest', 'icon-192.png', 'icon-512.png']
    // The worker fills its cache while it installs; ready answers once it is active, so the files are there.
    return Promise.all(files.map(async (file) => [file, Boolean(await caches.match(new URL(file, location.href).href))]))
  })
  expect(Object.fromEntries(kept)).toEqual({
    'favicon.ico': true,
    'apple-touch-icon.png': true,
    'manifest.webmanifest': true,
    'icon-192.png': true,
    'icon-512.png': true,
  })
})
