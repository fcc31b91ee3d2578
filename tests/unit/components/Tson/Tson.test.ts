// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { mountPage } from '../../support/page'
import { errorReply, flush, okReply, startClient } from '../../support/http'
import Tson from '@/components/Tson/Tson.vue'
import { listing } from '../../../../fake-server/seed'

const STUBS = { 'up-icon': true }

/** Requests to a path, whatever their query. */
const requestsTo = (path: string) => fake.requests.filter((r) => String(r.options.url).split('?')[0].endsWith(path))

/**
 * The client is started before the card is mounted, because taps on the card send requests through
 * it. The card is attached to document.body, so it sits in the live document until it is
 * unmounted.
 */
function mountCard(props: Record<string, unknown>) {
  startClient('tok')
  const { wrapper } = mountPage(Tson, { props: props as never, global: { stubs: STUBS }, attachTo: document.body })
  return wrapper
}

/**
 * The given fields are spread last and so override the defaults. Id 12 is the one that turns up in
 * the urls and request bodies below.
 */
const record = (fields: Parameters<typeof listing>[0] = {}) => listing({ id: 12, title: '出售三元猪', createTime: Date.now(), ...fields })

describe('listing card', () => {
  it('favourites and unfavourites on the very record, one call at a time', async () => {
    const urls = record()
    const wrapper = mountCard({ urls })
    const star = wrapper.find('.tson__star')
    await star.trigger('click')
    // The second tap arrives while the first request is still open and must be ignored; otherwise
    // the listing would be favourited twice.
    await star.trigger('click')
    await flush()
    const [insert, ...more] = requestsTo('/api/user/collect/insert')
    expect(more).toHaveLength(0)
    expect(insert.options.data).toEqual({ collectId: 12, type1: 1, videoType: '1' })
    // The star does not light up ahead of the answer; it changes only once the server has
    // confirmed.
    expect(star.classes()).not.toContain('tson__star--on')

    insert.reply(200, okReply({ id: 88 }))
    await flush()
    // The id from the reply is written into the object the host passed in, so the host's list sees
    // the change without an event.
    expect(urls.collect).toBe(88)
    expect(star.classes()).toContain('tson__star--on')
    expect(star.text()).toBe('1')

    await star.trigger('click')
    await flush()
    const [remove] = requestsTo('/api/user/collect/delete')
    // Removal uses the favourite's own id, 88 from the insert reply, and not the listing id 12.
    expect(remove.options.url).toMatch(/\?id=88$/)
    remove.reply(200, okReply())
    await flush()
    expect(urls.collect).toBeNull()
    // At zero the count gives way to the label, so the text goes from '1' back to '收藏' rather than
    // to '0'.
    expect(star.text()).toBe('收藏')
    expect(fake.callNames()).not.toContain('showLoading')
  })

  it('keeps the star on an error code and takes the next tap', async () => {
    // An empty string counts as not favourited, just like null. After the error it must still be
    // the empty string, and the block on further taps must be lifted, so the second tap sends a
    // second insert.
    const urls = record({ collect: '' as never })
    const wrapper = mountCard({ urls })
    await wrapper.find('.tson__star').trigger('click')
    await flush()
    requestsTo('/api/user/collect/insert')[0].reply(200, errorReply('收藏失败'))
    await flush()
    expect(urls.collect).toBe('')
    expect(fake.toasts.map((t) => t.title)).toEqual(['收藏失败'])
    await wrapper.find('.tson__star').trigger('click')
    await flush()
    expect(requestsTo('/api/user/collect/insert')).toHaveLength(2)
  })

  it('folds a long title and unfolds it', async () => {
    // The limit lies between the two titles: 46 characters are folded, while 45 are shown whole
    // and get no fold control.
    const wrapper = mountCard({ urls: record({ title: '猪'.repeat(46) }) })
    expect(wrapper.find('.tson__title--folded').exists()).toBe(true)
    await wrapper.find('.tson__fold').trigger('click')
    expect(wrapper.find('.tson__title--folded').exists()).toBe(false)
    expect(wrapper.find('.tson__fold').text()).toBe('收起')
    const short = mountCard({ urls: record({ title: '猪'.repeat(45) }) })
    expect(short.find('.tson__fold').exists()).toBe(false)
  })

  // In the first case uid is empty, so the id in the url falls back to createUser, 1002. The last
  // two show that the same comment control leads to the video page with comments=1 for
  // contentModel 2, and to the comments page otherwise.
  it.each([
    ['the avatar opens the author’s card, by createUser when uid is empty', { uid: '' as never, createUser: 1002 }, {}, '.tson__avatar', '/pages/find/details?id=1002'],
    ['the video cover opens the feed', { contentModel: 2, url: [{ id: 'v', name: '' }], coverUrl: 'c.jpg' }, {}, '.tson__video', '/pages/qm-video/qm-video?id=12'],
    ['the comment control of a video opens its comment sheet', { contentModel: 2, url: [] }, {}, '.tson__comment', '/pages/qm-video/qm-video?id=12&comments=1'],
    ['the comment control of pictures opens the comments page', {}, {}, '.tson__comment', '/pages/comments/comments?id=12'],
  ])('%s', async (_, fields, props, selector, url) => {
    const wrapper = mountCard({ urls: record(fields), ...props })
    await wrapper.find(selector).trigger('click')
    expect(fake.navigations()).toEqual([{ name: 'navigateTo', options: { url } }])
  })

  it('hands the comments page its record through storage before opening it', async () => {
    const urls = record({ commentSize: 0 })
    const wrapper = mountCard({ urls })
    expect(wrapper.find('.tson__comment').text()).toBe('评论')
    await wrapper.find('.tson__comment').trigger('click')
    // The url of the comments page carries only the id; the rest of the record travels under this
    // storage key.
    expect(fake.uni.getStorageSync('PinglunDetails')).toMatchObject({ id: 12, title: '出售三元猪' })
  })

  it('opens nothing from the avatar when asked not to', async () => {
    const wrapper = mountCard({ urls: record(), goDetailClick: false })
    await wrapper.find('.tson__avatar').trigger('click')
    expect(fake.navigations()).toEqual([])
  })

  // Delete belongs to 'dynamic' alone, and chat disappears for both 'dynamic' and 'forward'. The
  // actions bar is governed separately, by isShow.
  it.each([
    ['the default card', {}, { chat: true, delete: false, actions: true }],
    ['own posts without actions', { leadInPosition: 'dynamic', isShow: false }, { chat: false, delete: true, actions: false }],
    ['forwards without actions', { leadInPosition: 'forward', isShow: false }, { chat: false, delete: false, actions: false }],
  ])('controls of %s', (_, props, shown) => {
    const wrapper = mountCard({ urls: record(), ...props })
    expect({
      chat: wrapper.find('.tson__chat').exists(),
      delete: wrapper.find('.tson__delete').exists(),
      actions: wrapper.find('.tson__actions').exists(),
    }).toEqual(shown)
  })

  it('deletes the own listing from its action sheet and tells the own-posts page', async () => {
    const wrapper = mountCard({ urls: record({ video_type: '6' }), leadInPosition: 'dynamic' })
    const heard = vi.fn()
    fake.uni.$on('sfLoad', heard)
    await wrapper.find('.tson__delete').trigger('click')
    const sheet = fake.calls.find((c) => c.name === 'showActionSheet')!.options
    expect(sheet.itemList).toEqual(['删除此条'])
    // The test plays the user's choice by calling the sheet's success callback. Calling it twice
    // must still send a single delete.
    sheet.success({ tapIndex: 0 })
    sheet.success({ tapIndex: 0 })
    await flush()
    const [call, ...more] = requestsTo('/api/user/buy/delete/12')
    expect(more).toHaveLength(0)
    expect(call.options.method).toBe('DELETE')
    expect(call.options.data).toEqual({ id: 12, videoType: '6' })
    // The event has to wait for the server's answer, so nothing may be heard while the request is
    // open.
    expect(heard).not.toHaveBeenCalled()
    call.reply(200, okReply())
    await flush()
    expect(heard).toHaveBeenCalledTimes(1)
  })

  // An error code must not look like a deletion to the own-posts page, so the event is withheld.
  it('sends no sfLoad when the delete fails', async () => {
    const wrapper = mountCard({ urls: record(), leadInPosition: 'dynamic' })
    const heard = vi.fn()
    fake.uni.$on('sfLoad', heard)
    await wrapper.find('.tson__delete').trigger('click')
    fake.calls.find((c) => c.name === 'showActionSheet')!.options.success({ tapIndex: 0 })
    await flush()
    requestsTo('/api/user/buy/delete/12')[0].reply(200, errorReply('无权操作该记录'))
    await flush()
    expect(heard).not.toHaveBeenCalled()
  })

  it('copies the title on a long press without the platform’s notice', async () => {
    const copied: Record<string, any>[] = []
    // Calls success at once, as the platform does after copying. The card passes showToast: false
    // and shows its own message, so the user sees one notice instead of two.
    fake.uni.setClipboardData = (options: Record<string, any>) => {
      copied.push(options)
      options.success?.()
    }
    const wrapper = mountCard({ urls: record() })
    await wrapper.find('.tson__title').trigger('longpress')
    expect(copied).toMatchObject([{ data: '出售三元猪', showToast: false }])
    expect(fake.toasts).toMatchObject([{ title: '内容已复制', icon: 'success' }])
  })

  it('opens the card menu over the list in the browser, with the listing id and the host’s index', async () => {
    const wrapper = mountCard({ urls: record(), current: 2 })
    const heard = vi.fn()
    fake.uni.$on('report', heard)
    await wrapper.find('.tson__menu').trigger('click')
    await flushPromises()
    // Searched from document.body, which finds the items wherever in the page the menu is
    // rendered.
    const items = Array.from(document.body.querySelectorAll('.card-menu__item')).map((e) => e.textContent?.trim())
    expect(items).toEqual(['分享', '不感兴趣', '举报', '取消'])
    ;(document.body.querySelectorAll('.card-menu__item')[2] as HTMLElement).click()
    // Both values arrive as strings: id 12 becomes '12' and current 2 becomes '2'. A listener
    // comparing them strictly with numbers would not match.
    expect(heard).toHaveBeenCalledWith({ id: '12', current: '2' })
    expect(fake.navigations()).toEqual([])
    // Takes the card out of the document that the tests of this file share.
    wrapper.unmount()
  })

  it('logs, and leaves unhandled, nothing when the page it opens is not built yet', async () => {
    const rejection = Promise.reject({ errMsg: 'navigateTo:fail page `/pages/find/details?id=1001` is not found' })
    // The platform call returns a promise that rejects. The card has to catch it and log the path
    // with the error; left alone, it would surface as an unhandled rejection and fail the run.
    fake.uni.navigateTo = () => rejection
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const wrapper = mountCard({ urls: record() })
    await wrapper.find('.tson__avatar').trigger('click')
    await flushPromises()
    expect(log).toHaveBeenCalledWith('cannot open', '/pages/find/details?id=1001', expect.objectContaining({ errMsg: expect.stringContaining('not found') }))
  })

  it('reads the tag dictionaries once for the cards of one list', async () => {
    fake.uni.setStorageSync('sys_variety', [{ dictCode: 1, dictLabel: '三元', dictValue: '1', dictType: 'sys_variety' }])
    const reads = vi.spyOn(fake.uni, 'getStorageSync')
    const List = defineComponent({ render: () => Array.from({ length: 10 }, (_, i) => h(Tson, { urls: record({ id: i + 1 }) as never })) })
    const wrapper = mount(List, { global: { stubs: STUBS } })
    expect(wrapper.findAll('.tson__tag').map((t) => t.text())).toEqual(Array(10).fill('三元'))
    // Ten cards mounted in one go share a single read of the dictionary. Other storage keys are
    // filtered out of the count.
    expect(reads.mock.calls.filter(([key]) => key === 'sys_variety')).toHaveLength(1)
    await flushPromises()
    mount(List, { global: { stubs: STUBS } })
    // The shared result does not outlive the flush: the second list reads once more, making two in
    // total, so dictionaries stored in the meantime are picked up.
    expect(reads.mock.calls.filter(([key]) => key === 'sys_variety')).toHaveLength(2)
  })
})
