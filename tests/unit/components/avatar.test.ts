/*
 * Checks that avatarOf passes a non-blank string through unchanged and answers DEFAULT_AVATAR for
 * empty or blank text, null, undefined and a number.
 */
import { avatarOf, DEFAULT_AVATAR } from '@/components/avatar'

describe('a person’s picture', () => {
  it.each([
    ['an address', 'http://127.0.0.1/media/a.png', 'http://127.0.0.1/media/a.png'],
    ['an empty text', '', DEFAULT_AVATAR],
    ['blanks only', '  ', DEFAULT_AVATAR],
    ['null', null, DEFAULT_AVATAR],
    ['nothing', undefined, DEFAULT_AVATAR],
    ['a number', 12, DEFAULT_AVATAR],
  ])('%s', (_name, address, drawn) => {
    expect(avatarOf(address)).toBe(drawn)
  })
})
