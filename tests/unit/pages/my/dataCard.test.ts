/*
 * Checks two display rules of the data card: the bar changes only above 250, and the badge needs
 * state 2, as a number or a string.
 */
import { badgeOf, barStyle } from '@/pages/my/dataCard'

describe('the data card', () => {
  it('turns its bar green past 250 px', () => {
    expect(barStyle(250)).toEqual({ bgColor: 'transparent', navTitle: '' })
    expect(barStyle(251)).toEqual({ bgColor: '#04C484', navTitle: '个人主页' })
  })
  it.each([
    [{ checkVo: { state: 2 } }, '已认证'],
    [{ checkVo: { state: '2' } }, '已认证'],
    [{ checkVo: { state: 1 } }, '未认证'],
    [{ checkVo: { state: 3 } }, '未认证'],
    [{}, '未认证'],
  ])('%j reads %s', (user, text) => {
    expect(badgeOf(user).text).toBe(text)
  })
})
