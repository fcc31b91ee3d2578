/** Rules of the version page: the update query, the offer it yields, the package download. */
import type { UpdateQuery, UpdateReply } from '@/api'
import { appRuntime } from '@/platform/appRuntime'
import { VERSION_KEY } from '@/storage'
import { TRANSPORT_FAILURE_TEXT } from '@/http'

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

/** The server's reply with an error code (its way of saying nothing is newer). */
export function isErrorCodeReply(failure: unknown): boolean {
  return typeof failure === 'object' && failure !== null && typeof (failure as { code?: unknown }).code === 'number' && !('config' in failure)
}

/**
 * What the page says when the query failed: nothing newer for an error code; a failure for a
 * reply that is no envelope at all (the client stayed silent on it); nothing of its own for a
 * transport failure, which the client has reported.
 */
export function queryFailureText(failure: unknown): string | null {
  if (isErrorCodeReply(failure)) return NO_UPDATE_TEXT
  const isTransport = typeof failure !== 'object' || failure === null || 'config' in failure || 'errMsg' in failure
  return isTransport ? null : TRANSPORT_FAILURE_TEXT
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
  /** Bytes announced by the progress reports; 0 while unknown. */
  total: number
  /** Size of the downloaded file; -1 when it cannot be read. */
  size: number
}

/**
 * A package is handed to the installer only when it came over https and arrived whole: the file
 * holds the bytes announced. The last progress report may lag behind the end, or come before a
 * transfer that broke off.
 */
export function isInstallable(url: string, result: DownloadResult): boolean {
  return (
    isSecureAddress(url) &&
    result.statusCode === 200 &&
    result.tempFilePath !== '' &&
    result.total > 0 &&
    result.size === result.total
  )
}

/** The size of a local file in bytes, or -1 when the platform cannot tell. */
export function fileSize(filePath: string): Promise<number> {
  return new Promise((resolve) => {
    uni.getFileInfo({
      filePath,
      success: (info) => resolve(typeof info.size === 'number' ? info.size : -1),
      fail: () => resolve(-1),
    })
  })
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
  let total = 0
  let task: UniApp.DownloadTask | undefined
  const done = new Promise<DownloadResult>((resolve) => {
    task = uni.downloadFile({
      url,
      success: (result) => {
        const tempFilePath = result.tempFilePath || ''
        const finish = (size: number) => resolve({ statusCode: result.statusCode, tempFilePath, total, size })
        if (result.statusCode === 200 && tempFilePath) fileSize(tempFilePath).then(finish)
        else finish(-1)
      },
      fail: () => resolve({ statusCode: 0, tempFilePath: '', total, size: -1 }),
    })
    task.onProgressUpdate((update) => {
      total = update.totalBytesExpectedToWrite
      onPercent(progressPercent(update.totalBytesWritten, total))
    })
  })
  return { task: { abort: () => task?.abort() }, done }
}
