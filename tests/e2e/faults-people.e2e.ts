import type { Page } from '@playwright/test'
import { test, expect } from './support/fixtures'
import { answerWith, expectTold, installClock, trapPageErrors } from './support/replies'
import { expectSignedOut, openTab, pullUntilSent, walkClasses } from './support/people'

const DIRECTORY = '/api/user/link/v1/list'

const list = (page: Page, tab: number) => page.locator('uni-swiper-item').nth(tab)
const cards = (page: Page, tab: number) => list(page, tab).locator('.find-list__item')

test.describe('contacts tab', () => {
  test('the directory: each failing answer ends the load, a pull-down loads it again', async ({ page, fake }) => {
    const errors = trapPageErrors(page)
    await installClock(page)
    await answerWith(fake, 'errorCode', DIRECTORY)
    await openTab(page, fake, '人脉', '/pages/find/find')
    await expectTold(page, 'errorCode')
    await expect(cards(page, 0)).toHaveCount(0)
    await walkClasses(page, fake, {
      path: DIRECTORY,
      act: () => pullUntilSent(page, fake, DIRECTORY),
      busy: ['.find-list .u-loading-page'],
      after: async () => {
        await expect(cards(page, 0)).toHaveCount(0)
      },
    })
    await pullUntilSent(page, fake, DIRECTORY)
    await expect(cards(page, 0)).toHaveCount(20)
    expect(errors).toEqual([])
  })
})
