/**
 * The video-on-demand uploader: sends each added file to the address its grant names, with the
 * grant's auth, and reports every step to its host. A host hands it the grant of a file once the
 * file's start has been reported (`setUploadAuthAndAddress`); until then that file waits.
 */

export interface VodFile {
  /** The local path (a blob address on H5). */
  path: string
  size: number
}

export type VodFileState = 'Ready' | 'Uploading' | 'Success' | 'Failure' | 'Expired' | 'Canceled'

/** What the uploader keeps of one added file, handed to every report about it. */
export interface UploadInfo {
  file: VodFile
  /** The local path of the file. */
  path: string
  state: VodFileState
  /** Free-form parameters given with the file (the grant request's own, such as `{"Vod":{}}`). */
  userData: string
  uploadAuth?: string
  uploadAddress?: string
  videoId?: string
}

/** One send of a file; `done` resolves with the target's answer and rejects on a transport failure. */
export interface VodSend {
  done: Promise<{ status: number; body: unknown }>
  abort(): void
}

export interface VodSendRequest {
  url: string
  filePath: string
  uploadAuth: string
  videoId: string
  timeout: number
  onProgress(sent: number, total: number): void
}

export type VodTransport = (request: VodSendRequest) => VodSend

export interface VodUploaderOptions {
  timeout: number
  region: string
  retryCount: number
  /** Seconds between two tries of a failed send. */
  retryDuration: number
  addFileSuccess?(info: UploadInfo): void
  onUploadstarted?(info: UploadInfo): void
  onUploadProgress?(info: UploadInfo, totalSize: number, loadedSize: number): void
  onUploadSucceed?(info: UploadInfo): void
  onUploadFailed?(info: UploadInfo, code: string, message: string): void
  onUploadCanceled?(info: UploadInfo, code: string, message: string): void
  onUploadTokenExpired?(info: UploadInfo): void
  onUploadEnd?(info: UploadInfo | null): void
  /** How bytes are sent; `uni.uploadFile` unless a test gives its own. */
  transport?: VodTransport
  /** Waits between tries (a test may speed it up). */
  sleep?: (ms: number) => Promise<void>
  /** How long a send may go without a byte moving before it counts as a lost connection; `STALL_MS` unless given. */
  stallMs?: number
}

/**
 * A send whose bytes have not moved for this long is given up as a lost connection (and tried again
 * as one). The uploader's own time-out is in effect none, and a connection that hangs unanswered
 * would otherwise keep the file, and the "上传中" mask over the form, for good.
 */
export const STALL_MS = 60000

/** The target's code for an upload auth that is no longer valid. */
export const EXPIRED_CODE = 'InvalidUploadAuth.Expired'

const sleepFor = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

function parsed(data: unknown): unknown {
  if (typeof data !== 'string') return data
  try {
    return JSON.parse(data)
  } catch {
    return data
  }
}

/** `uni.uploadFile` as a multipart form post: the file under "file", the auth and object id beside it. */
export const uniTransport: VodTransport = (request) => {
  let task: UniApp.UploadTask | undefined
  let aborted = false
  const done = new Promise<{ status: number; body: unknown }>((resolve, reject) => {
    task = uni.uploadFile({
      url: request.url,
      filePath: request.filePath,
      name: 'file',
      formData: { uploadAuth: request.uploadAuth, videoId: request.videoId },
      timeout: request.timeout,
      success: (answer) => resolve({ status: answer.statusCode, body: parsed(answer.data) }),
      fail: (error) => reject(error),
    })
    task?.onProgressUpdate((progress) => {
      if (!aborted) request.onProgress(progress.totalBytesSent, progress.totalBytesExpectedToSend)
    })
  })
  return {
    done,
    abort: () => {
      aborted = true
      task?.abort()
    },
  }
}

const codeOf = (body: unknown): string => {
  const code = (body as { Code?: unknown; code?: unknown } | null)?.Code ?? (body as { code?: unknown } | null)?.code
  return typeof code === 'string' || typeof code === 'number' ? String(code) : ''
}
const messageOf = (body: unknown): string => {
  const message = (body as { Message?: unknown; message?: unknown } | null)?.Message ?? (body as { message?: unknown } | null)?.message
  return typeof message === 'string' ? message : ''
}

type Outcome = 'success' | 'failure' | 'expired' | 'stopped'

/** Read afresh: a host may cancel the file while the uploader waits. */
const cancelled = (info: UploadInfo) => info.state === 'Canceled'

export class VodUploader {
  private readonly files: UploadInfo[] = []
  private running = false
  /** Bumped by every stop: the work of an earlier run sees it and goes quiet. */
  private run = 0
  private current: { info: UploadInfo; send?: VodSend; granted?: () => void } | null = null
  private readonly transport: VodTransport
  private readonly sleep: (ms: number) => Promise<void>

  constructor(private readonly options: VodUploaderOptions) {
    this.transport = options.transport ?? uniTransport
    this.sleep = options.sleep ?? sleepFor
  }

  get region(): string {
    return this.options.region
  }

  get isRunning(): boolean {
    return this.running
  }

  listFiles(): readonly UploadInfo[] {
    return this.files
  }

  /** Adds a file (the endpoint, bucket and object name of the vendor's form are not used here). */
  addFile(file: VodFile, _endpoint: string | null = null, _bucket: string | null = null, _object: string | null = null, userData = '{"Vod":{}}'): UploadInfo {
    const info: UploadInfo = { file, path: file.path, state: 'Ready', userData }
    this.files.push(info)
    this.options.addFileSuccess?.(info)
    return info
  }

  /** Takes a file out that has not started; a file being sent is not touched. */
  deleteFile(info: UploadInfo): void {
    if (info.state !== 'Ready') return
    const at = this.files.indexOf(info)
    if (at >= 0) this.files.splice(at, 1)
  }

  /** Gives a file up: reported as cancelled, and the next file goes on. */
  cancelFile(info: UploadInfo): void {
    if (info.state === 'Success' || info.state === 'Canceled') return
    const waiting = this.current?.info === info
    info.state = 'Canceled'
    this.options.onUploadCanceled?.(info, 'Cancel', 'the upload of this file was cancelled')
    if (waiting) {
      this.current?.send?.abort()
      this.current?.granted?.()
    }
  }

  /** The grant of the file whose start was reported: its bytes go now. */
  setUploadAuthAndAddress(info: UploadInfo, uploadAuth: string, uploadAddress: string, videoId: string): void {
    Object.assign(info, { uploadAuth, uploadAddress, videoId })
    if (this.current?.info === info) this.current.granted?.()
  }

  /** Sends every file not yet sent, one after another; a call while it runs is ignored. */
  startUpload(): void {
    if (this.running) return
    this.running = true
    void this.sendAll(this.run)
  }

  /** Stops at once, reporting nothing; the file being sent goes back to ready. */
  stopUpload(): void {
    if (!this.running) return
    this.run++
    this.running = false
    const current = this.current
    this.current = null
    if (current && current.info.state === 'Uploading') current.info.state = 'Ready'
    current?.send?.abort()
    current?.granted?.()
  }

  private async sendAll(run: number) {
    let last: UploadInfo | null = null
    for (;;) {
      const info = this.files.find((f) => f.state === 'Ready')
      if (!info || run !== this.run) break
      last = info
      const outcome = await this.sendOne(info, run)
      if (outcome === 'stopped') return
    }
    if (run !== this.run) return
    this.running = false
    this.current = null
    this.options.onUploadEnd?.(last)
  }

  private async sendOne(info: UploadInfo, run: number): Promise<Outcome> {
    info.state = 'Uploading'
    info.uploadAuth = info.uploadAddress = info.videoId = undefined
    const current: NonNullable<VodUploader['current']> = { info }
    this.current = current
    const granted = new Promise<void>((resolve) => (current.granted = resolve))
    this.options.onUploadstarted?.(info)
    if (!info.uploadAuth) await granted
    if (run !== this.run) return 'stopped'
    if (cancelled(info)) return 'failure'

    for (let attempt = 0; ; attempt++) {
      let answer: { status: number; body: unknown } | null = null
      let failure: unknown = null
      let stall: ReturnType<typeof setTimeout> | undefined
      const watch = () => {
        clearTimeout(stall)
        stall = setTimeout(() => send.abort(), this.options.stallMs ?? STALL_MS)
      }
      const send = this.transport({
        url: info.uploadAddress!,
        filePath: info.path,
        uploadAuth: info.uploadAuth!,
        videoId: info.videoId!,
        timeout: this.options.timeout,
        onProgress: (sent, total) => {
          watch()
          if (run === this.run && info.state === 'Uploading' && total > 0) this.options.onUploadProgress?.(info, total, sent)
        },
      })
      current.send = send
      watch()
      try {
        answer = await send.done
      } catch (error) {
        failure = error
      } finally {
        clearTimeout(stall)
      }
      if (run !== this.run) return 'stopped'
      if (cancelled(info)) return 'failure'
      if (answer && answer.status >= 200 && answer.status < 300) {
        info.state = 'Success'
        this.options.onUploadSucceed?.(info)
        return 'success'
      }
      if (answer && codeOf(answer.body) === EXPIRED_CODE) {
        info.state = 'Expired'
        this.options.onUploadTokenExpired?.(info)
        return 'expired'
      }
      // A refusal of the target is final; a lost connection or a failing server is tried again.
      const retried = !answer || answer.status >= 500
      if (!retried || attempt >= this.options.retryCount) {
        info.state = 'Failure'
        const code = answer ? codeOf(answer.body) || String(answer.status) : 'NetworkError'
        const message = answer ? messageOf(answer.body) : String((failure as { errMsg?: string } | null)?.errMsg ?? failure ?? '')
        this.options.onUploadFailed?.(info, code, message)
        return 'failure'
      }
      await this.sleep(this.options.retryDuration * 1000)
      if (run !== this.run) return 'stopped'
      if (cancelled(info)) return 'failure'
    }
  }
}
