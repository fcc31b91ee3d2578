import { defineComponent } from 'vue'
import { failureShown, GRID_PICTURE_MAX_BYTES, ossUpload } from '@/upload/ossUpload'

/** One picture of an upload grid: the picked file's record plus its upload state. */
export interface UploadEntry {
  /** The local path while uploading, the uploaded address (or private key) once done, "" after a failure. */
  url: string
  /** The picture the grid shows; after a failure the local path stays here only. */
  thumb?: string
  status?: 'uploading' | 'success' | 'failed'
  message?: string
  [field: string]: unknown
}

/** What the upload grid hands its handlers. */
export interface UploadEvent {
  file: UploadEntry | UploadEntry[]
  /** The grid's name: its list is "fileList" + name. */
  name?: string
  index: number
}

export const OVER_SIZE_TEXT = '图片大小应为5MB以内'
export const UPLOADING_TEXT = '上传中'
export const FAILED_TEXT = '上传失败'

type Host = { $data: Record<string, unknown> }

function listName(name: string | undefined): string {
  return `fileList${name ?? ''}`
}

/** The host's list as it stands now (a host may have replaced it since the upload began). */
function currentList(host: Host, name: string | undefined): UploadEntry[] {
  const key = listName(name)
  if (!Array.isArray(host.$data[key])) host.$data[key] = []
  return host.$data[key] as UploadEntry[]
}

/** Picture-upload grids that send their pictures to object storage. */
export const uploadImg = defineComponent({
  data() {
    return {
      /** 1 public pictures, 2 private (certification) pictures. */
      category: 1,
    }
  },
  methods: {
    async afterRead(event: Pick<UploadEvent, 'file' | 'name'>) {
      const files = Array.isArray(event.file) ? event.file : [event.file]
      const list = currentList(this, event.name)
      // The reactive entries themselves: updating them redraws the grid wherever they now stand.
      const entries = files.map((file) => {
        list.push({ ...file, status: 'uploading', message: UPLOADING_TEXT })
        return list[list.length - 1]
      })
      const stillListed = (entry: UploadEntry) => currentList(this, event.name).includes(entry)

      for (const [i, file] of files.entries()) {
        const entry = entries[i]
        try {
          const address = await this.uploadFilePromise(file.url)
          if (stillListed(entry)) Object.assign(entry, { status: 'success', message: '', url: address })
        } catch (failure) {
          // A local path is no address: nothing may ever submit it. The grid still shows the picture.
          if (stillListed(entry)) Object.assign(entry, { status: 'failed', message: FAILED_TEXT, url: '', thumb: entry.thumb || file.url })
          // The rest of the batch goes on; a message the user saw already (the server's own) stays.
          if (!failureShown(failure)) uni.showToast({ title: FAILED_TEXT, icon: 'error' })
        }
      }
    },
    deletePic(event: Pick<UploadEvent, 'name' | 'index'>) {
      currentList(this, event.name).splice(event.index, 1)
    },
    overSize() {
      uni.showToast({ title: OVER_SIZE_TEXT, icon: 'error' })
    },
    /** Every picture goes up as "png"; yields the address (category 1) or the private key. */
    uploadFilePromise(localPath: string): Promise<string> {
      return new Promise((resolve, reject) => {
        ossUpload(localPath, 'png', this.category, resolve, reject, GRID_PICTURE_MAX_BYTES)
      })
    },
  },
})
