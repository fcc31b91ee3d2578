// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import CircleFriends from '@/pages/release/components/goodThingsCard/CircleFriends.vue'

/**
 * Counting starts at p1, so the entry at index 4 is p5.jpg, the picture expected in the last
 * visible cell of nine.
 */
const pictures = (n: number) => Array.from({ length: n }, (_, i) => `https://oss.test/p${i + 1}.jpg`)
const card = (n: number) => mount(CircleFriends, { props: { urls: { avatar: 'https://oss.test/a.jpg', name: '老王猪场', imgList: pictures(n) } } })

describe('good-things card', () => {
  it.each([
    [0, 0, null],
    [2, 2, null],
    [4, 4, null],
    [5, 5, '+1'],
    [9, 5, '+5'],
  ])('%i pictures show %i square cells, the last marked %s', (n, cells, mark) => {
    const wrapper = card(n)
    expect(wrapper.findAll('.circle-card__cell')).toHaveLength(cells)
    expect(wrapper.find('.circle-card__picture--single').exists()).toBe(false)
    // A missing mask is read as null to match the table. The mark counts the picture beneath it
    // too: 9 pictures leave 4 uncovered, hence +5, and 5 give +1.
    expect(wrapper.find('.circle-card__mask').exists() ? wrapper.find('.circle-card__mask').text() : null).toBe(mark)
    // With no pictures there is no cell to read a style from, so this check is skipped for 0.
    if (cells) expect(wrapper.find('.circle-card__cell').attributes('style')).toContain('width: 75px; height: 75px')
    if (n === 9) expect(wrapper.findAll('.circle-card__cell').at(-1)!.attributes('src')).toBe(pictures(9)[4])
    expect(wrapper.find('.circle-card__pictures').exists()).toBe(n > 0)
  })

  it('shows a single picture large, two thirds of the window wide at most and 220 of 750 units high', () => {
    const picture = card(1).find('.circle-card__picture--single')
    expect(picture.attributes('mode')).toBe('heightFix')
    expect(picture.attributes('style')).toContain('max-width: 250px')
    expect(picture.attributes('style')).toContain('height: 110px')
  })

  it('keeps the cell size of the window it was made in', async () => {
    const wrapper = card(2)
    // At 500 wide a cell in the same proportion would be 100px. It must stay at 75px, which shows
    // that new props redraw the pictures without measuring the window again.
    fake.uni.getSystemInfoSync = () => ({ windowWidth: 500, windowHeight: 900 })
    await wrapper.setProps({ urls: { avatar: '', name: '李贸易', imgList: pictures(3) } })
    expect(wrapper.findAll('.circle-card__cell')).toHaveLength(3)
    expect(wrapper.find('.circle-card__cell').attributes('style')).toContain('width: 75px')
    expect(wrapper.text()).toContain('2323')
    expect(wrapper.text()).toContain('关注')
  })
})
