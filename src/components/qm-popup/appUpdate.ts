/** Rules of the version page: the update query, the offer it yields, the package download. */
import type { UpdateQuery, UpdateReply } from '@/api'
import { appRuntime } from '@/platform/appRuntime'
import { VERSION_KEY } from '@/storage'

export type { UpdateQuery, UpdateReply }

export interface UpdateOffer {
  vs: string
  desc: string
  downUrl: string
  isMand: boolean
}

export const NO_UPDATE_TEXT = '当前已是最新版本'
export const INSTALL_FAILED_TEXT = '安装失败'
export const UPDATE_FAILED_TEXT = '更新失败'

export type Equipment = 'android' | 'ios' | ''

export function equipmentOf(platform: string): Equipment {
  return platform === 'android' || platform === 'ios' ? platform : ''
}

/**
 * The installed version: the stored `version` record's field when there is one, else the running
 * app's own version, so the server is never told the app is older than it is.
 */
export async function installedVersion(): Promise<string> {
  const record = uni.getStorageSync(VERSION_KEY) as { version?: unknown } | ''
  const stored = record && typeof record === 'object' ? record.version : undefined
  if (typeof stored === 'string' && stored !== '') return stored
  if (typeof stored === 'number') return String(stored)
  return appRuntime.version()
}

export async function updateQuery(equipment: Equipment): Promise<UpdateQuery> {
  return { versionId: await installedVersion(), client: equipment === 'ios' ? 2 : 1 }
}

export function isMandatory(isUpdate: unknown): boolean {
  return String(isUpdate) === '2'
}

export function offerOf(reply: UpdateReply | null | undefined): UpdateOffer {
  const data = reply || {}
  return {
    vs: data.versionId == null ? '' : String(data.versionId),
    desc: data.intro || '',
    downUrl: data.url || '',
    isMand: isMandatory(data.isUpdate),
  }
}

/**
 * A failed query either carries the server's reply (an error code: nothing newer) or is a
 * transport failure, which the client has already reported.
 */
export function isErrorCodeReply(failure: unknown): boolean {
  return typeof failure === 'object' && failure !== null && 'code' in failure && !('config' in failure)
}

/** The share downloaded as a whole percentage, halves going up; 0 while the total is unknown. */
export function progressPercent(written: number, total: number): number {
  if (!(total > 0) || !(written > 0)) return 0
  if (written >= total) return 100
  // Integer arithmetic: 455 of 1000 is exactly a half and must go up.
  return Math.floor((written * 200 + total) / (2 * total))
}

export function isSecureAddress(url: string): boolean {
  return /^https:\/\/[^/\s]/i.test(url)
}

export interface DownloadResult {
  statusCode: number
  tempFilePath: string
  /** Bytes received and bytes announced, from the last progress report. */
  written: number
  total: number
}

/** A package is handed to the installer only when it came over https and arrived whole. */
export function isInstallable(url: string, result: DownloadResult): boolean {
  return (
    isSecureAddress(url) &&
    result.statusCode === 200 &&
    result.tempFilePath !== '' &&
    result.total > 0 &&
    result.written === result.total
  )
}

export interface DownloadTask {
  abort(): void
}

/**
 * Downloads the package, reporting the percentage; resolves with the outcome, or with a status of
 * 0 when the transfer failed.
 */
export function downloadPackage(
  url: string,
  onPercent: (percent: number) => void,
): { task: DownloadTask; done: Promise<DownloadResult> } {
  let written = 0
  let total = 0
  let task: UniApp.DownloadTask | undefined
  const done = new Promise<DownloadResult>((resolve) => {
    task = uni.downloadFile({
      url,
      success: (result) => resolve({ statusCode: result.statusCode, tempFilePath: result.tempFilePath || '', written, total }),
      fail: () => resolve({ statusCode: 0, tempFilePath: '', written, total }),
    })
    task.onProgressUpdate((update) => {
      written = update.totalBytesWritten
      total = update.totalBytesExpectedToWrite
      onPercent(progressPercent(written, total))
    })
  })
  return { task: { abort: () => task?.abort() }, done }
}
