import type { VodGrant, VodKeyRequest, VodRegion } from '@/api'
import type { PostKind } from '@/pages/release/listing'
import { KINDS } from '@/pages/release/listing'
import { showLoading, type LoadingHold } from '@/platform/loading'
import type { UploadInfo, VodFile, VodUploader, VodUploaderOptions } from '@/platform/vodUploader'

export const PICTURE_MAX_BYTES = 10485760
export const VIDEO_MAX_BYTES = 157286400
export const MAX_PICTURES = 9
export const MAX_VIDEOS = 1
/** Hundredths of a percent: every byte sent. */
export const ALL_SENT = 10000

export const TEXT = {
  pictureTooBig: '上传的图片大小不超过10M',
  tooManyPictures: '上传的图片最多不能超过9张',
  busy: '请等待视频上传成功后在试',
  videoTooBig: '上传的视频大小不超过150M',
  tooManyVideos: '上传的视频最多不能超过1个',
  uploading: '上传中',
  failed: '上传失败',
} as const

export type MediaKind = 'img' | 'video'

/** The part sent in hundredths of a percent, rounded up, in integers: 7 of 100 bytes is 700. */
export function percentOf(sent: number, total: number): number {
  if (!(total > 0)) return 0
  const whole = Math.max(0, Math.min(sent, total))
  return Math.ceil((whole * ALL_SENT) / total)
}

/** A busy store: an upload runs (1) or waits for its review (2). */
export const uploadSet = (progressStatus: unknown) => progressStatus !== '' && progressStatus !== 0 && progressStatus !== undefined && progressStatus !== null

/** The name the grant is asked for: the last segment of the local path. */
export const fileNameOf = (path: string) => path.slice(path.lastIndexOf('/') + 1)

/** One accepted file, its kind fixed when it was accepted. */
export interface FileRecord {
  kind: MediaKind
  path: string
  size: number
  state: 'waiting' | 'uploading' | 'done' | 'failed'
  deleted: boolean
  uploader: VodUploader
  info: UploadInfo
  /** The address its own grant gave (`imgUrl`). */
  address?: string
  /** A video's upload object id, from its grant. */
  objectId?: string
  /** A video's cover picture, once drawn. */
  cover?: string | null
  /** A video's listing: saved at its grant; the upload's success counts only once the save did. */
  save?: 'pending' | 'saved' | 'failed'
  /** The video's bytes all went before its save was confirmed. */
  sentEarly?: boolean
  /** The "上传中" indicator shown while its grant is asked for. */
  loading?: LoadingHold
}

interface Store {
  state: { progressStatus: unknown }
  commit(mutation: string, value: unknown): void
}

export interface ControlDeps {
  kind: () => PostKind
  store: Store
  /** `getVodKey`, rejecting on an error code. */
  grant: (request: VodKeyRequest) => Promise<VodRegion & Partial<VodGrant>>
  createUploader: (options: VodUploaderOptions) => VodUploader
  cover: (videoPath: string) => Promise<string | null>
  /** The uploaded list changed: the addresses (or object id) with the kind of each. */
  uploaded: (list: string[], kinds: MediaKind[]) => void
  /** A video was accepted: the form locks its type choice. */
  locked: (value: boolean) => void
  /** The grid's files changed. */
  changed?: () => void
  region: string
}

const toast = (title: string) => uni.showToast({ title, icon: 'none', duration: 2000 })

/**
 * Whether the user already read why a grant failed: the server's own message, or the client's
 * "服务器连接失败" for a failed transport (a failure that carries the request's `config` or an `errMsg`).
 */
function grantFailureTold(failure: unknown): boolean {
  if (typeof failure !== 'object' || failure === null || failure instanceof Error) return false
  if ('config' in failure || 'errMsg' in failure) return true
  const msg = (failure as { msg?: unknown }).msg
  return typeof msg === 'string' && msg !== ''
}

/**
 * The rules of the upload control: which files it accepts, how each goes up with its own grant,
 * what a video's upload writes to the store. Its records outlive the control's page: a video
 * upload goes on after its form has switched to the home tab.
 */
export class UploadControl {
  /** The files the grid shows, in order. */
  files: FileRecord[] = []
  accepted = 0
  region: string
  /** The control's page is gone: a grant arriving now has no form to save its listing. */
  detached = false
  /** The video whose upload is running: its cover is the card's. */
  private running: FileRecord | null = null
  private readonly records: FileRecord[] = []
  private settledWaiters: Array<() => void> = []

  constructor(private readonly deps: ControlDeps) {
    this.region = deps.region
  }

  /** What the grid shows: local paths. */
  get shown(): string[] {
    return this.files.map((f) => f.path)
  }

  /** The uploaded list: picture addresses in the order their uploads finished, or the video's object id. */
  get uploadedList(): string[] {
    return this.uploadedRecords().map((f) => (f.kind === 'video' ? f.objectId! : f.address!))
  }

  /** The cloud region for new uploaders, from the grant service. */
  async askRegion(): Promise<void> {
    try {
      const reply = await this.deps.grant({ fileName: '', source: this.deps.kind() })
      if (typeof reply?.region === 'string' && reply.region) this.region = reply.region
    } catch {
      // The default region serves.
    }
  }

  /** The accepted pictures of one choice: checked in order, then uploaded at once. */
  acceptPictures(chosen: VodFile[]): void {
    const batch: VodFile[] = []
    for (const file of chosen) {
      if (file.size > PICTURE_MAX_BYTES) {
        toast(TEXT.pictureTooBig)
        continue
      }
      this.accepted += 1
      if (this.accepted > MAX_PICTURES) {
        this.accepted = MAX_PICTURES
        toast(TEXT.tooManyPictures)
        continue
      }
      batch.push(file)
    }
    if (!batch.length) return
    const uploader = this.newUploader()
    for (const file of batch) this.track('img', file, uploader)
    uploader.startUpload()
  }

  /** A chosen video: refused while an upload is set, above the size limit or as a second one. */
  acceptVideo(file: VodFile): void {
    if (uploadSet(this.deps.store.state.progressStatus)) return void toast(TEXT.busy)
    if (file.size > VIDEO_MAX_BYTES) return void toast(TEXT.videoTooBig)
    this.accepted += 1
    if (this.accepted > MAX_VIDEOS) {
      this.accepted = MAX_VIDEOS
      return void toast(TEXT.tooManyVideos)
    }
    const record = this.track('video', file, this.newUploader())
    this.files.push(record)
    this.deps.changed?.()
    this.deps.locked(true)
    void this.deps.cover(file.path).then((cover) => {
      record.cover = cover
      // Only the running upload's own video gives the card its cover.
      if (this.running === record && cover) this.deps.store.commit('upVideoCover', cover)
    })
  }

  /** The accepted video that has not been deleted, if any. */
  get video(): FileRecord | undefined {
    return this.files.find((f) => f.kind === 'video' && !f.deleted)
  }

  /** Starts the accepted video's upload; with none (or one already going) nothing happens. */
  videoUpload(): void {
    const record = this.video
    if (!record || record.state === 'uploading' || record.state === 'done') return
    if (record.info.state !== 'Ready') {
      // After a failed try the file goes again, with a fresh grant.
      record.uploader = this.newUploader()
      record.info = record.uploader.addFile({ path: record.path, size: record.size })
    }
    record.state = 'waiting'
    record.save = undefined
    record.sentEarly = false
    record.uploader.startUpload()
  }

  /** The form's save of the video listing ended: the upload counts, or it stops. */
  videoSaved(objectId: string, saved: boolean): void {
    const record = this.records.find((r) => r.kind === 'video' && r.objectId === objectId && r.save === 'pending')
    if (!record) return
    record.save = saved ? 'saved' : 'failed'
    if (!saved) return this.abandonVideo(record, false)
    if (record.sentEarly) this.videoSent(record)
  }

  /** Resolves once no picture is waiting for its grant or its bytes. */
  picturesSettled(): Promise<void> {
    if (!this.pendingPictures()) return Promise.resolve()
    return new Promise((resolve) => this.settledWaiters.push(resolve))
  }

  pendingPictures(): number {
    return this.records.filter((r) => r.kind === 'img' && (r.state === 'waiting' || r.state === 'uploading')).length
  }

  delFile(index: number): void {
    const record = this.files[index]
    if (!record) return
    this.files.splice(index, 1)
    record.deleted = true
    this.accepted = Math.max(0, this.accepted - 1)
    // A deleted video is not sent later; one already going goes on.
    if (record.kind === 'video') record.uploader.deleteFile(record.info)
    this.emitUploaded()
  }

  private uploadedRecords(): FileRecord[] {
    return this.files.filter((f) => (f.kind === 'video' ? Boolean(f.objectId) : f.state === 'done'))
  }

  private emitUploaded() {
    const records = this.uploadedRecords()
    this.deps.uploaded(this.uploadedList, records.map((r) => r.kind))
    this.deps.changed?.()
  }

  private track(kind: MediaKind, file: VodFile, uploader: VodUploader): FileRecord {
    const info = uploader.addFile(file)
    const record: FileRecord = { kind, path: file.path, size: file.size, state: 'waiting', deleted: false, uploader, info }
    this.records.push(record)
    return record
  }

  private recordOf(info: UploadInfo): FileRecord | undefined {
    return this.records.find((r) => r.info === info)
  }

  private newUploader(): VodUploader {
    const uploader: VodUploader = this.deps.createUploader({
      timeout: 99999999,
      region: this.region,
      retryCount: 3,
      retryDuration: 2,
      onUploadstarted: (info) => void this.started(info),
      onUploadProgress: (info, total, loaded) => {
        const record = this.recordOf(info)
        if (record?.kind === 'video' && record === this.running) this.deps.store.commit('upProgressPercent', Math.min(ALL_SENT - 1, percentOf(loaded, total)))
      },
      onUploadSucceed: (info) => this.succeeded(info),
      onUploadFailed: (info) => this.failed(info, true),
      onUploadCanceled: (info) => this.failed(info, true),
      onUploadTokenExpired: (info) => this.failed(info, true),
      onUploadEnd: () => this.records.forEach((r) => r.uploader === uploader && r.loading?.hide()),
    })
    return uploader
  }

  private async started(info: UploadInfo) {
    const record = this.recordOf(info)
    if (!record) return
    record.state = 'uploading'
    record.loading = showLoading({ title: TEXT.uploading, mask: true })
    let grant: VodRegion & Partial<VodGrant>
    try {
      grant = await this.deps.grant({ fileName: fileNameOf(info.path), source: this.deps.kind() })
      if (!grant?.uploadAuth || !grant.uploadAddress || !grant.objectId) throw new Error('incomplete grant')
    } catch (failure) {
      record.loading.hide()
      record.state = 'failed'
      if (!grantFailureTold(failure)) toast(TEXT.failed)
      this.giveUp(record)
      // The uploader moves on to the next file (its cancel report finds the record given up).
      record.uploader.cancelFile(info)
      return
    }
    // The mask holds the form only while the grant is asked for; the bytes go in the background.
    record.loading.hide()
    record.address = grant.imgUrl
    if (record.kind === 'video') {
      if (this.detached || record.deleted) {
        // No form is left to save this listing, or the video was taken out of it: its bytes are not sent.
        this.abandonVideo(record, this.detached)
        return
      }
      const { store } = this.deps
      record.objectId = grant.objectId
      record.save = 'pending'
      this.running = record
      store.commit('addVideoId', grant.objectId)
      store.commit('upProgressStatus', 1)
      store.commit('upProgressPercent', 0)
      store.commit('upProgressType', KINDS[this.deps.kind()].progressType)
      store.commit('upVideoCover', record.cover || '')
      this.emitUploaded()
    }
    record.uploader.setUploadAuthAndAddress(info, grant.uploadAuth, grant.uploadAddress, grant.objectId)
  }

  private succeeded(info: UploadInfo) {
    const record = this.recordOf(info)
    if (!record || record.state !== 'uploading') return
    record.state = 'done'
    if (record.kind === 'img') {
      if (!record.deleted) {
        this.files.push(record)
        this.emitUploaded()
      }
      this.notifySettled()
      return
    }
    if (record.save === 'saved') this.videoSent(record)
    else record.sentEarly = true
  }

  private videoSent(record: FileRecord) {
    if (this.running !== record) return
    this.running = null
    this.deps.store.commit('upProgressStatus', 2)
    this.deps.store.commit('upProgressPercent', ALL_SENT)
  }

  private failed(info: UploadInfo, tell: boolean) {
    const record = this.recordOf(info)
    record?.loading?.hide()
    if (!record || record.state === 'failed' || record.state === 'done') return
    record.state = 'failed'
    if (tell) toast(TEXT.failed)
    if (record.kind === 'video') this.abandonVideo(record, false)
    else this.giveUp(record)
  }

  /** A picture that will not arrive: it no longer counts, and the others of its choice go on. */
  private giveUp(record: FileRecord) {
    if (record.kind === 'img') {
      this.accepted = Math.max(0, this.accepted - 1)
      this.notifySettled()
    }
  }

  /** A video upload ends without its bytes: the store is idle again and the video can go again. */
  private abandonVideo(record: FileRecord, tell: boolean) {
    record.uploader.stopUpload()
    record.state = 'failed'
    record.objectId = undefined
    if (this.running === record) {
      this.running = null
      this.deps.store.commit('upProgressStatus', 0)
      this.deps.store.commit('upProgressPercent', 0)
    }
    if (tell) toast(TEXT.failed)
  }

  private notifySettled() {
    if (this.pendingPictures()) return
    const waiters = this.settledWaiters
    this.settledWaiters = []
    waiters.forEach((resolve) => resolve())
  }
}
