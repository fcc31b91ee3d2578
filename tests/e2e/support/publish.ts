import type { FileChooser, Page } from '@playwright/test'
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { allowConsole, expect, routeOf } from './fixtures'
import { ui } from './ui'
import { png } from '../../../fake-server/seed/pictures'

export const RELEASE_ROUTE = '/pages/release/release'
export const SAVE_BUY = '/api/user/buy/saveOrUpdate'
export const SAVE_FRIENDS = '/api/user/friends/saveOrUpdate'
export const SAVE_CAR = '/api/user/car/saveOrUpdate'
export const GRANT = '/system/AliYunConf/getVodKey'
export const DICT = '/system/dict/data/list'

/** A small WebM clip, recorded in Chromium with MediaRecorder from a painted canvas. */
export const CLIP = { name: 'clip.webm', mimeType: 'video/webm', buffer: readFileSync(resolve(__dirname, '../fixtures/clip.webm')) }
export const picture = (name: string, hue: number) => ({
  name,
  mimeType: 'image/png',
  buffer: png(60, 60, (x, y) => [hue, (x * 4) % 256, (y * 4) % 256]),
})

/** Lets the running test see the upload transfers it makes fail, as Chromium logs them. */
export const allowFailedTransfers = () =>
  allowConsole(/^error: Failed to load resource: (?:the server responded with a status of (?:500|403) \(.*\)|net::ERR_CONNECTION_RESET) @ http:\/\/127\.0\.0\.1:\d+\/vod\/upload\/\w+$/)

/** The publish page's form at a position of its swiper (all five stand side by side): 0 `Sell` … 4 `CircleFriends`. */
export const slide = (page: Page, at: number) => page.locator('.release__slide').nth(at)
/** The listing form at a position, `Sell` unless told. */
export const form = (page: Page, at = 0) => slide(page, at).locator('.post-form')
export const radio = (page: Page, label: string, at = 0) => form(page, at).locator('.post-form__radio').filter({ hasText: label })
export const radioDisabled = (page: Page, label: string, at = 0) => radio(page, label, at).locator('.uni-radio-input-disabled')
export const tiles = (page: Page, at = 0) => form(page, at).locator('.upload-file__tile:not(.upload-file__add)')
export const marked = (page: Page) => page.locator('.release-bar__tab--on')

/** From a tab page: the middle button opens the publish page on `first`. */
export async function openPublish(page: Page, first = '生猪出售') {
  await ui.tabBar(page).midButton.click()
  await expect.poll(() => routeOf(page)).toBe(RELEASE_ROUTE)
  await expect(marked(page)).toHaveText(first)
}

/** Chooses files through the form's "+" tile. */
export async function choose(page: Page, files: Parameters<FileChooser['setFiles']>[0], at = 0) {
  const chooser = page.waitForEvent('filechooser')
  await form(page, at).locator('.upload-file__add').click()
  await (await chooser).setFiles(files)
}

export async function write(page: Page, text: string, at = 0) {
  await form(page, at).locator('.post-form__text textarea').fill(text)
}
