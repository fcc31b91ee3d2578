import Base64 from 'crypto-js/enc-base64'
import Utf8 from 'crypto-js/enc-utf8'
import HmacSHA1 from 'crypto-js/hmac-sha1'
import { api, type StsGrant } from '@/api'
import { u } from '@/uikit'

export type { StsGrant }

export interface UploadPolicy {
  expiration: string
  conditions: Array<[string, string | number, string | number]>
}

/** 1: public picture (the address is kept); 2: private picture (only the key is kept). */
export type OssCategory = number

/** Largest picture of an upload grid, whose picker refuses anything above it too. */
export const GRID_PICTURE_MAX_BYTES = 5000000
/** Largest picture of any other upload (an avatar or a header picture straight from the camera). */
export const PICTURE_MAX_BYTES = 20000000
/** Without an end of the grant, a signed policy is good for this long after the grant arrives. */
export const POLICY_LIFETIME_MS = 10 * 60 * 1000
/** Shorter local paths are not a picked file (an empty or broken chooser result). */
export const MIN_PATH_LENGTH = 9

export const UPLOAD_ERROR_PREFIX = '上传错误:'

function randomId(): string {
  return u().guid(32)
}

/** "/" + id + "." + the extension without its dot. */
export function objectName(id: string, extension: string): string {
  return `/${id}.${extension.replace(/\./g, '')}`
}

/**
 * When the policy ends: with the grant's credentials, in the server's time, since the phone's clock
 * may be off by more than the policy's lifetime; the phone's clock only for a grant that names no end.
 */
export function policyExpiry(grant: StsGrant, now: number = Date.now()): number {
  const end = Date.parse(grant.sts.credentials.expiration ?? '')
  return Number.isFinite(end) ? end : now + POLICY_LIFETIME_MS
}

/**
 * The policy keeps what the temporary credentials can do to this one upload:
 * a key under the granted directory, a size up to `maxBytes`, and a limited time.
 */
export function uploadPolicy(dir: string, maxBytes: number, expiresAt: number = Date.now() + POLICY_LIFETIME_MS): UploadPolicy {
  return {
    expiration: new Date(expiresAt).toISOString(),
    conditions: [
      ['content-length-range', 0, maxBytes],
      ['starts-with', '$key', `${dir}/`],
    ],
  }
}

/** Base64 of the policy's JSON: the text that is posted and signed. */
export function encodePolicy(policy: UploadPolicy): string {
  return Base64.stringify(Utf8.parse(JSON.stringify(policy)))
}

export function signPolicy(policyText: string, secret: string): string {
  return Base64.stringify(HmacSHA1(policyText, secret))
}

/** The form fields, in the order the storage expects them before the file. */
export function uploadForm(grant: StsGrant, key: string, policyText: string): Record<string, string> {
  const { accessKeyId, accessKeySecret, securityToken } = grant.sts.credentials
  return {
    policy: policyText,
    success_action_status: '200',
    key,
    signature: signPolicy(policyText, accessKeySecret),
    OSSAccessKeyId: accessKeyId,
    'x-oss-security-token': securityToken,
  }
}

/** Failures the user has already been told of: the path's modal, the HTTP client's toast. */
const shownFailures = new WeakSet<object>()

function markShown(failure: unknown) {
  if (typeof failure === 'object' && failure !== null) shownFailures.add(failure)
}

/** Whether the user has seen a message for this failure of `ossUpload`, so a caller adds none. */
export function failureShown(failure: unknown): boolean {
  return typeof failure === 'object' && failure !== null && shownFailures.has(failure)
}

/** A refused grant was toasted by the HTTP client unless it was an error code without a message. */
function grantFailureShown(failure: unknown): boolean {
  const reply = failure as { code?: unknown; msg?: unknown; config?: unknown } | null
  const isErrorCode = typeof reply === 'object' && reply !== null && 'code' in reply && !('config' in reply)
  return !isErrorCode || (typeof reply.msg === 'string' && reply.msg !== '')
}

/**
 * Put one local picture into object storage with a fresh grant. `onDone` gets the public
 * address (category 1) or the object key (other categories); every failure reaches `onFail`
 * once, after the message the user already saw (the path modal or the HTTP client's toast).
 */
export function ossUpload(
  localPath: string,
  extension: string,
  category: OssCategory,
  onDone: (address: string) => void,
  onFail?: (error: unknown) => void,
  maxBytes: number = PICTURE_MAX_BYTES,
): void {
  const fail = (error: unknown) => onFail?.(error)
  if (!localPath || localPath.length < MIN_PATH_LENGTH) {
    uni.showModal({ title: '图片错误', content: '请重试', showCancel: false })
    const failure = new Error('图片错误')
    markShown(failure)
    fail(failure)
    return
  }
  const name = objectName(randomId(), extension)

  const send = (grant: StsGrant) => {
    const key = grant.dir + name
    const form = uploadForm(grant, key, encodePolicy(uploadPolicy(grant.dir, maxBytes, policyExpiry(grant))))
    uni.uploadFile({
      url: grant.ossBaseUrl,
      filePath: localPath,
      name: 'file',
      formData: form,
      success: (answer) => {
        if (answer.statusCode === 200) onDone(category === 1 ? `${grant.ossBaseUrl}/${key}` : key)
        else fail(new Error(UPLOAD_ERROR_PREFIX + JSON.stringify(answer)))
      },
      fail: (error) => fail(error),
    })
  }

  // `catch`, so that a refused grant ends the upload instead of leaving its caller waiting.
  api
    .getSts.with({ catch: true })({ category, isRead: false })
    .then(
      (grant: StsGrant) => {
        try {
          send(grant)
        } catch (error) {
          // A grant without its credentials or address.
          fail(error)
        }
      },
      (failure: unknown) => {
        if (grantFailureShown(failure)) markShown(failure)
        fail(failure)
      },
    )
}
