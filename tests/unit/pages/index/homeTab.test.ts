/*
 * Checks the small pure rules of the home page: the category index an event leaves behind, the tab
 * marker's position, what a finished upload switches to, a recommended list's query, the shortened
 * nickname and the upload card's texts. The functions are called with literal input and compared
 * by value, so no page is mounted and no state passes from one case to the next. Haulage carries
 * the value 10 both as an index and as a post's type, which is why it gets rows of its own.
 */
import { indexTabAfter, markerPosition, upTabEffect, type HomeEvent } from '@/pages/index/homeTab'
import { listQuery, NO_FILTER } from '@/pages/index/components/itsonList/listQuery'
import { stripName } from '@/pages/index/components/focus/nickName'
import { percentText, progressTexts, showsCard } from '@/pages/index/components/uploadProgress/progressText'

describe('indexTab, from which the publish page picks its form', () => {
  // Columns are event, index before, index after. Equal numbers mean the event must leave the
  // index alone: a swipe to 3 from 1 stays 1, and mode 0 chosen after haulage stays 10.
  it.each<[string, HomeEvent, number, number]>([
    ['a tap on a category', { kind: 'tap', index: 2 }, 0, 2],
    ['a tap on the first category', { kind: 'tap', index: 0 }, 3, 0],
    ['a swipe', { kind: 'swipe', index: 3 }, 1, 1],
    ['choosing 推荐', { kind: 'mode', mode: 1 }, 2, 0],
    ['choosing 叫车', { kind: 'mode', mode: 2 }, 2, 10],
    ['choosing 关注', { kind: 'mode', mode: 0 }, 3, 3],
    ['choosing 关注 after 叫车', { kind: 'mode', mode: 0 }, 10, 10],
    ['a post of category 2', { kind: 'upTab', value: 2 }, 0, 2],
    ['a haulage post', { kind: 'upTab', value: 10 }, 1, 1],
    ['a passed review', { kind: 'reviewPassed', progressType: 3 }, 10, 3],
  ])('%s', (_case, event, before, after) => {
    expect(indexTabAfter(event, before)).toBe(after)
  })

  // The two results have different shapes: 10 gives a mode and no category, 1 gives a category and
  // no mode. The reload value differs too, and logReload is the event on which the haulage feed
  // reloads.
  it('a haulage post switches to 叫车 without a toast; any other shows its category', () => {
    expect(upTabEffect(10)).toEqual({ mode: 2, toast: false, reload: 'logReload' })
    expect(upTabEffect(1)).toEqual({ category: 1, toast: true, reload: 'indexReload' })
  })

  it('the marker follows the swiper while it moves and stays on the tabs', () => {
    // The position is index plus shift divided by width, held within 0 to 3: 1 + 187.5 / 375 =
    // 1.5, while 3 + 200 / 375 would pass the last tab and stays 3.
    expect(markerPosition(1, 0, 375)).toBe(1)
    expect(markerPosition(1, 187.5, 375)).toBe(1.5)
    expect(markerPosition(1, -375, 375)).toBe(0)
    expect(markerPosition(0, -100, 375)).toBe(0)
    expect(markerPosition(3, 200, 375)).toBe(3)
    // A width of 0 must give the bare index: 50 / 0 is Infinity, which the upper bound would turn
    // into 3.
    expect(markerPosition(2, 50, 0)).toBe(2)
  })
})

describe('the query of a recommended list', () => {
  const filter = { provinceId: '41', category: '3', type: '2' }
  const base = { page: 2, size: 10, orderBy: 'create_time desc', select: '三元' }
  // The tab number is a position, not the type sent: 0, 1, 2, 3 become video_type 1, 2, 6, 7. An
  // empty string counts as a sent key for toEqual, so the row without category and type fails if
  // they go out empty.
  it.each([
    ['生猪出售', 0, filter, { ...base, video_type: '1', provinceId: '41', category: '3', type: '2' }],
    ['生猪求购', 1, filter, { ...base, video_type: '2', provinceId: '41', category: '3', type: '2' }],
    ['社区交流 sends variety and grade empty', 2, { ...NO_FILTER, provinceId: '33' }, { ...base, video_type: '6', provinceId: '33', category: '', type: '' }],
    ['好物分享 sends neither', 3, { ...NO_FILTER, provinceId: '33' }, { ...base, video_type: '7', provinceId: '33' }],
    ['全国 sends the empty region', 0, NO_FILTER, { ...base, video_type: '1', provinceId: '', category: '', type: '' }],
  ])('%s', (_case, tab, rec, expected) => {
    expect(listQuery(tab, 2, 10, '三元', rec)).toEqual(expected)
  })
})

describe('the strip’s nickname', () => {
  // Four characters is the longest name left whole; a fifth is replaced by two dots. Four pigs
  // have a string length of 8, so cutting by length would wrongly shorten them.
  it.each([
    ['养猪场老板', '养猪场老..'],
    ['养猪场老', '养猪场老'],
    ['老刘', '老刘'],
    ['', ''],
    [undefined, ''],
    // By code point: the emoji stays whole.
    ['🐷猪猪侠客', '🐷猪猪侠..'],
    ['🐷🐷🐷🐷', '🐷🐷🐷🐷'],
  ])('%j shows %j', (name, shown) => {
    expect(stripName(name)).toBe(shown)
  })
})

describe('the upload card', () => {
  // The value counts hundredths of a percent, so 3725 / 100 reads 37.25%. The text changes at
  // exactly 10000; 9999 still warns the user not to leave.
  it.each([
    [3725, '37.25%', false],
    [0, '0%', false],
    [9999, '99.99%', false],
    [10000, '100%', true],
  ])('%i reads %s', (value, percent, review) => {
    expect(percentText(value)).toBe(percent)
    expect(progressTexts(value)).toMatchObject(
      review
        ? { title: '视频审核中，审核成功后视频将自动发布', note: '视频已上传完成，审核期间关闭程序后不影响上传结果' }
        : { title: '视频上传中，请勿离开，否则可能导致上传失败', note: '发布独一无二的内容，才有可能被更多曝光哦' },
    )
  })

  it.each([
    [1, true],
    [2, true],
    [0, false],
    ['', false],
  ])('status %j shows it: %s', (status, shown) => {
    expect(showsCard(status)).toBe(shown)
  })
})
