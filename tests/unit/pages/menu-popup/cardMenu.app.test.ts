/*
 * Checks that opening the card menu on the app goes to the menu page with both numbers in its
 * address and leaves the callback uncalled.
 */
import { describe, expect, it } from 'vitest'
import { openCardMenu } from '@/pages/menu-popup/cardMenu'

describe('card menu on the app', () => {
  it('opens the menu page over the list with the listing id and the host’s index', () => {
    const shown: unknown[] = []
    openCardMenu(12, 3, (query) => shown.push(query))
    expect(shown).toEqual([])
    expect(fake.navigations()).toEqual([{ name: 'navigateTo', options: { url: '/pages/menu-popup/menu-popup?id=12&current=3' } }])
  })
})
