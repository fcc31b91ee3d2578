/*
 * Drives the uploader from both ends and checks the order of what it reports. A start leads to a
 * `started` report, the grant handed back through `setUploadAuthAndAddress` leads to a send, and
 * the test then settles that send by a status, a loss or silence. `setUp` ties the ends together:
 * `reports` holds what the uploader told its caller, `sends` what it asked of the transport. A
 * settled send is a settled promise, so the uploader reacts later, and a test has to await before
 * it looks at either list.
 */
import { EXPIRED_CODE, VodUploader, type UploadInfo, type VodSendRequest, type VodUploaderOptions } from '@/platform/vodUploader'
import { flush } from '../support/http'

/** A transport whose sends the test answers one by one. */
function fakeTransport() {
  const sends: Array<{ request: VodSendRequest; answer(status: number, body?: unknown): void; lose(): void; aborted: boolean }> = []
  const transport = (request: VodSendRequest) => {
    // The promise executor runs at once, so `settle` and `lose` are both set before `send` below
    // is built.
    let settle!: (value: { status: number; body: unknown }) => void
    let lose!: (error: unknown) => void
    const done = new Promise<{ status: number; body: unknown }>((resolve, reject) => ((settle = resolve), (lose = reject)))
    // `answer` resolves for any status, 403 and 503 included; only `lose` and an abort reject.
    // Judging the status is therefore left to the uploader.
    const send = { request, answer: (status: number, body: unknown = {}) => settle({ status, body }), lose: () => lose({ errMsg: 'uploadFile:fail' }), aborted: false }
    sends.push(send)
    // The flag is set before the rejection, so code that reacts to the rejection already sees the
    // send as aborted. On a send that was answered before, the rejection has no effect and only
    // the flag changes.
    return { done, abort: () => ((send.aborted = true), lose({ errMsg: 'abort' })) }
  }
  return { sends, transport }
}

/** An uploader whose reports are written down in order; every start is granted at once unless `grant` is false. */
function setUp({ grant = true } = {}) {
  const reports: string[] = []
  const { sends, transport } = fakeTransport()
  // The end may be reported with no file at all, which shows as `end -`.
  const name = (info: UploadInfo | null) => info?.path ?? '-'
  const options: VodUploaderOptions = {
    timeout: 99999999,
    region: 'cn-shanghai',
    retryCount: 3,
    retryDuration: 2,
    transport,
    addFileSuccess: (info) => reports.push(`added ${name(info)}`),
    onUploadstarted: (info) => {
      reports.push(`started ${name(info)}`)
      if (grant) uploader.setUploadAuthAndAddress(info, 'auth', `http://vod/upload/${name(info)}`, `id-${name(info)}`)
    },
    onUploadProgress: (info, total, loaded) => reports.push(`progress ${name(info)} ${loaded}/${total}`),
    onUploadSucceed: (info) => reports.push(`succeeded ${name(info)}`),
    onUploadFailed: (info, code) => reports.push(`failed ${name(info)} ${code}`),
    onUploadCanceled: (info) => reports.push(`cancelled ${name(info)}`),
    onUploadTokenExpired: (info) => reports.push(`expired ${name(info)}`),
    onUploadEnd: (info) => reports.push(`end ${name(info)}`),
  }
  const uploader = new VodUploader(options)
  return { uploader, reports, sends }
}

describe('the video-on-demand uploader', () => {
  it('reports added, started, then waits for the grant before any byte; progress, success and the end follow', async () => {
    const { uploader, reports, sends } = setUp({ grant: false })
    const info = uploader.addFile({ path: 'a.mp4', size: 100 })
    uploader.startUpload()
    await flush()
    expect(reports).toEqual(['added a.mp4', 'started a.mp4'])
    // Without a grant there is no address to send to, so the transport must stay untouched.
    expect(sends).toHaveLength(0)

    uploader.setUploadAuthAndAddress(info, 'secret', 'http://vod/upload/1', 'obj-1')
    await flush()
    expect(sends.map((s) => [s.request.url, s.request.uploadAuth, s.request.videoId, s.request.filePath])).toEqual([['http://vod/upload/1', 'secret', 'obj-1', 'a.mp4']])
    sends[0].request.onProgress(40, 100)
    sends[0].request.onProgress(100, 100)
    sends[0].answer(200)
    await flush()
    // The first two reports, added and started, were checked above, so the slice leaves only what
    // the send caused.
    expect(reports.slice(2)).toEqual(['progress a.mp4 40/100', 'progress a.mp4 100/100', 'succeeded a.mp4', 'end a.mp4'])
  })

  it('sends the files one after another, and a start while it runs is ignored', async () => {
    const { uploader, reports, sends } = setUp()
    uploader.addFile({ path: 'a.png', size: 1 })
    uploader.addFile({ path: 'b.png', size: 1 })
    uploader.startUpload()
    // If this second start opened another run, two sends would be out or `started a.png` would
    // show twice.
    uploader.startUpload()
    await flush()
    expect(sends).toHaveLength(1)
    sends[0].answer(200)
    await flush()
    sends[1].answer(200)
    await flush()
    // The end comes once, after the last file, and carries that file; `a.png` succeeds without an
    // end of its own.
    expect(reports.filter((r) => !r.startsWith('added'))).toEqual(['started a.png', 'succeeded a.png', 'started b.png', 'succeeded b.png', 'end b.png'])
  })

  it('tries a lost send 3 more times, 2 s apart, then reports the failure', async () => {
    // The clock is faked before the uploader exists, so the waits it sets are already under the
    // test's control.
    vi.useFakeTimers()
    const { uploader, reports, sends } = setUp()
    uploader.addFile({ path: 'a.mp4', size: 1 })
    uploader.startUpload()
    await flush()
    sends[0].lose()
    await flush()
    // 1999 ms and then 1 ms pin the wait to exactly 2 s: no second send just before, one right at
    // the mark.
    await vi.advanceTimersByTimeAsync(1999)
    expect(sends).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(sends).toHaveLength(2)
    // An answered 503 uses up a retry just as a lost connection does. The first send plus 3
    // retries makes the 4 sends counted below.
    sends[1].answer(503)
    await vi.advanceTimersByTimeAsync(2000)
    sends[2].lose()
    await vi.advanceTimersByTimeAsync(2000)
    expect(sends).toHaveLength(4)
    sends[3].lose()
    await flush()
    expect(reports.slice(-2)).toEqual(['failed a.mp4 NetworkError', 'end a.mp4'])
  })

  it('gives up a send whose bytes stop moving for a minute as a lost connection; one that keeps moving goes on', async () => {
    vi.useFakeTimers()
    const { uploader, reports, sends } = setUp()
    uploader.addFile({ path: 'a.mp4', size: 100 })
    uploader.startUpload()
    await flush()
    // Bytes that keep moving, however slowly, are never cut off.
    for (let at = 1; at <= 4; at++) {
      // Each step stays 1 s under the limit, yet the four add up to 236 s. The send survives only
      // because progress starts the minute anew.
      await vi.advanceTimersByTimeAsync(59_000)
      sends[0].request.onProgress(at, 100)
    }
    expect(sends[0].aborted).toBe(false)
    // The last progress came at this very moment of the fake clock, so the full 60 s run from
    // here.
    await vi.advanceTimersByTimeAsync(60_000)
    expect(sends[0].aborted).toBe(true)
    // Each retry that hangs is cut off in turn; the last one reports the failure.
    for (let retry = 1; retry <= 3; retry++) {
      // The 2 s are the wait before a retry, the 60 s below its silent minute. After round 3 there
      // are 4 sends, and none is left to follow.
      await vi.advanceTimersByTimeAsync(2_000)
      expect(sends).toHaveLength(retry + 1)
      await vi.advanceTimersByTimeAsync(60_000)
    }
    await flush()
    expect(sends.every((s) => s.aborted)).toBe(true)
    expect(reports.slice(-2)).toEqual(['failed a.mp4 NetworkError', 'end a.mp4'])
  })

  it('a retry that gets through succeeds; a refusal of the target is not tried again', async () => {
    vi.useFakeTimers()
    const { uploader, reports, sends } = setUp()
    uploader.addFile({ path: 'a.mp4', size: 1 })
    uploader.addFile({ path: 'b.mp4', size: 1 })
    uploader.startUpload()
    await flush()
    sends[0].answer(500)
    await vi.advanceTimersByTimeAsync(2000)
    sends[1].answer(200)
    await flush()
    // A 403 with a code in its body ends the file at once, and that code, not `NetworkError`, goes
    // into the report.
    sends[2].answer(403, { Code: 'InvalidUploadAuth', Message: 'no' })
    await flush()
    // Two sends belong to `a.mp4` (500, then 200) and one to `b.mp4`; a retry of the refusal would
    // make a fourth.
    expect(sends).toHaveLength(3)
    expect(reports.filter((r) => !r.startsWith('added') && !r.startsWith('started'))).toEqual(['succeeded a.mp4', 'failed b.mp4 InvalidUploadAuth', 'end b.mp4'])
  })

  it('reports an expired grant, not a failure, and goes on to the next file', async () => {
    const { uploader, reports, sends } = setUp()
    uploader.addFile({ path: 'a.png', size: 1 })
    uploader.addFile({ path: 'b.png', size: 1 })
    uploader.startUpload()
    await flush()
    // The status is the same 403 as for a refusal; only the code in the body makes it an expired
    // grant.
    sends[0].answer(403, { Code: EXPIRED_CODE })
    await flush()
    // The second send is already `b.png`, so the expired file was not sent again by itself.
    sends[1].answer(200)
    await flush()
    expect(reports.filter((r) => !r.startsWith('added'))).toEqual(['started a.png', 'expired a.png', 'started b.png', 'succeeded b.png', 'end b.png'])
  })

  it('stops without a cancel report and ignores what the stopped send says; a new start sends the file again', async () => {
    const { uploader, reports, sends } = setUp()
    uploader.addFile({ path: 'a.mp4', size: 10 })
    uploader.startUpload()
    await flush()
    uploader.stopUpload()
    // Progress that arrives after the stop must leave no trace, and neither must the rejection
    // that the abort sets off.
    sends[0].request.onProgress(5, 10)
    await flush()
    expect(sends[0].aborted).toBe(true)
    expect(reports).toEqual(['added a.mp4', 'started a.mp4'])
    uploader.startUpload()
    await flush()
    sends[1].answer(200)
    await flush()
    // The file goes through `started` again, so a new grant is asked for and not carried over from
    // the stopped run.
    expect(reports.slice(2)).toEqual(['started a.mp4', 'succeeded a.mp4', 'end a.mp4'])
  })

  it('a file given up while it waits for its grant is reported cancelled and the next one goes', async () => {
    const { uploader, reports, sends } = setUp({ grant: false })
    const a = uploader.addFile({ path: 'a.png', size: 1 })
    const b = uploader.addFile({ path: 'b.png', size: 1 })
    uploader.startUpload()
    await flush()
    // No send exists yet, so there is nothing to abort; the cancel itself has to free the queue,
    // or `b.png` would wait forever.
    uploader.cancelFile(a)
    await flush()
    // This grant comes only after the await above, once `b.png` has started and is waiting for it.
    uploader.setUploadAuthAndAddress(b, 'auth', 'http://vod/upload/b', 'id-b')
    await flush()
    sends[0].answer(200)
    await flush()
    expect(reports.filter((r) => !r.startsWith('added'))).toEqual(['started a.png', 'cancelled a.png', 'started b.png', 'succeeded b.png', 'end b.png'])
  })

  it('a deleted file that has not started is never sent', async () => {
    const { uploader, reports, sends } = setUp()
    const info = uploader.addFile({ path: 'a.mp4', size: 1 })
    uploader.deleteFile(info)
    uploader.startUpload()
    await flush()
    expect(sends).toHaveLength(0)
    // With its only file deleted the run still ends, and the end carries no file.
    expect(reports).toEqual(['added a.mp4', 'end -'])
  })
})
