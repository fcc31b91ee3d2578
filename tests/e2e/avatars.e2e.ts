/*
 * Checks, page by page, that a person without a picture is drawn with the default avatar and that
 * this image really loads. A table of journeys drives it: one test is generated per entry, which
 * seeds the partner's data, opens the home tab signed in, follows the entry's `open` function to
 * its page and hands the first match of each selector to `drawn`. Seeding has to precede opening
 * the app, since the journeys start from the listing card on the home tab.
 */
import type { Locator, Page } from '@playwright/test'
import config from '../../playwright.config'
import { test, expect, routeOf } from './support/fixtures'
import type { FakeServer } from './support/fakeServer'
import { openSignedIn } from './support/twoUsers'
import { ui } from './support/ui'
import { carListing, comment, follow, listing } from '../../fake-server/seed'
import { coverUrl } from '../../fake-server/seed/pictures'

// `launchOptions` given here replaces the configured object instead of merging with it, so the
// options and arguments of the config are spread in first. The added flag lets video start without
// a user gesture, which the video feed journey may need.
test.use({
  launchOptions: { ...config.use?.launchOptions, args: [...(config.use?.launchOptions?.args ?? []), '--autoplay-policy=no-user-gesture-required'] },
  screen: { width: 375, height: 812 },
})

/** The signed-in user, and a partner: neither has a picture of their own. */
const ME = { id: 1001, huanXinId: 'u1001', nickName: '老王猪场', headImg: '' }
const PARTNER = { id: 1002, huanXinId: 'u1002', nickName: '李贸易', headImg: '' }
/**
 * Anchored only at the end, so the host and base path in front of the file do not matter.
 */
const DEFAULT_AVATAR = /\/static\/avatar\.png$/

/**
 * Polls because navigation is asynchronous, with ten seconds in place of Playwright's default
 * five.
 */
const onRoute = (page: Page, route: string) => expect.poll(() => routeOf(page), { timeout: 10_000 }).toBe(route)

/** Listings of the partner at the top of the home tab, a comment, a haulage request and follows both ways. */
async function seed(fake: FakeServer) {
  // Times lie up to a minute in the future to keep these rows above anything seeded with the
  // present time. The sale gets 60 seconds and the video 30, so the sale comes first.
  const now = Date.now()
  const [sale] = await fake.insert(
    'listings',
    listing({ title: '无头像的卖家', createTime: now + 60_000 }, PARTNER),
    listing({ title: '无头像的视频', contentModel: 2, url: [{ id: 'vod-avatar', name: '' }], coverUrl: coverUrl(0), createTime: now + 30_000 }, PARTNER),
  )
  // The comment refers to the sale by id, so the listing has to be inserted before it.
  await fake.insert('comments', comment({ videoId: sale.id, content: '还有吗' }, PARTNER))
  await fake.insert('cars', carListing({ createTime: now + 60_000 }, PARTNER))
  // Clears the seeded follows first: with just these two rows left, the first avatar on the follow
  // and fans pages can only be the partner's.
  await fake.remove('follows')
  await fake.insert('follows', follow(ME.id, PARTNER.id), follow(PARTNER.id, ME.id))
}

/**
 * Matches the sale alone; the video listing has another title and is looked up separately in its
 * journey.
 */
const card = (page: Page) => page.locator('.tson').filter({ hasText: '无头像的卖家' })
const bar = (page: Page, label: string) => page.locator('.index-bar__label').filter({ hasText: label })

/** A picture as uni-h5 draws it: the address it was given, and whether that address gave a picture. */
async function drawn(avatar: Locator) {
  // Three stages: the element shows, its address is the default picture, and the picture has
  // loaded. The address alone would also pass for a file that does not exist.
  await expect(avatar).toBeVisible()
  const img = avatar.locator('img')
  await expect(img).toHaveAttribute('src', DEFAULT_AVATAR)
  // A failed image reports `complete` too, but with a `naturalWidth` of 0, so both are needed.
  await expect.poll(() => img.evaluate((picture: HTMLImageElement) => picture.complete && picture.naturalWidth)).toBeGreaterThan(0)
}

/**
 * One way to a page with avatars. `open` starts on the home tab and must end where the selectors
 * in `avatars` can be found.
 */
interface Journey {
  name: string
  /** From the signed-in home tab to the page, through the controls a user taps. */
  open: (page: Page, fake: FakeServer) => Promise<void>
  /** The avatars to look at: the first of each. */
  avatars: string[]
}

/**
 * Shared by the chat room and messages journeys. It sends a message so that the room has an avatar
 * to draw and the messages tab a conversation to list; the count of 1 relies on the room starting
 * empty.
 */
async function chatWithPartner(page: Page) {
  await card(page).locator('.tson__chat').click()
  await onRoute(page, '/pages/chatroom/chatroom')
  await page.locator('.suit__input input').fill('有猪吗')
  await page.locator('.suit__send').click()
  await expect(page.locator('.msglist__item')).toHaveCount(1)
}

const journeys: Journey[] = [
  { name: 'a listing card on the home tab', open: async () => {}, avatars: ['.tson:has-text("无头像的卖家") .tson__avatar'] },
  {
    name: 'the followed authors’ strip',
    // The mode bar switches the list inside the home tab, so the wait is for the strip's heading
    // and not for a new route.
    open: async (page) => {
      await bar(page, '关注').click()
      await expect(page.getByText('我的关注')).toBeVisible()
    },
    avatars: ['.focus__avatar'],
  },
  {
    name: 'a haulage request',
    // Needs no wait of its own, as `drawn` waits for the avatar to become visible.
    open: async (page) => {
      await bar(page, '叫车').click()
    },
    avatars: ['.logistics__avatar'],
  },
  {
    name: 'the author’s personal card',
    open: async (page) => {
      await card(page).locator('.tson__avatar').click()
      await onRoute(page, '/pages/find/details')
    },
    avatars: ['.card__avatar'],
  },
  {
    name: 'the comments page, for the author and a writer',
    open: async (page) => {
      await card(page).locator('.tson__comment').click()
      await onRoute(page, '/pages/comments/comments')
    },
    avatars: ['.comments__avatar', '.comments__item-avatar'],
  },
  {
    name: 'the contacts tab',
    open: async (page) => {
      await ui.tabBar(page).item('人脉').click()
      await onRoute(page, '/pages/find/find')
    },
    avatars: ['.contact-card__avatar-img'],
  },
  {
    name: 'the fans page',
    open: async (page) => {
      await ui.tabBar(page).item('消息').click()
      await page.locator('.news__shortcut', { hasText: '粉丝' }).click()
      await onRoute(page, '/pages/news/fans')
    },
    avatars: ['.fans-item__avatar'],
  },
  {
    name: 'the chat room, opened from the card’s 私信',
    open: chatWithPartner,
    avatars: ['.msg__avatar'],
  },
  {
    name: 'the messages tab, after a chat',
    // The chat room lies on top of the home page, so the journey first goes back to reach the tab
    // bar again.
    open: async (page) => {
      await chatWithPartner(page)
      await ui.backButton(page).click()
      await onRoute(page, '/pages/index/Tindex')
      await ui.tabBar(page).item('消息').click()
      await onRoute(page, '/pages/news/news')
    },
    avatars: ['.news-row__avatar'],
  },
  {
    name: 'the my tab',
    open: async (page) => {
      await ui.tabBar(page).item('我的').click()
      await onRoute(page, '/pages/my/my')
    },
    avatars: ['.my__avatar'],
  },
  {
    name: 'the video feed',
    // The feed is entered through the video listing. The selector then takes the first cell before
    // looking for an avatar, as the feed can hold several.
    open: async (page) => {
      await page.locator('.tson').filter({ hasText: '无头像的视频' }).locator('.tson__video').click()
      await onRoute(page, '/pages/qm-video/qm-video')
    },
    avatars: ['.feed__cell >> nth=0 >> .feed-cell__avatar'],
  },
]

test.describe('a person without a picture shows the default avatar', () => {
  // The loop runs while the tests are being declared, so each journey is reported and can fail on
  // its own.
  for (const journey of journeys) {
    test(journey.name, async ({ page, fake }) => {
      await seed(fake)
      await openSignedIn(page, fake, ME.id, '/pages/index/Tindex', { headImg: '' })
      // The card proves that the seeded list has arrived; several journeys tap it straight away.
      await expect(card(page)).toBeVisible()
      await journey.open(page, fake)
      // `first()` is needed because a selector can match several people, and a locator with more
      // than one match makes the checks fail.
      for (const avatar of journey.avatars) await drawn(page.locator(avatar).first())
    })
  }
})
