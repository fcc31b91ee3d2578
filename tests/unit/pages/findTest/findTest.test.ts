/*
 * Checks the paging and tab logic of the native contacts page. albumPager gives a Pager its
 * loading rules for one tab, loadResult turns the outcome of a load into a more flag or null, and
 * the tab functions change one row object in place. The tests answer each request by hand, so
 * loads can overlap in a set order.
 */
import type { Contact, PageQuery } from '@/api'
import { Pager } from '@/paging'
import { albumPager, dragTab, FIND_TEST_TABS, loadResult, settleTab, spaceAbove, startsNow, tabRow, tapTab } from '@/pages/findTest/findTest'

const contacts = (n: number, from = 1): Contact[] => Array.from({ length: n }, (_, i) => ({ userId: from + i, nickName: `c${from + i}` }))

/** A list of one tab whose requests the test answers. */
function list(index: number) {
  const asked: PageQuery[] = []
  const replies: Array<{ resolve: (rows: Contact[]) => void; reject: (e: unknown) => void }> = []
  const pager = new Pager<Contact>(
    albumPager(index, (query) => {
      asked.push(query)
      return new Promise((resolve, reject) => replies.push({ resolve, reject }))
    }),
  )
  return { pager, asked, replies }
}

describe('the native contacts page', () => {
  it('has six tabs', () => {
    expect(FIND_TEST_TABS).toEqual(['猪场', '屠宰场', '贸易商', '物流', '供应商', '商家'])
  })

  it('asks for the unfiltered directory, 20 a page, and more only after a reply of 20', async () => {
    const { pager, asked, replies } = list(0)
    const first = pager.reload()
    replies[0].resolve(contacts(20))
    expect(loadResult(await first)).toEqual({ more: true })
    expect(pager.rows).toHaveLength(20)
    const second = pager.loadNext()
    // A second load-more while page 2 is on its way asks for nothing.
    expect(loadResult(await pager.loadNext())).toBeNull()
    // 19 rows are one short of a full page, so the list ends; 20 + 19 gives the 39 below.
    replies[1].resolve(contacts(19, 21))
    expect(loadResult(await second)).toEqual({ more: false })
    expect(asked).toEqual([{ page: 1, size: 20 }, { page: 2, size: 20 }])
    expect(pager.rows).toHaveLength(39)
  })

  it('shows each entry of a first page once', async () => {
    const { pager, replies } = list(1)
    const first = pager.reload()
    // Ids 1 to 10 come twice in one reply, and the second ten are dropped.
    replies[0].resolve([...contacts(10), ...contacts(10)])
    await first
    expect(pager.rows.map((r) => r.userId)).toEqual(contacts(10).map((r) => r.userId))
  })

  it.each([3, 4, 5])('keeps the list of tab %i empty after its load', async (index) => {
    const { pager, asked, replies } = list(index)
    const first = pager.reload()
    // Even a full page of 20 is thrown away for these tabs, and the list ends after one request.
    replies[0].resolve(contacts(20))
    expect(loadResult(await first)).toEqual({ more: false })
    expect(pager.rows).toEqual([])
    expect(asked).toHaveLength(1)
  })

  it('ends a failed refresh, and asks for the same page again', async () => {
    const { pager, asked, replies } = list(0)
    const first = pager.reload()
    replies[0].reject(new Error('error code'))
    // The failure leaves more true and the page number where it was, so the next load asks for
    // page 1 again.
    expect(loadResult(await first)).toEqual({ more: true })
    const again = pager.loadNext()
    replies[1].resolve(contacts(3))
    await again
    expect(asked.map((q) => q.page)).toEqual([1, 1])
    expect(pager.rows).toHaveLength(3)
  })

  it('starts a list once, when its tab is current', () => {
    // A list that has not started needs equal tab numbers; one that has started is not started
    // again even when they match.
    expect(startsNow(false, 0, 0)).toBe(true)
    expect(startsNow(false, 2, 0)).toBe(false)
    expect(startsNow(true, 2, 2)).toBe(false)
  })

  it('lets the marker follow a drag, but not the move of a tap', () => {
    const row = tabRow()
    dragTab(row, 120)
    expect(row).toEqual({ current: 0, dx: 120, tapped: false })
    settleTab(row, 1)
    expect(row).toEqual({ current: 1, dx: 0, tapped: false })
    tapTab(row, 4)
    // A tap sets current at once and raises the flag; until settleTab clears it, this drag is
    // ignored and dx stays 0.
    dragTab(row, 300)
    expect(row).toEqual({ current: 4, dx: 0, tapped: true })
    settleTab(row, 4)
    dragTab(row, -50)
    expect(row).toEqual({ current: 4, dx: -50, tapped: false })
  })

  it.each([
    ['status-nav-80rpx', 20 + 50 + 40],
    ['0', 0],
    ['nav', 50],
  ])('leaves the space of %s above a list', (extra, px) => {
    // With 1 rpx as half a px, status-nav-80rpx adds 20, 50 and 40 to 110.
    expect(spaceAbove(extra, { statusBar: 20, nav: 50, rpx: (n) => n / 2 })).toBe(px)
  })
})
