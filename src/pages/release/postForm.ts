import type { PostKind } from './listing'

/** What sets the four post forms apart. */
export interface FormRow {
  placeholder: string
  /** "品种" and "规格" are offered (the trade forms). */
  tradePickers: boolean
  /** The first variety and grade are sent though not offered (the community form). */
  sendsFirstEntries: boolean
  /** "发布成功" shows once a video listing is saved. */
  toastAfterVideo: boolean
  /** The form refuses to post while a video is under review too. */
  busyWhileReviewing: boolean
}

export const FORMS: Readonly<Record<PostKind, FormRow>> = {
  '1': { placeholder: '说点什么发布一条出售信息吧…', tradePickers: true, sendsFirstEntries: true, toastAfterVideo: false, busyWhileReviewing: true },
  '2': { placeholder: '说点什么发布一条求购信息吧…', tradePickers: true, sendsFirstEntries: true, toastAfterVideo: true, busyWhileReviewing: true },
  '6': { placeholder: '说点什么发布一条社区信息吧…', tradePickers: false, sendsFirstEntries: true, toastAfterVideo: true, busyWhileReviewing: false },
  '7': { placeholder: '说点什么发布一条生活圈信息吧…', tradePickers: false, sendsFirstEntries: false, toastAfterVideo: false, busyWhileReviewing: true },
}

export const EMPTY_TEXT = '您还未写任何内容'
export const BUSY_TEXT = '已有视频正在上传中'
export const POSTED_TEXT = '发布成功'

/** "发布" refuses while a video uploads (1) or, for all but the community form, waits for its review (2). */
export function postBusy(kind: PostKind, progressStatus: unknown): boolean {
  const status = Number(progressStatus)
  if (progressStatus === '' || progressStatus === null || progressStatus === undefined) return false
  return status === 1 || (status === 2 && FORMS[kind].busyWhileReviewing)
}
