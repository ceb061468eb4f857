// Renders the app's own pictures from SVG sources in src/static/img-src/ to PNG files in src/static/img/.
// Run by hand after changing a source: node --import tsx scripts/draw-pictures.ts [name ...]
import { chromium } from '@playwright/test'
import { readdirSync, readFileSync } from 'node:fs'
import { basename, join } from 'node:path'
import { findChromium } from './chromium'

const sourceDir = 'src/static/img-src'
const outDir = 'src/static/img'

const wanted = process.argv.slice(2)
const sources = readdirSync(sourceDir).filter((f) => f.endsWith('.svg') && (!wanted.length || wanted.includes(basename(f, '.svg'))))
const browser = await chromium.launch({ executablePath: findChromium() })
const page = await browser.newPage({ deviceScaleFactor: 1 })
for (const file of sources) {
  const svg = readFileSync(join(sourceDir, file), 'utf8')
  const width = Number(/\bwidth="(\d+)"/.exec(svg)?.[1] ?? 96)
  const height = Number(/\bheight="(\d+)"/.exec(svg)?.[1] ?? 96)
  await page.setViewportSize({ width, height })
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`)
  await page.locator('svg').screenshot({ path: join(outDir, basename(file, '.svg') + '.png'), omitBackground: true })
  console.log('drew', file)
}
await browser.close()
