/*
 * Gathers the Playwright locators for widgets that uni-h5 renders itself, from toasts and modals
 * to the tab bar and page head. Every entry takes the page and hands back locators, which
 * Playwright resolves when they are used, so a spec may build one before its widget is in the DOM.
 * `expectToast` waits through the toast reader.
 */
import { expect, type Locator, type Page } from '@playwright/test'

/** Readers of uni-h5's own widgets. */
export const ui = {
  /** The text of the toast on screen (with or without icon). */
  toast: (page: Page): Locator => page.locator('uni-toast:visible .uni-simple-toast__text, uni-toast:visible .uni-toast__content').first(),
  loading: (page: Page): Locator => page.locator('uni-toast .uni-loading'),
  modal: (page: Page) => ({
    root: page.locator('uni-modal:visible'),
    title: page.locator('uni-modal:visible .uni-modal__title'),
    body: page.locator('uni-modal:visible .uni-modal__bd'),
    confirm: page.locator('uni-modal:visible .uni-modal__btn_primary'),
    cancel: page.locator('uni-modal:visible .uni-modal__btn_default'),
  }),
  actionSheet: (page: Page) => ({
    items: page.locator('uni-actionsheet .uni-actionsheet__menu .uni-actionsheet__cell'),
    cancel: page.locator('uni-actionsheet .uni-actionsheet__action .uni-actionsheet__cell'),
  }),
  tabBar: (page: Page) => ({
    root: page.locator('.uni-tabbar'),
    item: (text: string) => page.locator('.uni-tabbar__item').filter({ hasText: text }),
    labels: page.locator('.uni-tabbar__item .uni-tabbar__label'),
    midButton: page.locator('.uni-tabbar__item:has(.uni-tabbar__mid)'),
    badge: page.locator('.uni-tabbar__item').filter({ hasText: '消息' }).locator('.uni-tabbar__badge'),
  }),
  pageTitle: (page: Page): Locator => page.locator('.uni-page-head__title'),
  backButton: (page: Page): Locator => page.locator('.uni-page-head-btn').first(),
}

/** Waits for a toast with this text. */
export async function expectToast(page: Page, text: string | RegExp) {
  // A string must equal the whole toast text apart from white space, while a RegExp may match part
  // of it; the assertion retries until its timeout.
  await expect(ui.toast(page)).toHaveText(text)
}
