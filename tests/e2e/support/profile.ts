import type { Page } from '@playwright/test'
import { expect } from './fixtures'
import { ui } from './ui'

/** Lets the toast on screen go, so the next class's message is read afresh. */
export async function dismissToast(page: Page) {
  await page.clock.runFor(2_500)
  await expect(ui.toast(page)).toBeHidden()
}
