/*
 * Runs the app's own upload signing code against the fake object storage, so the two must agree on
 * form fields, policy and signature. grant fetches temporary credentials, signed turns them into
 * form fields for a key and a policy, and post sends those with a file to /oss, where a stored
 * file can be read back under its key. Each test builds its own server, which holds the grants and
 * files.
 */
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../../../fake-server/server'
import { encodePolicy, uploadForm, uploadPolicy, type StsGrant, type UploadPolicy } from '@/upload/ossUpload'

/**
 * Sixteen bytes that begin with the PNG signature. The length matters for the size case below,
 * where a limit of 8 has to refuse the file.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex')

let app: FastifyInstance

beforeEach(async () => {
  app = await buildServer({ demo: true })
})
afterEach(async () => {
  await app.close()
})

async function grant(category = 1): Promise<StsGrant> {
  // The host header is set by hand because the address in the grant must repeat it, as the first
  // test checks.
  const res = await app.inject({
    method: 'POST',
    url: '/system/AliYunConf/getSts',
    headers: { authorization: 'Bearer demo-token', host: '127.0.0.1:8830' },
    payload: { category, isRead: false },
  })
  const body = res.json()
  expect(body.code).toBe(0)
  return body.data
}

/** A multipart post of the given fields (in order) followed by the file. */
async function post(fields: Record<string, string>, file: Buffer = PNG) {
  const form = new FormData()
  for (const [name, value] of Object.entries(fields)) form.append(name, value)
  form.append('file', new Blob([new Uint8Array(file)], { type: 'image/png' }), 'pic.png')
  // This request is never sent. It encodes the form as multipart bytes and chooses the boundary,
  // which must reach the server in the content-type header or the body could not be split.
  const encoded = new Request('http://x/', { method: 'POST', body: form })
  return app.inject({
    method: 'POST',
    url: '/oss',
    headers: { 'content-type': encoded.headers.get('content-type')! },
    payload: Buffer.from(await encoded.arrayBuffer()),
  })
}

/**
 * The default policy covers the grant's own directory and up to 5000000 bytes. A case that passes
 * another policy still gets a matching signature, so it is refused for the policy or the key and
 * not for the signing.
 */
function signed(g: StsGrant, key: string, policy: UploadPolicy = uploadPolicy(g.dir, 5000000)) {
  return uploadForm(g, key, encodePolicy(policy))
}

describe('fake object storage', () => {
  it('grants fresh credentials per request under the user directory, at its own address', async () => {
    const [a, b] = [await grant(1), await grant(2)]
    // The directory is made of the user's id and the category asked for, hence 1 and 2 at the end.
    expect(a.dir).toBe('user/1001/1')
    expect(b.dir).toBe('user/1001/2')
    expect(a.ossBaseUrl).toBe('http://127.0.0.1:8830/oss')
    // Two grants of the same user must share none of their three credentials.
    expect(a.sts.credentials.accessKeyId).not.toBe(b.sts.credentials.accessKeyId)
    expect(a.sts.credentials.accessKeySecret).not.toBe(b.sts.credentials.accessKeySecret)
    expect(a.sts.credentials.securityToken).not.toBe(b.sts.credentials.securityToken)
  })

  it('refuses a grant without a signed-in user', async () => {
    const res = await app.inject({ method: 'POST', url: '/system/AliYunConf/getSts', payload: { category: 1, isRead: false } })
    expect(res.json().code).toBe(250004)
  })

  it('stores a correctly signed upload and serves it back with its type', async () => {
    const g = await grant()
    const key = `${g.dir}/uABC.png`
    const res = await post(signed(g, key))
    expect(res.statusCode).toBe(200)

    const back = await app.inject({ method: 'GET', url: `/oss/${key}` })
    expect(back.statusCode).toBe(200)
    expect(back.headers['content-type']).toBe('image/png')
    expect(back.rawPayload.equals(PNG)).toBe(true)
  })

  // Each case spoils one thing in an otherwise good upload, and the reason shows which check
  // caught it. The expired policy is dated 11 minutes back, past its lifetime. The one with empty
  // conditions proves that the storage holds a key to the granted directory by itself, whatever
  // the policy allows.
  it.each([
    ['a wrong signature', (g: StsGrant, key: string) => ({ ...signed(g, key), signature: 'AAAA' }), 'SignatureDoesNotMatch'],
    [
      'a policy signed with another grant',
      (g: StsGrant, key: string, other: StsGrant) => ({ ...signed(g, key), signature: signed(other, key).signature }),
      'SignatureDoesNotMatch',
    ],
    [
      'an expired policy',
      (g: StsGrant, key: string) => signed(g, key, uploadPolicy(g.dir, 5000000, Date.now() - 11 * 60 * 1000)),
      'Policy expired',
    ],
    ['a key outside the directory', (g: StsGrant) => signed(g, 'user/1002/1/uABC.png'), 'outside the granted directory'],
    [
      'a key outside the directory even if the policy allows it',
      (g: StsGrant) => signed(g, 'user/1002/1/uABC.png', { ...uploadPolicy(g.dir, 5000000), conditions: [] }),
      'outside the granted directory',
    ],
    ['a file above the policy size', (g: StsGrant, key: string) => signed(g, key, uploadPolicy(g.dir, 8)), 'content-length-range'],
    ['an unknown access key id', (g: StsGrant, key: string) => ({ ...signed(g, key), OSSAccessKeyId: 'STS.nope' }), 'InvalidAccessKeyId'],
    [
      'the security token of another grant',
      (g: StsGrant, key: string, other: StsGrant) => ({ ...signed(g, key), 'x-oss-security-token': other.sts.credentials.securityToken }),
      'InvalidSecurityToken',
    ],
  ])('refuses %s with 403 and stores nothing', async (_name, form, reason) => {
    // The second grant is just as valid, so borrowing its signature or token shows that the parts
    // of a form must come from one grant.
    const [g, other] = [await grant(), await grant()]
    const key = `${g.dir}/uABC.png`
    const res = await post(form(g, key, other))
    expect(res.statusCode).toBe(403)
    expect(res.body).toContain(reason)
    // Some cases upload to another user's directory, so both possible keys are looked up; a
    // refused file must be at neither.
    for (const stored of [key, 'user/1002/1/uABC.png']) {
      expect((await app.inject({ method: 'GET', url: `/oss/${stored}` })).statusCode).toBe(404)
    }
  })

  it('forgets grants and files at a reset', async () => {
    const g = await grant()
    const key = `${g.dir}/uABC.png`
    expect((await post(signed(g, key))).statusCode).toBe(200)
    await app.inject({ method: 'POST', url: '/__fake/reset' })
    expect((await app.inject({ method: 'GET', url: `/oss/${key}` })).statusCode).toBe(404)
    // The same form was accepted before the reset; now its grant is gone, so it is refused.
    expect((await post(signed(g, key))).statusCode).toBe(403)
  })

  it('holds the role cards’ pictures from the start, a reset included', async () => {
    // A reset clears uploaded files, so these pictures have to be put back by it.
    await app.inject({ method: 'POST', url: '/__fake/reset' })
    const res = await app.inject({ method: 'GET', url: '/oss/role/role/pig.png' })
    // The key ends in .png but the picture is served as SVG, so the type cannot be taken from the
    // key's ending.
    expect([res.statusCode, res.headers['content-type']]).toEqual([200, 'image/svg+xml'])
    // A role picture that is not held gives 404, so the 200 above is no catch-all answer.
    expect((await app.inject({ method: 'GET', url: '/oss/role/role/cow.png' })).statusCode).toBe(404)
  })
})
