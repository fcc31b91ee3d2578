/*
 * Checks the request builders and the card menu behind the home page's list bodies without
 * mounting a component. The first two suites call a builder with a mode, let the request go out
 * and compare its path and query exactly. The last one builds a small list and a menu on top of
 * it, then drives the menu through events on the uni bus under fake timers. The suites share the
 * fake client, which startClient must set up before a request is made and whose log the assertions
 * read.
 */
import type { Listing } from '@/api'
import { pagedList } from '@/paging'
import { circlePage, circleQuery, hearsMenu } from '@/pages/index/components/CircleIndex/circleQuery'
import { jobQuery, offerPage } from '@/pages/index/components/Recruitment/recruitmentQuery'
import { BodyMenu } from '@/pages/index/bodyMenu'
import { flush, replyOk, requestsTo, startClient } from '../../../support/http'

/** The path and query of the one request sent. */
function sentQuery() {
  // Guards the index 0 below: a builder that sent a second request would fail here instead of
  // passing on its first one.
  expect(fake.requests).toHaveLength(1)
  // The base address serves only to parse a relative path; it does not end up in the result.
  const url = new URL(String(fake.requests[0].options.url), 'http://x')
  return { path: url.pathname, query: Object.fromEntries(url.searchParams) }
}

const page = { page: 1, size: 10 }

describe('the goods-share body by mode', () => {
  beforeEach(() => startClient('t1'))

  it.each([
    ['index', '/api/user/friends/list', {}],
    ['dynamic', '/api/user/friends/findByUserId', { userId: '1001' }],
    ['collect', '/api/user/collect/selectFriends', { type1: '1' }],
    ['forward', '/api/user/collect/selectFriends', { type1: '2' }],
  ])('%s asks %s with its field', async (mode, path, extra) => {
    // No reply is given in this test, so the call is not awaited; flush just lets the request go
    // out.
    void circlePage(mode, 1001, { ...circleQuery(), ...page })
    await flush()
    const sent = sentQuery()
    expect(sent.path).toBe(path)
    // The comparison is exact, so a userId or type1 leaking into another mode fails. Numbers
    // arrive as text: user 1001 is expected as '1001'.
    expect(sent.query).toEqual({ video_type: '7', orderBy: 'create_time desc', page: '1', size: '10', ...extra })
  })

  it('sends nothing in a mode it does not know, and hears the menu only on the home page', () => {
    expect(circlePage('', 1001, { ...circleQuery(), ...page })).toBeNull()
    expect(fake.requests).toHaveLength(0)
    expect(['index', 'dynamic', 'collect', 'forward', 'follow'].map(hearsMenu)).toEqual([true, false, false, false, false])
  })
})

describe('the job offers’ body by mode', () => {
  beforeEach(() => startClient('t1'))

  it.each([
    ['index', '/api/user/job/list', { video_type: '3' }],
    ['collect', '/api/user/collect/selectJobs', {}],
    ['dynamic', '/api/user/job/findByUserId', { userId: '1001' }],
  ])('%s asks %s, keeping the filters', async (mode, path, extra) => {
    void offerPage(mode, 1001, { ...jobQuery('3'), profession: '2', ...page })
    await flush()
    const sent = sentQuery()
    expect(sent.path).toBe(path)
    // Unset filters travel as empty strings, while the video_type given to jobQuery appears in
    // "index" mode alone.
    expect(sent.query).toEqual({ profession: '2', provinceId: '', salary: '', title: '', orderBy: 'create_time desc', page: '1', size: '10', ...extra })
    expect(sent.query.type1).toBeUndefined()
  })

  it('sends nothing in a mode it does not know', () => {
    expect(offerPage('follow', 1001, { ...jobQuery('3'), ...page })).toBeNull()
    expect(fake.requests).toHaveLength(0)
  })
})

describe('a body’s card menu', () => {
  beforeEach(() => vi.useFakeTimers())

  async function setUp(prefix: string) {
    startClient('t1')
    // The ids are numbers here while the events carry text, so '12' has to find record 12.
    const list = pagedList<Listing>({ size: 10, fetch: async () => [{ id: 12, video_type: '2', uid: 1002 }, { id: 13, video_type: '2' }] })
    await list.onQuery(1)
    const shared: Listing[] = []
    const menu = new BodyMenu(prefix, () => list, (record) => shared.push(record), () => {})
    menu.listen()
    return { list, menu, shared }
  }

  it('acts 50 ms after its event on its own record matched by text, only the last of two events acting', async () => {
    const { menu } = await setUp('buy')
    // The report is due at 50 ms, but the share event at 20 ms replaces it and moves the action to
    // 70 ms. Nothing may be sent at 69 ms, and the absent modal shows that the report was dropped.
    uni.$emit('buyReport', { id: '13', current: '1' })
    await vi.advanceTimersByTimeAsync(20)
    uni.$emit('buyGoShare', { id: '12', current: '1' })
    await vi.advanceTimersByTimeAsync(49)
    expect(fake.requests).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    await flush()
    expect(fake.modals).toHaveLength(0)
    expect(requestsTo('/api/user/userCode/selectUrl')).toHaveLength(1)
    menu.stop()
  })

  it('does nothing for a record it does not hold, or for another prefix, or after it stopped', async () => {
    const { menu } = await setUp('quo')
    // Three events share one final check: an id missing from the list, a foreign prefix, and a
    // known id sent after stop. A single request from one of them would fail it.
    uni.$emit('quoGoShare', { id: '99', current: '6' })
    uni.$emit('buyGoShare', { id: '12', current: '1' })
    await vi.advanceTimersByTimeAsync(100)
    menu.stop()
    uni.$emit('quoGoShare', { id: '12', current: '6' })
    await vi.advanceTimersByTimeAsync(100)
    expect(fake.requests).toHaveLength(0)
  })

  it('reports the author with addReport after the confirmation', async () => {
    const { menu } = await setUp('focus')
    uni.$emit('focusReport', { id: '12', current: '0' })
    await vi.advanceTimersByTimeAsync(50)
    expect(fake.modals.at(-1)).toMatchObject({ title: '警告提示', content: '确定要举报此内容吗？' })
    // Plays the user's tap on the confirm button; the report request follows from this callback.
    fake.modals.at(-1)!.success({ confirm: true, cancel: false })
    await flush()
    const report = fake.requests.at(-1)!
    expect(String(report.options.url)).toContain('/api/user/report')
    replyOk(fake.requests.length - 1)
    await flush()
    expect(fake.toasts.map((t) => t.title)).toContain('举报成功')
    menu.stop()
  })
})
