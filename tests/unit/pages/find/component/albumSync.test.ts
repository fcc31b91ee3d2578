/*
 * Checks how a card's photos become the list that is sent. albumFromCard makes entries from stored
 * photos, albumPayload makes id and address pairs from entries, and albumSync delays the send and
 * calls it with such pairs. Ids for added entries come from the injected newId, and the delays run
 * on vitest's fake clock, so both are exact.
 */
import { vi } from 'vitest'
import { albumFromCard, albumPayload, albumSync, type AlbumEntry } from '@/pages/find/component/albumSync'

let ids = 0
const newId = () => `new${++ids}`
// Restarts the count for each test, so the first added entry gets new1 whatever ran before.
beforeEach(() => (ids = 0))

describe('the album as it is sent', () => {
  it('sends ids and addresses in grid order, new ids for added entries, and leaves failed ones out', () => {
    const entries: AlbumEntry[] = [
      ...albumFromCard([{ id: 'a', name: '/oss/a.png' }]),
      { url: 'http://h/oss/b.png', status: 'success' },
      { url: '', status: 'failed' },
    ]
    expect(albumPayload(entries, newId)).toEqual([{ id: 'a', name: '/oss/a.png' }, { id: 'new1', name: 'http://h/oss/b.png' }])
  })

  it('waits while an entry still uploads', () => {
    // One running upload gives null for the whole album, not a list without that entry.
    expect(albumPayload([{ url: 'blob:http://h/1', status: 'uploading' }], newId)).toBeNull()
  })

  it('reads a card without photo as an empty album', () => {
    expect(albumFromCard(undefined)).toEqual([])
    expect(albumFromCard(null)).toEqual([])
  })
})

describe('the album sync', () => {
  beforeEach(() => vi.useFakeTimers())

  it('sends once, 500 ms after the last of changes less than 500 ms apart; nothing before it is armed', () => {
    const entries: AlbumEntry[] = [{ id: 'a', url: '/oss/a.png' }]
    const send = vi.fn()
    const sync = albumSync({ entries: () => entries, send, newId })
    sync.changed()
    vi.advanceTimersByTime(1000)
    expect(send).not.toHaveBeenCalled()

    sync.arm()
    sync.changed()
    vi.advanceTimersByTime(400)
    entries.push({ url: '/oss/b.png', status: 'success' })
    // This change at 400 ms restarts the wait: the send moves from 500 ms to 900 ms, and the 499
    // ms step below stops at 899.
    sync.changed()
    vi.advanceTimersByTime(499)
    expect(send).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(send).toHaveBeenCalledTimes(1)
    expect(send).toHaveBeenCalledWith([{ id: 'a', name: '/oss/a.png' }, { id: 'new1', name: '/oss/b.png' }])
  })

  it('holds a sync while an upload runs; the change at its end sends the address', () => {
    const entries: AlbumEntry[] = [{ url: 'blob:x', status: 'uploading' }]
    const send = vi.fn()
    const sync = albumSync({ entries: () => entries, send, newId })
    sync.arm()
    sync.changed()
    vi.advanceTimersByTime(600)
    expect(send).not.toHaveBeenCalled()
    // Nothing tells the sync of this change, so changed() has to follow before the finished
    // address goes out.
    Object.assign(entries[0], { url: '/oss/up.png', status: 'success' })
    sync.changed()
    vi.advanceTimersByTime(500)
    expect(send).toHaveBeenCalledWith([{ id: 'new1', name: '/oss/up.png' }])
  })

  it('sends nothing once stopped', () => {
    const send = vi.fn()
    const sync = albumSync({ entries: () => [], send, newId })
    sync.arm()
    sync.changed()
    sync.stop()
    vi.advanceTimersByTime(1000)
    expect(send).not.toHaveBeenCalled()
  })
})
