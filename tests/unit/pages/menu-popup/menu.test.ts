// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { mountPage } from '../../support/page'
import CardMenu from '@/pages/menu-popup/CardMenu.vue'
import MenuPopup from '@/pages/menu-popup/menu-popup.vue'
import { openCardMenu } from '@/pages/menu-popup/cardMenu'

const EVENTS = ['goShare', 'menu-noInterestd', 'report']

/**
 * Subscribes to all three events, so a wrong or extra one shows up as well. The returned array
 * fills as events arrive, so call this before the tap.
 */
function listen() {
  const heard: Array<[string, unknown]> = []
  for (const name of EVENTS) fake.uni.$on(name, (payload: unknown) => heard.push([name, payload]))
  return heard
}

/**
 * Reads the vertical shift from the inline style as text, such as '-305'; a negative shift lifts
 * the sheet. Gives undefined when the style has no shift in pixels.
 */
const sheetOffset = (wrapper: { find(s: string): { attributes(n: string): string | undefined } }) =>
  /translateY\((-?\d+)px\)/.exec(wrapper.find('.card-menu__sheet').attributes('style') ?? '')?.[1]

describe('card menu', () => {
  it('rises 10 ms after it opens and rests 500 ms later', async () => {
    vi.useFakeTimers()
    const { wrapper } = mountPage(CardMenu, { props: { query: { id: '5', current: '0' } } })
    expect(sheetOffset(wrapper)).toBe('0')
    vi.advanceTimersByTime(9)
    await wrapper.vm.$nextTick()
    expect(sheetOffset(wrapper)).toBe('0')
    vi.advanceTimersByTime(1)
    // The timer only changes state; the style follows on the next render.
    await wrapper.vm.$nextTick()
    expect(sheetOffset(wrapper)).toBe('-305')
    expect(wrapper.find('.card-menu').attributes('style')).toContain('rgba(0, 0, 0, .45)')
  })

  it.each([
    ['分享', 'goShare'],
    ['不感兴趣', 'menu-noInterestd'],
    ['举报', 'report'],
  ])('“%s” sends %s once with the query, then closes once', async (text, event) => {
    vi.useFakeTimers()
    const heard = listen()
    const { wrapper } = mountPage(CardMenu, { props: { query: { id: '12', current: '2' } }, attachTo: document.body })
    // Lets the sheet rise first. Without this it would still rest at 0, and the later check for 0
    // would not prove that it went down.
    vi.advanceTimersByTime(10)
    const item = wrapper.findAll('.card-menu__item').find((i) => i.text() === text)!
    await item.trigger('click')
    // The query passes through untouched, with its values still text.
    expect(heard).toEqual([[event, { id: '12', current: '2' }]])
    expect(wrapper.find('.card-menu').attributes('style')).toContain('rgba(0, 0, 0, 0)')
    expect(sheetOffset(wrapper)).toBe('0')
    // The sheet starts down at the tap, but 'closed' waits the full 500 ms, so the host does not
    // remove the menu in mid-animation.
    vi.advanceTimersByTime(499)
    expect(wrapper.emitted('closed')).toBeUndefined()
    vi.advanceTimersByTime(1)
    expect(wrapper.emitted('closed')).toHaveLength(1)
    // This menu was attached to the document body, so it has to be taken out again for the next
    // row.
    wrapper.unmount()
  })

  it('closes without an event on “取消”, and a burst of taps on the mask closes it once', async () => {
    vi.useFakeTimers()
    const heard = listen()
    const cancelled = mountPage(CardMenu, { props: { query: { id: '1', current: '0' } } }).wrapper
    await cancelled.findAll('.card-menu__item').at(-1)!.trigger('click')
    const masked = mountPage(CardMenu, { props: { query: { id: '1', current: '0' } } }).wrapper
    // The first tap starts the closing; the other three arrive during it and must not start a
    // second one.
    for (let i = 0; i < 4; i++) await masked.find('.card-menu').trigger('click')
    vi.advanceTimersByTime(2000)
    expect(heard).toEqual([])
    expect(cancelled.emitted('closed')).toHaveLength(1)
    expect(masked.emitted('closed')).toHaveLength(1)
  })

  it('as a page keeps its query and goes back once when the sheet is gone', async () => {
    vi.useFakeTimers()
    const heard = listen()
    const { wrapper, fire } = mountPage(MenuPopup)
    await fire('onLoad', { id: '7', current: '1' })
    await wrapper.vm.$nextTick()
    await wrapper.findAll('.card-menu__item')[1].trigger('click')
    // Lands while the sheet is already closing. A second close would go back twice and leave the
    // list page as well.
    await wrapper.find('.card-menu').trigger('click')
    vi.advanceTimersByTime(500)
    expect(heard).toEqual([['menu-noInterestd', { id: '7', current: '1' }]])
    expect(fake.navigations()).toEqual([{ name: 'navigateBack', options: undefined }])
  })

  it('opens over the list in the browser, as texts', () => {
    const shown: unknown[] = []
    openCardMenu(12, 0, (query) => shown.push(query))
    // The numbers 12 and 0 become text, the form in which a route query delivers them, so the menu
    // gets the same kind of query on both platforms.
    expect(shown).toEqual([{ id: '12', current: '0' }])
    expect(fake.navigations()).toEqual([])
  })
})
