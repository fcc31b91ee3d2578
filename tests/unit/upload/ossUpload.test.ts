/*
 * Drives `ossUpload` from the path check to the caller's callbacks over the fake `uni`. A test
 * starts an upload, answers its grant request in `fake.requests`, then answers the resulting file
 * upload in `fake.uploads`; that order is required, because the form is built from the grant.
 * Along the way the tests check the signed policy, the object key, the reported address, and
 * whether a failure was already shown to the user.
 */
import { createHmac } from 'node:crypto'
import { vi } from 'vitest'
import { setupHttp } from '@/http'
import { createAppStore } from '@/store'
import { ossUpload, encodePolicy, failureShown, signPolicy, uploadPolicy, type StsGrant } from '@/upload/ossUpload'

/**
 * A timer callback runs only after the queued promise continuations, so one wait covers a whole
 * chain of them. It needs a real `setTimeout`.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

/**
 * `n` marks the id, secret and token alike, so a form field tells which grant it came from. No
 * expiration is set; a test that needs one adds it.
 */
function grantOf(n: number, dir = 'user/1001/1'): StsGrant {
  return {
    sts: { credentials: { accessKeyId: `STS.id${n}`, accessKeySecret: `secret-${n}`, securityToken: `token-${n}` } },
    dir,
    ossBaseUrl: 'https://bucket.test/oss',
  }
}

/**
 * Returns without waiting, so the grant request may still be on its way: flush before reading
 * `fake.requests`.
 */
function start(path = '_doc/tmp/pic.png', extension = 'png', category = 1) {
  const done = vi.fn()
  const failed = vi.fn()
  ossUpload(path, extension, category, done, failed)
  return { done, failed }
}

/** Answer the pending grant request, then wait for the upload it starts. */
async function grant(g: StsGrant, index = 0) {
  // The request has to reach the fake before it can be looked up by index.
  await flush()
  fake.requests[index].reply(200, { code: 0, msg: '', data: g })
  await flush()
}

// The setup file's hook has already installed a new fake `uni`, so request and upload indexes
// start at 0 in each test.
beforeEach(() => {
  const store = createAppStore()
  store.commit('addToken', 'tok-1')
  setupHttp({ config: { globalProperties: { $store: store } } } as never)
})

describe('ossUpload', () => {
  // The boundary lies between 8 and 9 characters: eight are refused with a modal, nine go on to
  // the request.
  it.each([
    ['', false],
    ['12345678', false],
    ['123456789', true],
  ])('a local path %j goes on to a grant: %s', async (path, goesOn) => {
    const { done, failed } = start(path)
    await flush()
    expect(fake.requests).toHaveLength(goesOn ? 1 : 0)
    if (goesOn) return
    expect(fake.modals).toEqual([expect.objectContaining({ title: '图片错误', content: '请重试', showCancel: false })])
    expect(done).not.toHaveBeenCalled()
    // The caller hears of it too, so nothing waits on an upload that never started.
    expect(failed).toHaveBeenCalledTimes(1)
  })

  it('asks for a grant with the category, not public, with the bearer header', async () => {
    start('_doc/tmp/pic.png', 'png', 2)
    await flush()
    const call = fake.requests[0].options
    expect(call.method).toBe('POST')
    expect(call.url).toBe('https://api.test/system/AliYunConf/getSts')
    expect(call.data).toEqual({ category: 2, isRead: false })
    expect(call.header.Authorization).toBe('Bearer tok-1')
    // Read while the request is still unanswered: asking for a grant leaves the loading indicator
    // off.
    expect(fake.state.loading).toBe(false)
  })

  // Both categories upload under the same key. Category 1 reports the base URL, a slash and that
  // key; category 2 reports the key alone.
  it.each([
    [1, 'https://bucket.test/oss/user/1001/1/uR.png'],
    [2, 'user/1001/1/uR.png'],
  ])('category %i reports %s after status 200', async (category, reported) => {
    fake.uni.$u.guid = vi.fn(() => 'uR')
    const { done, failed } = start('_doc/tmp/pic.png', 'png', category)
    await grant(grantOf(1))
    expect(fake.uni.$u.guid).toHaveBeenCalledWith(32)
    const upload = fake.uploads[0].options
    expect(upload).toMatchObject({ url: 'https://bucket.test/oss', filePath: '_doc/tmp/pic.png', name: 'file' })
    expect(upload.formData.key).toBe('user/1001/1/uR.png')

    // The reply runs the callbacks synchronously, so no flush is needed before the checks.
    fake.uploads[0].reply(200, '')
    expect(done.mock.calls).toEqual([[reported]])
    expect(failed).not.toHaveBeenCalled()
  })

  it('sends the form fields in order, signed with the grant secret', async () => {
    start()
    await grant(grantOf(7))
    const form = fake.uploads[0].options.formData
    // `toEqual` on the key list pins the order and rules out extra fields, neither of which
    // `toMatchObject` below would notice.
    expect(Object.keys(form)).toEqual(['policy', 'success_action_status', 'key', 'signature', 'OSSAccessKeyId', 'x-oss-security-token'])
    expect(form).toMatchObject({ success_action_status: '200', OSSAccessKeyId: 'STS.id7', 'x-oss-security-token': 'token-7' })
    // The signature covers the base64 text exactly as sent, not the JSON inside it.
    expect(form.signature).toBe(createHmac('sha1', 'secret-7').update(form.policy).digest('base64'))
    expect(JSON.stringify(form)).not.toContain('secret-7')
  })

  it.each([
    ['ends with the grant, in the server\'s time', '2026-03-01T07:05:00.000Z', '2026-03-01T07:05:00.000Z'],
    ['ends ten minutes on when the grant names no end', undefined, '2026-03-01T08:10:00.000Z'],
  ])('writes a policy that keeps the key in the directory, the size at 20 MB, and %s', async (_name, expiration, expected) => {
    // The phone's clock runs an hour ahead of the server's.
    vi.useFakeTimers({ toFake: ['Date'] })
    // Only `Date` is faked, so the `setTimeout` in `flush` still fires. At 08:00 on the phone, a
    // grant ending at 07:05 looks expired, yet its end must pass through unchanged; without one,
    // the phone's 08:00 plus ten minutes gives 08:10.
    vi.setSystemTime(new Date('2026-03-01T08:00:00.000Z'))
    start()
    const g = grantOf(1, 'user/1001/2')
    if (expiration) g.sts.credentials.expiration = expiration
    await grant(g)
    const policy = JSON.parse(Buffer.from(fake.uploads[0].options.formData.policy, 'base64').toString('utf8'))
    expect(policy).toEqual({
      expiration: expected,
      conditions: [
        ['content-length-range', 0, 20000000],
        ['starts-with', '$key', 'user/1001/2/'],
      ],
    })
  })

  it('caps the size at what the caller asks', async () => {
    // The optional sixth argument replaces the default limit of 20000000 bytes.
    ossUpload('_doc/tmp/pic.png', 'png', 1, vi.fn(), vi.fn(), 5000000)
    await grant(grantOf(1))
    const policy = JSON.parse(Buffer.from(fake.uploads[0].options.formData.policy, 'base64').toString('utf8'))
    expect(policy.conditions[0]).toEqual(['content-length-range', 0, 5000000])
  })

  it('counts the path modal as shown and a refused upload as not', async () => {
    // The refusal of a short path is synchronous: its `failed` call is read on the next line
    // without a flush.
    const short = start('short')
    expect(failureShown(short.failed.mock.calls[0][0])).toBe(true)
    const { failed } = start()
    await grant(grantOf(1))
    fake.uploads[0].reply(403, '<Error/>')
    expect(failureShown(failed.mock.calls[0][0])).toBe(false)
  })

  it('signs as the standard HMAC-SHA1 vector does', () => {
    // RFC 2202, test case 2
    const rfc = Buffer.from('effcdf6ae5eb2fa2d27416d5f184df9c259a7c79', 'hex').toString('base64')
    expect(signPolicy('what do ya want for nothing?', 'Jefe')).toBe(rfc)
    const text = encodePolicy(uploadPolicy('user/9/1', 5000000, 0))
    // The euro sign takes several bytes, and Node reads a string key as UTF-8, so the signer has
    // to encode its key the same way to match.
    expect(signPolicy(text, 'k€y')).toBe(createHmac('sha1', 'k€y').update(text).digest('base64'))
  })

  it('"png" and ".png" give the same object name', async () => {
    // With a fixed id, only the handling of the extension's dot could make the two keys differ.
    fake.uni.$u.guid = () => 'uSame'
    start('_doc/tmp/a.png', 'png')
    start('_doc/tmp/b.png', '.png')
    await flush()
    fake.requests[0].reply(200, { code: 0, data: grantOf(1) })
    fake.requests[1].reply(200, { code: 0, data: grantOf(2) })
    await flush()
    expect(fake.uploads.map((u) => u.options.formData.key)).toEqual(['user/1001/1/uSame.png', 'user/1001/1/uSame.png'])
  })

  it('asks a fresh grant and a fresh id for every upload', async () => {
    start('_doc/tmp/a.png')
    start('_doc/tmp/b.png')
    await flush()
    // Both requests are out before either is answered, so the second upload neither waits for the
    // first grant nor reuses it.
    expect(fake.requests).toHaveLength(2)
    fake.requests[0].reply(200, { code: 0, data: grantOf(1) })
    fake.requests[1].reply(200, { code: 0, data: grantOf(2) })
    await flush()
    const [a, b] = fake.uploads.map((u) => u.options.formData)
    // The leading `u` plus 31 characters makes the 32 that are asked of `guid`.
    expect(a.key).toMatch(/^user\/1001\/1\/u[0-9A-Za-z]{31}\.png$/)
    expect(b.key).not.toBe(a.key)
    expect([a.OSSAccessKeyId, b.OSSAccessKeyId]).toEqual(['STS.id1', 'STS.id2'])
  })

  // Success means exactly 200, the status the form asks for; even 201 and 204 count as failures.
  it.each([201, 204, 403, 500])('an answer with status %i is a failure that carries the answer', async (status) => {
    const { done, failed } = start()
    await grant(grantOf(1))
    fake.uploads[0].reply(status, '<Error><Code>AccessDenied</Code></Error>')
    expect(done).not.toHaveBeenCalled()
    expect(failed).toHaveBeenCalledTimes(1)
    const error = failed.mock.calls[0][0] as Error
    expect(error.message.startsWith('上传错误:')).toBe(true)
    // What follows the prefix must parse as JSON holding the status and body.
    expect(JSON.parse(error.message.slice('上传错误:'.length))).toMatchObject({ statusCode: status, data: '<Error><Code>AccessDenied</Code></Error>' })
  })

  it('passes the platform error of a failed transport', async () => {
    const { done, failed } = start()
    await grant(grantOf(1))
    fake.uploads[0].fail('uploadFile:fail timeout')
    expect(done).not.toHaveBeenCalled()
    // The platform's error object arrives as it is, without the prefix used for a bad status.
    expect(failed.mock.calls).toEqual([[{ errMsg: 'uploadFile:fail timeout' }]])
  })

  // The last column lists the expected toasts. An empty message produces none, so that failure
  // must not count as shown, or the caller would stay silent as well.
  it.each([
    ['an error code', (call: any) => call.reply(200, { code: 500, msg: '授权失败' }), ['授权失败']],
    ['an error code without a message', (call: any) => call.reply(200, { code: 500, msg: '' }), []],
    ['a transport failure', (call: any) => call.fail(), ['服务器连接失败']],
  ])('a grant refused by %s uploads nothing, shows the client toast and fails the upload, marked as shown when it was', async (_name, answer, toasts) => {
    const { done, failed } = start()
    await flush()
    answer(fake.requests[0])
    await flush()
    expect(fake.uploads).toHaveLength(0)
    expect(fake.toasts.map((t) => t.title)).toEqual(toasts)
    expect(done).not.toHaveBeenCalled()
    expect(failed).toHaveBeenCalledTimes(1)
    expect(failureShown(failed.mock.calls[0][0])).toBe(toasts.length > 0)
  })

  it('runs without an onFail', async () => {
    ossUpload('_doc/tmp/pic.png', 'png', 1, () => {})
    await grant(grantOf(1))
    // Since the reply calls back synchronously, calling a missing `onFail` would throw right here.
    expect(() => fake.uploads[0].reply(403, '')).not.toThrow()
  })
})
