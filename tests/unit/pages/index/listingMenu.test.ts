/*
 * Runs the card menu's choices (share, not interested, report) against a real paged list with
 * faked dialogs, requests and toasts. Each test fills a list of three records and hands it to a
 * ListingMenu; a choice names its record by id, and the menu looks it up in that list. Not
 * interested and report first wait for a dialog and then for the server, so the tests hold the
 * returned promise, answer the dialog, reply to the request and only then await it. The last test
 * reaches the same choices through global events.
 */
import type { Listing } from '@/api'
import { pagedList } from '@/paging'
import { ListingMenu } from '@/pages/index/listingMenu'
import { flush, replyError, replyOk, requestsTo, startClient } from '../../support/http'

/**
 * The records differ in where the author stands: 7 has uid and createUser, 8 has only createUser,
 * and 9 has only uid.
 */
const rows: Listing[] = [
  { id: 7, video_type: '1', uid: 1002, createUser: 1002, title: '三元猪' },
  { id: 8, video_type: '6', uid: null, createUser: 1006, title: '交流' },
  { id: 9, video_type: '1', uid: 1007, title: '仔猪' },
]

/**
 * The list must be filled before the menu is used, because a choice for a record it does not hold
 * is ignored. Each fetch copies the rows, so a test that changes its list leaves the shared
 * records alone.
 */
async function setUp() {
  startClient('t1')
  const list = pagedList<Listing>({ size: 10, fetch: async () => rows.map((r) => ({ ...r })) })
  await list.onQuery(1)
  const shared: Array<[Listing, string]> = []
  const closed = vi.fn()
  const menu = new ListingMenu(() => list, (record, url) => shared.push([record, url]), closed)
  return { list, menu, shared, closed }
}

const ids = (list: { rows: Listing[] }) => list.rows.map((r) => r.id)
/**
 * Answers the newest dialog through its success callback, the way uni.showModal reports both
 * buttons. The flush lets the waiting choice go on to its request, so a test can look at it
 * straight afterwards. A dialog must already be open.
 */
const answerModal = async (confirm: boolean) => {
  fake.modals.at(-1)!.success({ confirm, cancel: !confirm })
  await flush()
}
const toastTitles = () => fake.toasts.map((t) => t.title)

describe('the card menu’s choices on a list', () => {
  // No row has the id 99. The choice must stop before the dialog and before the request, so
  // nothing is asked of the user about a card that is gone.
  it('ignores a choice for a record the list does not hold', async () => {
    const { menu, shared } = await setUp()
    await menu.share({ id: '99', current: '0' })
    await menu.notInterested({ id: '99', current: '0' })
    await menu.report({ id: '99', current: '0' })
    expect(fake.requests).toHaveLength(0)
    expect(fake.modals).toHaveLength(0)
    expect(shared).toEqual([])
  })

  it('shares the record with the share page’s address; no sheet when the address does not come', async () => {
    const { menu, shared } = await setUp()
    // Not awaited, because share itself waits for the address that the test supplies a few lines
    // further down.
    void menu.share({ id: '7', current: '0' })
    await flush()
    replyOk(0, 'https://share.example/video')
    await flush()
    // The event carries the id as text, '7', while the record holds the number 7; the lookup has
    // to match them.
    expect(shared).toEqual([[expect.objectContaining({ id: 7 }), 'https://share.example/video']])
    void menu.share({ id: '7', current: '0' })
    await flush()
    replyError(1, '出错了')
    await flush()
    // Still the one entry of the first share: a failed address must not open a sheet with an empty
    // link.
    expect(shared).toHaveLength(1)
  })

  it('not interested takes the card away at once and keeps it away when the call succeeds', async () => {
    const { list, menu } = await setUp()
    // The promise is kept, not awaited: it settles only after the dialog and the request have been
    // answered, so awaiting it here would hang.
    const done = menu.notInterested({ id: '8', current: '0' })
    expect(fake.modals.at(-1)).toMatchObject({ title: '警告提示', content: '确定要把此条内容设置为不感兴趣吗？' })
    await answerModal(true)
    // Record 8 is already gone although the server has not replied; the removal does not wait for
    // the call.
    expect(ids(list)).toEqual([7, 9])
    expect(requestsTo('/api/user/dislike/insertUserDislike')[0].options.data).toEqual({ videoId: 8, videoType: '6' })
    replyOk(0)
    await done
    expect(ids(list)).toEqual([7, 9])
    expect(toastTitles()).toContain('已设置为不感兴趣')
  })

  it('not interested puts the card back at its place when the call fails', async () => {
    const { list, menu } = await setUp()
    const done = menu.notInterested({ id: '8', current: '0' })
    await answerModal(true)
    expect(ids(list)).toEqual([7, 9])
    replyError(0, '操作失败')
    await done
    // Record 8 returns between 7 and 9. Appending it would give 7, 9, 8, so its former place has
    // to be remembered with it.
    expect(ids(list)).toEqual([7, 8, 9])
    expect(toastTitles()).not.toContain('已设置为不感兴趣')
  })

  it('sends nothing when the dialog is cancelled, and one call for taps while it is out', async () => {
    const { list, menu } = await setUp()
    void menu.notInterested({ id: '7', current: '0' })
    await answerModal(false)
    expect(fake.requests).toHaveLength(0)
    expect(ids(list)).toEqual([7, 8, 9])

    void menu.report({ id: '9', current: '0' })
    await answerModal(true)
    // The second tap comes while the first report is unanswered. The dialogs stay at two, one from
    // the cancelled choice and one from the first report, so the repeat is stopped before it asks
    // the user.
    void menu.report({ id: '9', current: '0' })
    await flush()
    expect(fake.modals).toHaveLength(2)
    expect(requestsTo('/api/user/report/insert')).toHaveLength(1)
  })

  // uid comes first and createUser fills in when it is empty: record 8 has uid null and is
  // reported as 1006. The type is 3 for both, whatever the record's video_type.
  it.each([
    ['uid', '7', 1002],
    ['createUser when uid is empty', '8', 1006],
  ])('report names the author by %s and says "举报成功" once the server took it', async (_case, id, userId) => {
    const { menu } = await setUp()
    const done = menu.report({ id, current: '0' })
    expect(fake.modals.at(-1)).toMatchObject({ title: '警告提示', content: '确定要举报此内容吗？' })
    await answerModal(true)
    const [request] = requestsTo('/api/user/report/insert')
    expect(request.options.data).toEqual({ userId, type: 3 })
    // The request is out but unanswered, and success must not be announced yet.
    expect(toastTitles()).not.toContain('举报成功')
    replyOk(0)
    await done
    expect(toastTitles()).toContain('举报成功')
  })

  it('a failed report says only what the server said', async () => {
    const { menu } = await setUp()
    const done = menu.report({ id: '7', current: '0' })
    await answerModal(true)
    replyError(0, '用户不存在')
    await done
    // The whole list of toasts is compared, so a second, general message next to the server's own
    // would fail.
    expect(toastTitles()).toEqual(['用户不存在'])
  })
})

describe('the card menu’s events', () => {
  it('reach the list only while it is active, and stop with the listeners it added', async () => {
    const { list, menu, closed } = await setUp()
    // Handed over as a function, so each event reads the current value and a page can be shown or
    // hidden without listening again.
    let active = false
    const stop = menu.listen(() => active)
    // A foreign listener on the same event. stop must remove the menu's own callbacks by
    // reference; removing by event name would silence this one too, and its count would stay at 1
    // instead of 2.
    const other = vi.fn()
    fake.uni.$on('report', other)
    fake.uni.$emit('report', { id: '7', current: '0' })
    fake.uni.$emit('closeShare')
    expect(fake.modals).toHaveLength(0)
    expect(closed).not.toHaveBeenCalled()
    active = true
    fake.uni.$emit('menu-noInterestd', { id: '7', current: '0' })
    expect(fake.modals).toHaveLength(1)
    fake.uni.$emit('closeShare')
    expect(closed).toHaveBeenCalledTimes(1)
    stop()
    fake.uni.$emit('report', { id: '7', current: '0' })
    expect(fake.modals).toHaveLength(1)
    expect(other).toHaveBeenCalledTimes(2)
    // One dialog was opened but never confirmed, so the list is still whole.
    expect(ids(list)).toEqual([7, 8, 9])
  })
})
