// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { mountPage } from '../../support/page'
import { errorReply, flush, okReply, startClient } from '../../support/http'
import Comments from '@/pages/comments/comments.vue'
import { barLift, formatTime } from '@/pages/comments/comments'
import { listing, comment } from '../../../../fake-server/seed'

/**
 * Runs the comments page against fake requests and a fake keyboard. openPage prepares the storage
 * and fires the page hooks in order, after which the first list request is waiting; answer then
 * settles list requests by their index. The tests follow the page from there: change of order,
 * posting, refused calls, and the bar that moves with the keyboard. The keyboard listeners and the
 * stop function are hoisted because the module mock uses them, and they are shared by all tests
 * here.
 */
const keyboard = vi.hoisted(() => ({ listeners: [] as Array<(height: number) => void>, stop: vi.fn() }))
vi.mock('@/platform/keyboard', () => ({
  onKeyboardHeight: (listener: (height: number) => void) => {
    keyboard.listeners.push(listener)
    return keyboard.stop
  },
}))

const LIST = '/api/user/comment/selectCommentByVideoId'
const INSERT = '/api/user/comment/insert'
/**
 * Cuts off the query before comparing, so list requests with different orders are all found, in
 * the order they were sent.
 */
const to = (path: string) => fake.requests.filter((r) => String(r.options.url).split('?')[0].endsWith(path))
const query = (r: { options: Record<string, any> }) => Object.fromEntries(new URL(r.options.url).searchParams)

/**
 * Passing null leaves the listing out of storage; undefined would bring the default back.
 */
async function openPage(stored: unknown = listing({ id: 12, title: '图文', contentModel: 1, url: [{ id: 'https://p/1.jpg', name: '' }], type: '1', category: '1' })) {
  startClient('tok')
  if (stored) fake.uni.setStorageSync('PinglunDetails', stored)
  // The dictionary entry turns the listing's type '1' into the label 三元.
  fake.uni.setStorageSync('sys_variety', [{ dictCode: 1, dictLabel: '三元', dictValue: '1', dictType: 'sys_variety' }])
  ;(getApp().globalData as Record<string, unknown>).vtk = { timeFormat: (t: number, p: string) => `${p}@${t}` }
  const page = mountPage(Comments, { global: { stubs: { 'up-icon': true } } })
  await page.fire('onLoad', { id: '12' })
  await page.fire('onReady')
  await page.fire('onShow')
  await flush()
  return page
}
/**
 * The index counts list requests only; a post in between does not shift it.
 */
async function answer(index: number, comments: unknown[]) {
  to(LIST)[index].reply(200, okReply(comments))
  await flush()
}

describe('comments page', () => {
  it('loads newest first with the loading indicator and shows the listing from storage', async () => {
    const { wrapper } = await openPage()
    const [load] = to(LIST)
    // The id comes from the page's query, and every value is a string because it is read back from
    // the address.
    expect(query(load)).toEqual({ videoId: '12', page: '1', size: '1000', orderBy: 'create_time desc' })
    expect(load.options.header.Authorization).toBe('Bearer tok')
    expect(fake.callNames()).toContain('showLoading')
    await answer(0, [])
    expect(wrapper.find('.comments__count').text()).toBe('0 评论')
    expect(wrapper.find('.comments__title').text()).toBe('图文')
    expect(wrapper.findAll('.comments__picture')).toHaveLength(1)
    // No business label for its type: only the variety, with "#".
    expect(wrapper.findAll('.comments__tag').map((t) => t.text())).toEqual(['#三元'])
  })

  it('reloads only on a change of order, and shows the times by the kit’s pattern', async () => {
    const { wrapper } = await openPage()
    await answer(0, [comment({ videoId: 12, content: '新', createTime: 2000 })])
    // The fake timeFormat returns pattern@time, so one string shows both the pattern asked for and
    // the time passed on.
    expect(wrapper.find('.comments__item-meta').text()).toContain('yyyy年mm月dd日 hh:MM:ss@2000')
    const [desc, asc] = wrapper.findAll('.comments__order')
    await desc.trigger('click')
    // Newest first is already active, so tapping it sends nothing; the count stays at the one
    // initial load.
    expect(to(LIST)).toHaveLength(1)
    await asc.trigger('click')
    await flush()
    expect(query(to(LIST)[1]).orderBy).toBe('create_time asc')
    expect(asc.classes()).toContain('comments__order--on')
  })

  it('posts in 正序 and reloads oldest first, the new comment last', async () => {
    const { wrapper } = await openPage()
    await answer(0, [])
    await wrapper.findAll('.comments__order')[1].trigger('click')
    await answer(1, [])
    // Two spaces are not an empty comment: they are posted untouched, as the data below shows.
    await wrapper.find('.comments__input').setValue('  ')
    await wrapper.find('.comments__send').trigger('click')
    // The second tap comes while the post is out and must not create another one.
    await wrapper.find('.comments__send').trigger('click')
    await flush()
    const [post, ...more] = to(INSERT)
    expect(more).toHaveLength(0)
    expect(post.options.data).toEqual({ videoId: '12', content: '  ' })
    expect(fake.callNames()).toContain('hideKeyboard')
    post.reply(200, okReply())
    await flush()
    expect((wrapper.find('.comments__input').element as HTMLInputElement).value).toBe('')
    // List request 0 was the first load, 1 the change of order, and 2 is the reload after the
    // post, which keeps the chosen order.
    expect(query(to(LIST)[2]).orderBy).toBe('create_time asc')
    await answer(2, [comment({ videoId: 12, content: '旧' }), comment({ videoId: 12, content: '  ' })])
    // The second text reads as '' because text() trims the two spaces; the comment itself is
    // there, as the count of 2 confirms.
    expect(wrapper.findAll('.comments__item-text').map((t) => t.text())).toEqual(['旧', ''])
    expect(wrapper.find('.comments__count').text()).toBe('2 评论')
  })

  it('says an empty comment is not allowed and sends nothing', async () => {
    const { wrapper } = await openPage()
    await wrapper.find('.comments__send').trigger('click')
    expect(fake.toasts).toMatchObject([{ title: '评论内容不可为空', icon: 'none' }])
    expect(to(INSERT)).toEqual([])
  })

  it('keeps the text after a refused post and takes the next tap', async () => {
    const { wrapper } = await openPage()
    await answer(0, [])
    await wrapper.find('.comments__input').setValue('好猪')
    await wrapper.find('.comments__send').trigger('click')
    await flush()
    to(INSERT)[0].reply(200, errorReply('评论过于频繁'))
    await flush()
    expect((wrapper.find('.comments__input').element as HTMLInputElement).value).toBe('好猪')
    // A refused post does not reload the list, so only the initial request exists.
    expect(to(LIST)).toHaveLength(1)
    // The refusal must release the lock against double taps, or this tap would send nothing.
    await wrapper.find('.comments__send').trigger('click')
    await flush()
    expect(to(INSERT)).toHaveLength(2)
  })

  it('ends a refused load with its message and keeps the comments shown', async () => {
    const { wrapper } = await openPage()
    await answer(0, [comment({ videoId: 12, content: '在' })])
    await wrapper.findAll('.comments__order')[1].trigger('click')
    await flush()
    // The reload for the other order fails after comments were shown; the old ones stay instead of
    // giving way to an empty list.
    to(LIST)[1].reply(200, errorReply('加载失败'))
    await flush()
    expect(fake.toasts.map((t) => t.title)).toEqual(['加载失败'])
    expect(wrapper.findAll('.comments__item-text').map((t) => t.text())).toEqual(['在'])
  })

  it('loads the comments by the query even without a stored listing', async () => {
    const { wrapper } = await openPage(null)
    expect(wrapper.find('.comments__listing').exists()).toBe(false)
    expect(to(LIST)).toHaveLength(1)
  })

  it.each([
    [300, 'ios', 34, 266],
    [0, 'ios', 34, 0],
    [300, 'android', 0, 300],
  ])('a keyboard of %i px on %s (inset %i) lifts the bar by %i px', (height, platform, inset, lift) => {
    // On ios the inset is taken off the keyboard height: 300 - 34 = 266. A closed keyboard gives 0
    // and not -34, and on android with inset 0 the full 300 remains.
    expect(barLift(height, platform, inset)).toBe(lift)
  })

  it('formats no time for a comment without one', () => {
    // The formatter would return 'now', so the empty string proves that it was not used.
    expect(formatTime({ timeFormat: () => 'now' }, undefined)).toBe('')
  })

  it('follows the keyboard from its first show until it unloads', async () => {
    // Earlier tests opened pages that registered listeners here, so the list is emptied to make
    // the count below meaningful.
    keyboard.listeners.length = 0
    keyboard.stop.mockClear()
    const { wrapper, fire } = await openPage()
    // openPage has already fired onShow once; a second show must not register another listener.
    await fire('onShow')
    expect(keyboard.listeners).toHaveLength(1)
    keyboard.listeners[0](280)
    await wrapper.vm.$nextTick()
    expect(wrapper.find('.comments__bar').attributes('style')).toContain('margin-bottom: 280px')
    keyboard.listeners[0](0)
    await wrapper.vm.$nextTick()
    expect(wrapper.find('.comments__bar').attributes('style')).toContain('margin-bottom: 0px')
    await fire('onUnload')
    // The function returned at registration is called on unload, which ends the subscription with
    // the page.
    expect(keyboard.stop).toHaveBeenCalledTimes(1)
  })
})
