/*
 * Checks whose card a follow record opens from either tab, how the query selects a tab, and how a
 * tab's label shows its count.
 */
import { expect, it } from 'vitest'
import { cardIdOf, tabLabel, tabOf } from '@/pages/news/fans'

it('opens the followed user’s card from the follows tab and the follower’s from the fans tab', () => {
  const followed = { attentionId: 1002, userId: 1001, name: 'u1002' }
  const fan = { userId: 1003, name: 'u1003' }
  expect(cardIdOf(followed, 1)).toBe(1002)
  expect(cardIdOf(fan, 2)).toBe(1003)
})

// An empty or missing value falls back to tab 1.
it.each([
  ['1', 1],
  ['2', 2],
  [2, 2],
  ['', 1],
  [undefined, 1],
])('the query active %s shows tab %i', (query, tab) => {
  expect(tabOf(query)).toBe(tab)
})

it('labels a tab with its count', () => {
  expect(tabLabel('粉丝', 3)).toBe('粉丝 (3)')
})
