/*
 * Exercises the fake server's video upload grants and its listing endpoints through Fastify's
 * inject, so requests go to the server in process. The helpers all work on the shared `app`, which
 * is built before and closed after each test, so they can be called only from inside a test. A
 * video runs from a grant to an upload carrying that grant's auth, then into a listing that names
 * the granted object id. It reaches the lists only once a state read reports 9.
 */
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../../../fake-server/server'

let app: FastifyInstance

beforeEach(async () => {
  app = await buildServer({ demo: true })
})
afterEach(async () => {
  await app.close()
})

/**
 * The host has the same name and port as the upload and media addresses the grant test expects.
 * Only `call` sends these headers; `upload` goes out without them.
 */
const AUTH = { authorization: 'Bearer demo-token', host: '127.0.0.1:8830' }

/**
 * Gives back the parsed body alone, so the HTTP status is out of reach here and tests look at the
 * `code` in the body instead. Tests that need a status call `app.inject` directly.
 */
async function call(method: 'GET' | 'POST', url: string, payload?: unknown) {
  return (await app.inject({ method, url, headers: AUTH, payload: payload as never })).json()
}

/**
 * Takes `data` without looking at `code`, so a refused grant shows up only where a test uses one
 * of its fields.
 */
const grant = async (fileName = 'v.webm', source = '1') => (await call('POST', '/system/AliYunConf/getVodKey', { fileName, source })).data

/** A multipart post of the form `uni.uploadFile` sends to the grant's address. */
async function upload(address: string, fields: Record<string, string>, bytes = Buffer.from('webm-bytes')) {
  // The fields go in before the file, so a reader that takes the parts in order meets the auth and
  // the video id before the bytes.
  const form = new FormData()
  for (const [name, value] of Object.entries(fields)) form.append(name, value)
  form.append('file', new Blob([new Uint8Array(bytes)], { type: 'video/webm' }), 'v.webm')
  // This request is never sent and its address is a dummy. It only encodes the form and picks the
  // boundary between the parts.
  const encoded = new Request('http://x/', { method: 'POST', body: form })
  // The content type must come from the same `Request` as the payload, because it names the
  // boundary used in those bytes. Only the path of the address is used, and with no bearer token
  // sent, the form's `uploadAuth` is what has to admit the upload.
  return app.inject({
    method: 'POST',
    url: new URL(address).pathname,
    headers: { 'content-type': encoded.headers.get('content-type')! },
    payload: Buffer.from(await encoded.arrayBuffer()),
  })
}

const post = (body: Record<string, unknown>, path = '/api/user/buy/saveOrUpdate') => call('POST', path, body)
/**
 * The given fields are spread last and win over the defaults, so `draft({ title: '' })` differs
 * from the plain draft in its title only.
 */
const draft = (fields: Record<string, unknown> = {}) => ({
  category: '1', type: '1', video_type: '1', province: '河南省', provinceId: '41', number: 0, title: '出售', url: [], contentModel: 1, ...fields,
})

describe('video-on-demand grants and uploads', () => {
  it('names the region for an empty file name, and a grant at its own upload target per file', async () => {
    // An empty file name is answered, not refused. `toEqual` also proves that no upload address or
    // object id comes with that answer.
    expect((await call('POST', '/system/AliYunConf/getVodKey', { fileName: '', source: '1' })).data).toEqual({ userId: 1001, region: 'cn-shanghai' })
    const given = await grant()
    expect(given.uploadAddress).toBe(`http://127.0.0.1:8830/vod/upload/${given.objectId}`)
    expect(given.imgUrl).toBe(`http://127.0.0.1:8830/vod/media/${given.objectId}`)
    expect((await call('POST', '/system/AliYunConf/getVodKey', { fileName: 'a', source: '5' })).code).not.toBe(0)
  })

  it('takes the bytes with the grant’s auth only, and serves them at the grant’s picture address', async () => {
    const given = await grant()
    // The refused attempt must not use up the grant: the same address takes the right auth
    // directly afterwards.
    expect((await upload(given.uploadAddress, { uploadAuth: 'wrong', videoId: given.objectId })).statusCode).toBe(403)
    const taken = await upload(given.uploadAddress, { uploadAuth: given.uploadAuth, videoId: given.objectId })
    expect(taken.statusCode).toBe(200)
    const served = await app.inject({ method: 'GET', url: new URL(given.imgUrl).pathname })
    // The text is the default of `upload`'s `bytes`, so the object comes back unchanged.
    expect(served.body).toBe('webm-bytes')
  })

  it('can be scripted to fail or to answer that the grant expired', async () => {
    const given = await grant()
    // The script is used up one answer per upload: 500, 500, then expired. The fourth upload finds
    // it empty and succeeds with the same fields, so scripted failures leave the grant usable.
    await app.inject({ method: 'POST', url: '/__fake/vod/script', payload: [{ status: 500, times: 2 }, { expire: true }] })
    const fields = { uploadAuth: given.uploadAuth, videoId: given.objectId }
    expect((await upload(given.uploadAddress, fields)).statusCode).toBe(500)
    expect((await upload(given.uploadAddress, fields)).statusCode).toBe(500)
    expect((await upload(given.uploadAddress, fields)).json()).toMatchObject({ Code: 'InvalidUploadAuth.Expired' })
    expect((await upload(given.uploadAddress, fields)).statusCode).toBe(200)
  })
})

describe('posting a listing', () => {
  // Kind '7' is read from the friends list and other kinds from the buy list, so a test must post
  // to the matching endpoint to find its listing here.
  const listed = async (kind = '1') => (await call('GET', `/api/user/${kind === '7' ? 'friends' : 'buy'}/list?page=1&size=10&video_type=${kind}`)).data

  it('puts a picture listing of the signed-in user first in its list', async () => {
    const url = [{ id: 'http://127.0.0.1/vod/media/a', name: '' }]
    expect((await post(draft({ title: '新的出售', url }))).code).toBe(0)
    const [first] = await listed()
    expect(first).toMatchObject({ title: '新的出售', url, contentModel: 1, uid: 1001, userNickName: '老王猪场', video_type: '1' })
    expect((await post({ province: '河南省', provinceId: '41', video_type: '7', title: '好物', url: [], contentModel: 1 }, '/api/user/friends/saveOrUpdate')).code).toBe(0)
    expect((await listed('7'))[0]).toMatchObject({ title: '好物', video_type: '7' })
  })

  it.each([
    ['an empty title', { title: '' }],
    ['a kind of another endpoint', { video_type: '7' }],
    ['ten pictures', { url: Array.from({ length: 10 }, (_, n) => ({ id: `p${n}`, name: '' })) }],
    ['a video not granted to this user', { contentModel: 2, url: [{ id: 'nope', name: '' }] }],
    ['an unknown content model', { contentModel: 3 }],
  ])('refuses %s', async (_what, fields) => {
    // Any code but 0 passes, so this proves the refusal but not its reason. A new row should
    // differ from an accepted draft in just the point it names.
    expect((await post(draft(fields))).code).not.toBe(0)
  })

  it('keeps a video listing out of the lists until its review publishes it, then shows it with a cover', async () => {
    const given = await grant()
    // The post is accepted before any bytes are uploaded; the object id only has to come from a
    // grant to this user.
    expect((await post(draft({ title: '视频出售', contentModel: 2, url: [{ id: given.objectId, name: '' }] }))).code).toBe(0)
    expect((await listed()).some((l: { title: string }) => l.title === '视频出售')).toBe(false)
    // Not reviewed before its bytes arrived.
    expect((await call('GET', `/api/user/video/findById/${given.objectId}`)).data.state).toBe(1)
    await upload(given.uploadAddress, { uploadAuth: given.uploadAuth, videoId: given.objectId })
    // Each `findById` takes the next scripted state, so the first read gives 1 and the second 9.
    // The list read between them does not advance the script, which is why the listing is still
    // absent there.
    await app.inject({ method: 'POST', url: '/__fake/video/review', payload: { videoId: given.objectId, states: [1, 9] } })
    expect((await call('GET', `/api/user/video/findById/${given.objectId}`)).data.state).toBe(1)
    expect((await listed()).some((l: { title: string }) => l.title === '视频出售')).toBe(false)
    expect((await call('GET', `/api/user/video/findById/${given.objectId}`)).data.state).toBe(9)
    const [first] = await listed()
    expect(first).toMatchObject({ title: '视频出售', contentModel: 2, coverUrl: expect.stringMatching(/^\/media\/cover-\d+\.png$/) })
  })
})
