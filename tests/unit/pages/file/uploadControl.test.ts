/*
 * Exercises the upload control of the publishing form together with a real VodUploader and a real
 * store, while the test itself plays the grant service, the network and the cover drawing. A
 * chosen file passes the size and number limits, asks for a grant, and is then sent to the address
 * in that grant. Pictures go up one after another as soon as they are chosen, and their addresses
 * are emitted once stored. A video waits for videoUpload(), reports its progress through the
 * store, and counts as done only when it is both stored and saved with its listing.
 */
import { percentOf, UploadControl, type ControlDeps, type MediaKind } from '@/pages/file/uploadControl'
import { percentText } from '@/pages/index/components/uploadProgress/progressText'
import type { PostKind } from '@/pages/release/listing'
import { VodUploader, type VodSendRequest } from '@/platform/vodUploader'
import { createAppStore } from '@/store'
import { flush, indicatorSettled } from '../../support/http'

/**
 * A grant request together with the two functions that settle its promise, so a test decides when
 * and how it is answered.
 */
type Grant = { fileName: string; source: string; resolve(value: unknown): void; reject(error: unknown): void }

/** A control over a real uploader whose sends the test answers, and grants the test hands out. */
function harness(kind: PostKind = '1', store = createAppStore()) {
  // Requests collect here in the order they were made. The grant helper takes its entry off the
  // list, while sends keeps every entry, so sends[1] is the second send of the whole test.
  const grants: Grant[] = []
  const sends: Array<{ request: VodSendRequest; answer(status: number, body?: unknown): void; aborted: boolean }> = []
  const emitted: Array<{ list: string[]; kinds: MediaKind[] }> = []
  const locks: boolean[] = []
  const covers: Array<(cover: string) => void> = []
  const deps: ControlDeps = {
    kind: () => kind,
    store,
    // A request without a file name only asks for the region. It is answered at once and not
    // queued, so grants holds nothing but upload requests.
    grant: (request) =>
      request.fileName
        ? new Promise((resolve, reject) => grants.push({ ...request, resolve, reject }))
        : Promise.resolve({ region: 'cn-beijing', userId: 1 }),
    createUploader: (options) =>
      new VodUploader({
        ...options,
        transport: (request) => {
          let settle!: (value: { status: number; body: unknown }) => void
          let fail!: (error: unknown) => void
          // answer() may refer to settle before it is assigned, because it reads it only when
          // called.
          const send = { request, answer: (status: number, body: unknown = {}) => settle({ status, body }), aborted: false }
          sends.push(send)
          // A promise runs its executor immediately, so settle and fail are set before the
          // uploader gets this object. Aborting rejects done, and an answer given after that has
          // no effect, since a promise settles only once.
          return { done: new Promise((resolve, reject) => ((settle = resolve), (fail = reject))), abort: () => ((send.aborted = true), fail({ errMsg: 'abort' })) }
        },
        // Waits that the uploader asks for end at once, so no test needs a faked clock for them.
        sleep: () => Promise.resolve(),
      }),
    // Covers stay pending until a test calls them, which allows an upload to start before its
    // cover is drawn.
    cover: () => new Promise((resolve) => covers.push(resolve)),
    uploaded: (list, kinds) => emitted.push({ list, kinds }),
    locked: (value) => locks.push(value),
    region: 'cn-shanghai',
  }
  const control = new UploadControl(deps)
  /** Hands out the oldest pending grant. */
  const grant = async (objectId = `obj-${grants.length}`) => {
    // Needs a request that is already pending, so tests flush before calling this; with none,
    // shift() gives undefined and the next line throws.
    const pending = grants.shift()!
    pending.resolve({ uploadAuth: 'auth', uploadAddress: `http://vod/upload/${objectId}`, objectId, imgUrl: `http://vod/media/${objectId}` })
    // Lets the control take the grant and hand the file to the transport, so the new entry in
    // sends is there when this returns.
    await flush()
    return pending
  }
  return { control, store, grants, grant, sends, emitted, locks, covers }
}

const toasts = () => fake.toasts.map((t) => t.title)
const picture = (n: number, size = 1000) => ({ path: `blob:http://app/p${n}`, size })
const video = (n = 1, size = 5000) => ({ path: `blob:http://app/v${n}`, size })
const state = (store: ReturnType<typeof createAppStore>) => {
  const { progressStatus, progressPercent, progressType, videoId, videoCover } = store.state
  return { progressStatus, progressPercent, progressType, videoId, videoCover }
}

describe('the percent of a video upload', () => {
  // The percent is kept in hundredths, from 0 to 10000, and fractions round up: 1 of 3 bytes is
  // 3333.3 and becomes 3334. One byte short of 150 MiB therefore already reads 10000, and more
  // bytes sent than the total stay capped there.
  it.each([
    [7, 100, 700, '7%'],
    [3725, 10000, 3725, '37.25%'],
    [1, 3, 3334, '33.34%'],
    [0, 5000, 0, '0%'],
    [5000, 5000, 10000, '100%'],
    [157286399, 157286400, 10000, '100%'],
    [6000, 5000, 10000, '100%'],
  ])('%i of %i bytes → %i, shown as %s', (sent, total, percent, text) => {
    expect(percentOf(sent, total)).toBe(percent)
    expect(percentText(percentOf(sent, total))).toBe(text)
  })
})

describe('choosing pictures', () => {
  it('accepts a picture of exactly 10 MiB and refuses one byte more', () => {
    const { control } = harness()
    // 10485760 is 10 × 1024 × 1024. The refused picture does not take a place, so accepted stays
    // at 1.
    control.acceptPictures([picture(1, 10485760), picture(2, 10485761)])
    expect(control.accepted).toBe(1)
    expect(toasts()).toEqual(['上传的图片大小不超过10M'])
  })

  it('of twelve pictures accepts the first nine and refuses each further one', async () => {
    const { control, grants } = harness()
    control.acceptPictures(Array.from({ length: 12 }, (_, n) => picture(n)))
    await flush()
    expect(control.accepted).toBe(9)
    // Each picture over the limit gets its own toast: 12 − 9 = 3.
    expect(toasts()).toEqual(Array(3).fill('上传的图片最多不能超过9张'))
    // Uploaded one after another, each with a grant of its own, named by the path's last segment.
    expect(grants.map((g) => [g.fileName, g.source])).toEqual([['p0', '1']])
  })

  it('shows a picture once its upload finished, under the address of its own grant', async () => {
    const { control, grant, sends, emitted } = harness()
    control.acceptPictures([picture(1), picture(2)])
    await flush()
    await grant('first')
    // The grant alone does not show the picture; it appears after the send has been answered.
    expect(control.shown).toEqual([])
    sends[0].answer(200)
    await flush()
    await grant('second')
    sends[1].answer(200)
    await flush()
    expect(control.shown).toEqual(['blob:http://app/p1', 'blob:http://app/p2'])
    // The page shows the local paths, while the form receives the addresses from the grants. Both
    // lists keep the order of choice, so one index serves for both.
    expect(emitted.at(-1)).toEqual({ list: ['http://vod/media/first', 'http://vod/media/second'], kinds: ['img', 'img'] })
    // Removes the picture from the shown and the emitted list alike and frees its place under the
    // limit.
    control.delFile(0)
    expect(emitted.at(-1)).toEqual({ list: ['http://vod/media/second'], kinds: ['img'] })
    expect(control.accepted).toBe(1)
  })

  it('a failed picture is reported, counts no more, and the others of its choice go on', async () => {
    const { control, grant, sends, emitted } = harness()
    control.acceptPictures([picture(1), picture(2), picture(3)])
    await flush()
    await grant('a')
    sends[0].answer(400, { Code: 'InvalidArgument' })
    await flush()
    expect(toasts()).toEqual(['上传失败'])
    // The failed picture gives its place back at once: three chosen, two still counted.
    expect(control.accepted).toBe(2)
    await grant('b')
    sends[1].answer(200)
    await flush()
    await grant('c')
    sends[2].answer(200)
    await flush()
    expect(emitted.at(-1)!.list).toEqual(['http://vod/media/b', 'http://vod/media/c'])
    // A new choice is taken again.
    control.acceptPictures([picture(4)])
    // Two stored pictures plus the new one.
    expect(control.accepted).toBe(3)
  })

  it('hides only the "上传中" it showed: none before a grant is asked, once when the grant arrives', async () => {
    const { control, grant } = harness()
    // The first picture is over 10 MiB, so it causes only the toast and never asks for a grant;
    // the second is the one that shows the indicator.
    control.acceptPictures([picture(1, 20_000_000), picture(2)])
    await flush()
    await grant('a')
    await indicatorSettled()
    const loading = fake.calls.filter((c) => /Loading$|^showToast$/.test(c.name)).map((c) => c.name)
    // The refusal comes before any indicator is shown, so there is no hide ahead of the first
    // show. The one hide belongs to the grant's arrival, although the send is still open.
    expect(loading).toEqual(['showToast', 'showLoading', 'hideLoading'])
  })

  it('a refused grant takes the "上传中" mask down, leaves the server’s message, and the next picture goes', async () => {
    const { control, grants, grant, sends } = harness()
    control.acceptPictures([picture(1), picture(2)])
    await flush()
    expect(fake.calls.filter((c) => c.name === 'showLoading').map((c) => c.options)).toEqual([{ title: '上传中', mask: true }])
    grants.shift()!.reject({ code: 500, msg: '服务繁忙' })
    await flush()
    // Let go with the refusal and taken again for the next picture's grant: so soon after its
    // show, the indicator stays up between the two instead of flickering.
    const loading = fake.calls.filter((c) => /Loading$/.test(c.name)).map((c) => c.name)
    expect(loading.slice(loading.indexOf('showLoading'))).toEqual(['showLoading', 'showLoading'])
    // The refusal has a code and a message, which the request client has already shown, so the
    // control must not cover it with a toast of its own.
    expect(toasts()).toEqual([])
    expect(control.accepted).toBe(1)
    await grant('b')
    // The refused picture never reached the transport, so the first send belongs to the second
    // picture.
    sends[0].answer(200)
    await indicatorSettled()
    expect(control.uploadedList).toEqual(['http://vod/media/b'])
    expect(fake.state.loading).toBe(false)
  })

  // The last column is what the control itself may toast. It stays silent where the client has
  // already told the user, and says '上传失败' where nothing was shown.
  it.each([
    ['an error code with a message (the client showed it)', { code: 500, msg: '服务繁忙' }, []],
    ['an error code without a message', { code: 500, msg: '' }, ['上传失败']],
    ['a body that is no envelope', { code: undefined, msg: '', data: '<html>' }, ['上传失败']],
    ['a failed transport (the client said "服务器连接失败")', { statusCode: 500, data: '', config: {} }, []],
    ['a time-out', { errMsg: 'request:fail timeout', config: {} }, []],
    ['a grant without its fields', null, ['上传失败']],
  ])('a grant that fails with %s adds only what the user has not read yet', async (_name, failure, told) => {
    const { control, grants } = harness()
    control.acceptPictures([picture(1)])
    await flush()
    const pending = grants.shift()!
    // The row without a failure resolves the request, but with a region only. A grant that lacks
    // its upload fields has to end like a refused one.
    if (failure) pending.reject(failure)
    else pending.resolve({ region: 'cn-shanghai' })
    // The indicator can stay up briefly after it is let go, so a plain flush would be too early to
    // check that it is gone.
    await indicatorSettled()
    expect(toasts()).toEqual(told)
    expect(fake.state.loading).toBe(false)
    expect(control.accepted).toBe(0)
  })

  it('waits for pictures still on their way, and settles when the last one ends either way', async () => {
    const { control, grant, grants, sends } = harness()
    control.acceptPictures([picture(1), picture(2)])
    await flush()
    let settled = false
    // The promise must stay open while the second picture is pending, so the test watches a flag
    // instead of awaiting it.
    void control.picturesSettled().then(() => (settled = true))
    await grant('a')
    sends[0].answer(200)
    await flush()
    expect(settled).toBe(false)
    // A failure ends the wait just as a success does; otherwise a form that waits for its pictures
    // would hang on a refused one.
    grants.shift()!.reject({ code: 500, msg: '' })
    await flush()
    expect(settled).toBe(true)
    expect(control.uploadedList).toEqual(['http://vod/media/a'])
  })
})

describe('a video', () => {
  it('accepts one of exactly 150 MiB, refuses one byte more and a second video', () => {
    const { control, locks } = harness()
    // 157286400 is 150 × 1024 × 1024. The video refused for its size takes no place, so the next
    // is accepted, and only the third meets the limit of one.
    control.acceptVideo(video(1, 157286401))
    control.acceptVideo(video(2, 157286400))
    control.acceptVideo(video(3))
    expect(toasts()).toEqual(['上传的视频大小不超过150M', '上传的视频最多不能超过1个'])
    // Unlike a picture, a video is shown as soon as it is accepted, before anything has been sent.
    expect(control.shown).toEqual(['blob:http://app/v2'])
    expect(locks).toEqual([true])
  })

  it('is refused while an upload is set in the store, and its cover is not drawn', () => {
    const { control, store, covers } = harness()
    // Status 2 is also what a finished and saved upload leaves in the store, so a new video is
    // refused until that status changes.
    store.commit('upProgressStatus', 2)
    control.acceptVideo(video())
    expect(toasts()).toEqual(['请等待视频上传成功后在试'])
    // The check comes before the cover is requested, so a refused video costs no drawing.
    expect(covers).toHaveLength(0)
    expect(control.accepted).toBe(0)
  })

  it('goes up on "发布": its grant writes the store, progress in hundredths, and the success counts once its listing is saved', async () => {
    const { control, store, grants, grant, sends, emitted, covers } = harness('6')
    control.acceptVideo(video())
    covers[0]('data:image/jpeg;base64,AAA')
    await flush()
    control.videoUpload()
    await flush()
    expect(grants.map((g) => [g.fileName, g.source])).toEqual([['v1', '6']])
    await grant('vid-9')
    expect(state(store)).toEqual({ progressStatus: 1, progressPercent: 0, progressType: 2, videoId: 'vid-9', videoCover: 'data:image/jpeg;base64,AAA' })
    // For a video the form receives the object id from the grant, not an address as for a picture.
    expect(emitted.at(-1)).toEqual({ list: ['vid-9'], kinds: ['video'] })
    sends[0].request.onProgress(7, 100)
    expect(store.state.progressPercent).toBe(700)
    sends[0].request.onProgress(100, 100)
    // Every byte sent is not yet a stored video: the review waits for the success.
    expect(store.state.progressPercent).toBe(9999)
    sends[0].answer(200)
    await flush()
    // The file is stored, yet the status stays at 1 because nobody has reported its listing as
    // saved. That report is the second half of the condition.
    expect(store.state.progressStatus).toBe(1)
    control.videoSaved('vid-9', true)
    expect(state(store)).toMatchObject({ progressStatus: 2, progressPercent: 10000 })
  })

  it.each([
    ['fails', 400, { Code: 'InvalidArgument' }],
    ['expires', 403, { Code: 'InvalidUploadAuth.Expired' }],
  ])('that %s resets the store and says "上传失败"; "发布" sends it again with a fresh grant', async (_what, status, body) => {
    const { control, store, grants, grant, sends } = harness()
    control.acceptVideo(video())
    control.videoUpload()
    await flush()
    await grant('first')
    // Here the listing is saved before the upload ends, and the failure must still reset the
    // store: a saved listing alone is no success.
    control.videoSaved('first', true)
    sends[0].request.onProgress(30, 100)
    sends[0].answer(status, body)
    await flush()
    expect(toasts()).toEqual(['上传失败'])
    expect(state(store)).toMatchObject({ progressStatus: 0, progressPercent: 0 })
    control.videoUpload()
    await flush()
    // The first request was taken off the list when it was granted, so this one is new. The second
    // send does not reuse the old grant.
    expect(grants).toHaveLength(1)
    await grant('second')
    expect(store.state.progressStatus).toBe(1)
    sends[1].answer(200)
    await flush()
    // The new grant brought a new object id, so the save is reported under 'second'.
    control.videoSaved('second', true)
    expect(state(store)).toMatchObject({ progressStatus: 2, progressPercent: 10000, videoId: 'second' })
  })

  it('whose listing was not saved stops its upload: no success is written, and the store is idle again', async () => {
    const { control, store, grant, sends } = harness()
    control.acceptVideo(video())
    control.videoUpload()
    await flush()
    await grant('v')
    // An unsaved listing makes the video useless, so the running send is aborted instead of left
    // to finish.
    control.videoSaved('v', false)
    await flush()
    expect(sends[0].aborted).toBe(true)
    // A late success must change nothing: the send has already ended with the abort.
    sends[0].answer(200)
    await flush()
    expect(state(store)).toMatchObject({ progressStatus: 0, progressPercent: 0 })
  })

  it('whose grant was refused writes nothing to the store and can be sent again', async () => {
    const { control, store, grants } = harness()
    control.acceptVideo(video())
    control.videoUpload()
    await flush()
    grants.shift()!.reject({ code: 500, msg: '没有权限' })
    await flush()
    // The status is still the store's initial empty string, not the 0 that a reset writes, which
    // shows that the store was not touched at all.
    expect(state(store)).toMatchObject({ progressStatus: '', videoId: '' })
    control.videoUpload()
    await flush()
    // The refused request was shifted off above, so the one counted here comes from the second
    // call.
    expect(grants).toHaveLength(1)
  })

  it('a second "发布" while it goes starts nothing more; a deleted video starts nothing at all', async () => {
    const { control, grants } = harness()
    control.acceptVideo(video())
    control.videoUpload()
    // Called before any promise could run, so the first call must mark the upload as started
    // synchronously, or both would ask for a grant.
    control.videoUpload()
    await flush()
    expect(grants).toHaveLength(1)

    const other = harness()
    other.control.acceptVideo(video())
    other.control.delFile(0)
    other.control.videoUpload()
    await flush()
    expect(other.grants).toHaveLength(0)
    expect(other.emitted.at(-1)).toEqual({ list: [], kinds: [] })
  })

  it('whose page closed before its grant sends nothing and leaves the store idle', async () => {
    const { control, store, grant, sends } = harness()
    control.acceptVideo(video())
    control.videoUpload()
    await flush()
    // Set while the grant is pending. The control has to look at it again when the grant arrives,
    // since at the start of the upload the page was still open.
    control.detached = true
    await grant('v')
    expect(sends).toHaveLength(0)
    expect(store.state.progressStatus).toBe('')
    // The upload is lost with the page, so the user is told. After a deletion, as in the next
    // test, there is no toast because the user gave the video up.
    expect(toasts()).toEqual(['上传失败'])
  })

  it('deleted while its grant was on its way is not sent, and the store stays idle', async () => {
    const { control, store, grant, sends } = harness()
    control.acceptVideo(video())
    control.videoUpload()
    await flush()
    // The grant cannot be called back, so its arrival must find the video gone and go no further.
    control.delFile(0)
    await grant('v')
    expect(sends).toHaveLength(0)
    expect(store.state.progressStatus).toBe('')
    expect(toasts()).toEqual([])
  })

  it('the card’s cover is the running upload’s own, not the one chosen last in another form', async () => {
    const store = createAppStore()
    // Two forms share one store, and each control keeps the cover of its own video.
    const sell = harness('1', store)
    const market = harness('6', store)
    sell.control.acceptVideo(video(1))
    market.control.acceptVideo(video(2))
    market.covers[0]('cover-of-2')
    sell.control.videoUpload()
    await flush()
    await sell.grant('v1')
    // The first form's cover is still being drawn when its upload starts. The store must not be
    // given 'cover-of-2' in its place, though that one is ready.
    expect(store.state.videoCover).toBe('')
    sell.covers[0]('cover-of-1')
    await flush()
    // A cover that arrives during the upload is written to the store afterwards, so the upload
    // need not wait for it.
    expect(store.state.videoCover).toBe('cover-of-1')
  })
})

describe('the region', () => {
  it('comes from the grant service at mount', async () => {
    const { control } = harness()
    // Until the service has answered, the region handed in with the dependencies applies.
    expect(control.region).toBe('cn-shanghai')
    await control.askRegion()
    expect(control.region).toBe('cn-beijing')
  })
})
