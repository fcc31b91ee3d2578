/*
 * Checks the fake server's video feed and the objects its video host serves. The feed keeps its
 * place between calls: a call with an id sets the start, and one without an id goes on from there.
 * The host part covers whole objects, byte ranges, snapshots and the choice of a clip by object
 * id.
 */
import { describe, expect, it } from 'vitest'
import { collect, listing } from '../../../fake-server/seed'
import { clipOf, VIDEO_BATCH } from '../../../fake-server/vod'
import { call, fakeServer } from './support'

const LIST = '/api/user/video/list'
/**
 * The creation time grows with `n`, so a higher number means a newer video.
 */
const video = (n: number) => listing({ title: `视频${n}`, contentModel: 2, url: [{ id: `vod-${n}`, name: '' }], createTime: 1000 * n })

describe('the video feed’s batches', () => {
  it('starts with the requested video, then gives the next ones, newest first, round again at the end', async () => {
    const app = await fakeServer()
    const ids = Array.from({ length: 7 }, (_, n) => app.db.insert('listings', video(n + 1)).id)
    // A picture listing, which must not turn up in either batch.
    app.db.insert('listings', listing({ title: '图文' }))
    // Newest first the videos run 7, 6, 5, 4, 3, 2, 1; the three gaps skip 6, 5 and 4.
    const [seventh, , , , third] = [...ids].reverse()
    app.db.insert('collects', collect(1001, third, '1'))

    const first = (await call(app, 'GET', `${LIST}?id=${third}`)).data
    expect(first).toHaveLength(VIDEO_BATCH)
    expect(first[0]).toMatchObject({ id: third, url: '/vod/vod-3.webm', title: '视频3', videoType: '1', video_type: '1', createUser: 1001 })
    expect(first[0].collect).not.toBeNull()
    // `ids` counts from 0, so `ids[5]` is video 6. The first batch is 3, 7, 6, 5, 4: the requested
    // video is put in front and the newest follow.
    expect(first.slice(1).map((v: { id: number }) => v.id)).toEqual([seventh, ids[5], ids[4], ids[3]])
    const more = (await call(app, 'GET', LIST)).data.map((v: { id: number }) => v.id)
    // The second batch is 3, 2, 1, 7, 6. Video 3 comes again because it still has its own place in
    // the order, and after the oldest the feed wraps round to the newest.
    expect(more).toEqual([ids[2], ids[1], ids[0], seventh, ids[5]])
  })

  it('refuses a bad id and a signed-out viewer', async () => {
    const app = await fakeServer()
    // The text decodes to "1 or 1", so a valid number at its start is not enough.
    expect((await call(app, 'GET', `${LIST}?id=1%20or%201`)).msg).toBe('id 无效')
    // This is the code on which the HTTP client ends the session.
    expect((await call(app, 'GET', LIST, { token: null })).code).toBe(250004)
  })
})

describe('the video host', () => {
  it('serves a video object in byte ranges and its JPEG frame', async () => {
    const app = await fakeServer()
    const whole = await app.inject({ url: '/vod/vod-3.webm' })
    expect(whole.statusCode).toBe(200)
    expect(whole.headers['content-type']).toBe('video/webm')
    expect(whole.rawPayload.subarray(0, 4)).toEqual(Buffer.from([0x1a, 0x45, 0xdf, 0xa3]))
    const part = await app.inject({ url: '/vod/vod-3.webm', headers: { range: 'bytes=10-19' } })
    expect([part.statusCode, part.headers['content-range'], part.rawPayload.length]).toEqual([206, `bytes 10-19/${whole.rawPayload.length}`, 10])
    // Both ends of an HTTP range are included, so 10-19 is ten bytes; `subarray` leaves its end
    // out, hence 20.
    expect(part.rawPayload).toEqual(whole.rawPayload.subarray(10, 20))

    const frame = await app.inject({ url: '/vod/vod-3.webm?x-oss-process=video/snapshot,t_20000,f_jpg' })
    expect(frame.headers['content-type']).toBe('image/jpeg')
    expect(frame.rawPayload.subarray(0, 2)).toEqual(Buffer.from([0xff, 0xd8]))
    expect((await app.inject({ url: '/vod/vod-3.webm?x-oss-process=image/resize' })).statusCode).toBe(400)
    expect((await app.inject({ url: '/vod/vod-3.mp4' })).statusCode).toBe(404)
  })

  it('plays one clip per object id, the same every time', () => {
    expect(clipOf('vod-101')).toBe(clipOf('vod-101'))
    // Comparing sets ignores which id gets which clip but requires three different ones.
    expect(new Set(['vod-e2e-0', 'vod-e2e-1', 'vod-e2e-2'].map(clipOf))).toEqual(new Set([1, 2, 3]))
  })
})
