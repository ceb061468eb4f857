// Renders the app's own pictures from SVG sources in src/static/img-src/ to PNG files in src/static/img/, and the
// app's icon (src/static/app-icon.svg) to the icon files in public/: favicon.ico, the home-screen icons the web app
// manifest names, and the touch icon.
// Run by hand after changing a source: node --import tsx scripts/draw-pictures.ts [name ...] (the icon is "app-icon")
import { chromium, type Page } from '@playwright/test'
import { readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { basename, join } from 'node:path'
import { findChromium } from './chromium'

const sourceDir = 'src/static/img-src'
const outDir = 'src/static/img'
const iconSource = 'src/static/app-icon.svg'
const iconDir = 'public'
/** Icon file -> edge in pixels. */
const iconFiles: Record<string, number> = { 'icon-192.png': 192, 'icon-512.png': 512, 'apple-touch-icon.png': 180 }
const faviconSizes = [16, 32, 48]

async function draw(page: Page, svg: string, width: number, height: number): Promise<Buffer> {
  await page.setViewportSize({ width, height })
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`)
  return page.locator('svg').screenshot({ omitBackground: true })
}

/** The svg drawn at another size: its own width and height give way to the edge asked for. */
function sized(svg: string, edge: number): string {
  return svg.replace(/\bwidth="\d+"/, `width="${edge}"`).replace(/\bheight="\d+"/, `height="${edge}"`)
}

/** An .ico file holding PNG pictures, as every current browser reads it. */
function icoOf(pngs: { edge: number; data: Buffer }[]): Buffer {
  const head = Buffer.alloc(6 + 16 * pngs.length)
  head.writeUInt16LE(0, 0)
  head.writeUInt16LE(1, 2) // an icon, not a cursor
  head.writeUInt16LE(pngs.length, 4)
  let offset = head.length
  pngs.forEach(({ edge, data }, i) => {
    const entry = 6 + 16 * i
    head.writeUInt8(edge >= 256 ? 0 : edge, entry)
    head.writeUInt8(edge >= 256 ? 0 : edge, entry + 1)
    head.writeUInt16LE(1, entry + 4) // colour planes
    head.writeUInt16LE(32, entry + 6) // bits per pixel
    head.writeUInt32LE(data.length, entry + 8)
    head.writeUInt32LE(offset, entry + 12)
    offset += data.length
  })
  return Buffer.concat([head, ...pngs.map((png) => png.data)])
}

const wanted = process.argv.slice(2)
const sources = readdirSync(sourceDir).filter((f) => f.endsWith('.svg') && (!wanted.length || wanted.includes(basename(f, '.svg'))))
const browser = await chromium.launch({ executablePath: findChromium() })
const page = await browser.newPage({ deviceScaleFactor: 1 })
for (const file of sources) {
  const svg = readFileSync(join(sourceDir, file), 'utf8')
  const width = Number(/\bwidth="(\d+)"/.exec(svg)?.[1] ?? 96)
  const height = Number(/\bheight="(\d+)"/.exec(svg)?.[1] ?? 96)
  writeFileSync(join(outDir, basename(file, '.svg') + '.png'), await draw(page, svg, width, height))
  console.log('drew', file)
}
if (!wanted.length || wanted.includes(basename(iconSource, '.svg'))) {
  const svg = readFileSync(iconSource, 'utf8')
  for (const [file, edge] of Object.entries(iconFiles)) writeFileSync(join(iconDir, file), await draw(page, sized(svg, edge), edge, edge))
  const favicon = []
  for (const edge of faviconSizes) favicon.push({ edge, data: await draw(page, sized(svg, edge), edge, edge) })
  writeFileSync(join(iconDir, 'favicon.ico'), icoOf(favicon))
  console.log('drew', iconSource, 'as', [...Object.keys(iconFiles), 'favicon.ico'].join(', '))
}
await browser.close()
