// Renders the app's own pictures from their SVG sources in scripts/pictures/ to PNG files
// under src/static/ (same relative path), with the Chromium the browser tests use.
// Run: node scripts/draw-pictures.mjs [name-filter]
import { chromium } from '@playwright/test'
import { readdir, readFile, mkdir } from 'node:fs/promises'
import { dirname, join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromiumPath } from './chromium.mjs'

const root = dirname(dirname(fileURLToPath(import.meta.url)))
const sources = join(root, 'scripts', 'pictures')
/**
 * Without an argument the filter is the empty string, which every name includes, so all pictures
 * are drawn.
 */
const filter = process.argv[2] || ''

async function* svgFiles(dir) {
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) yield* svgFiles(path)
    else if (entry.name.endsWith('.svg')) yield path
  }
}

const browser = await chromium.launch({ executablePath: chromiumPath() })
const page = await browser.newPage()
for await (const file of svgFiles(sources)) {
  const name = relative(sources, file)
  if (!name.includes(filter)) continue
  const svg = await readFile(file, 'utf8')
  // Takes the first double-quoted whole number after width= in the file, so the root svg tag must
  // carry it ahead of any other match: width="48" gives 48, while "48px" or a missing attribute
  // gives NaN.
  const width = Number(/width="(\d+)"/.exec(svg)?.[1])
  const height = Number(/height="(\d+)"/.exec(svg)?.[1])
  await page.setViewportSize({ width, height })
  // The zero margin keeps the drawing flush with a viewport of its own size, and the transparent
  // body together with omitBackground keeps the PNG's alpha.
  await page.setContent(
    `<html><body style="margin:0;background:transparent">${svg}</body></html>`,
  )
  // The subfolder is kept: tab/home.svg becomes src/static/tab/home.png.
  const target = join(root, 'src', 'static', name.replace(/\.svg$/, '.png'))
  await mkdir(dirname(target), { recursive: true })
  await page.locator('svg').screenshot({ path: target, omitBackground: true })
  console.log('drew', relative(root, target))
}
await browser.close()
