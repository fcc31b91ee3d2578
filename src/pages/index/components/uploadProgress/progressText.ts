/** `progressPercent` counts hundredths of a percent: 10000 is an uploaded video. */
export const UPLOADED = 10000

/** The percentage as the division gives it, without added zeros: 3725 → "37.25%". */
export const percentText = (progressPercent: number) => `${(Number(progressPercent) || 0) / 100}%`

/** The card shows while an upload runs (1) or waits for review (2). */
export const showsCard = (progressStatus: unknown) => progressStatus === 1 || progressStatus === 2

/** The card's two lines follow the percentage: the upload's texts below 100 %, the review's from 100 % on. */
export function progressTexts(progressPercent: number): { title: string; note: string; review: boolean } {
  return Number(progressPercent) >= UPLOADED
    ? { title: '视频审核中，审核成功后视频将自动发布', note: '视频已上传完成，审核期间关闭程序后不影响上传结果', review: true }
    : { title: '视频上传中，请勿离开，否则可能导致上传失败', note: '发布独一无二的内容，才有可能被更多曝光哦', review: false }
}
