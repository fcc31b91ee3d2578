// Object storage: the upload grant of the REST server, and the bucket's form-post target.
import multipart from '@fastify/multipart'
import type { FastifyReply } from 'fastify'
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { RegisterRoutes } from '../server'
import { ok } from '../envelope'

/**
 * Fifteen minutes, 900,000 ms; the grant's expiry is checked on upload apart from the policy's
 * own.
 */
const GRANT_LIFETIME_MS = 15 * 60 * 1000
const MAX_UPLOAD_BYTES = 20 * 1024 * 1024

/**
 * What one getSts call hands out, kept under its access key id. The secret signs the policy, the
 * token must come back with the form, and dir limits the keys that may be written.
 */
interface Grant {
  secret: string
  token: string
  dir: string
  expiresAt: number
}

interface StoredObject {
  contentType: string
  data: Buffer
}

/** What the bucket holds from the start: the role cards' pictures (drawn as SVG, kept under their .png names). */
const ASSETS = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets')
/**
 * A function rather than a constant, so that each reset starts from a fresh map without earlier
 * uploads. The name "pig" gives the key role/role/pig.png with the content of pig.svg; the stored
 * type is SVG, which is what the bytes are.
 */
const seedObjects = () =>
  new Map<string, StoredObject>(
    ['pig', 'dao', 'money', 'car', 'shi'].map((name) => [
      `role/role/${name}.png`,
      { contentType: 'image/svg+xml', data: readFileSync(join(ASSETS, 'role', `${name}.svg`)) },
    ]),
  )

/**
 * The text is twice as long as the byte count: random(10) gives 20 hex digits.
 */
const random = (bytes: number) => randomBytes(bytes).toString('hex')

/**
 * Answers with an XML error instead of the JSON envelope. It does not throw, so a caller has to
 * return its result to stop the handler.
 */
function refuse(reply: FastifyReply, status: number, code: string, message: string) {
  return reply
    .code(status)
    .type('application/xml')
    .send(`<?xml version="1.0" encoding="UTF-8"?>\n<Error><Code>${code}</Code><Message>${message}</Message></Error>`)
}

/**
 * timingSafeEqual throws on buffers of different length, so the lengths are compared first.
 */
function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  return x.length === y.length && timingSafeEqual(x, y)
}

/**
 * A condition is either a list such as ["eq", "$key", "a.png"] or an object such as {"key":
 * "a.png"}, which also demands equality.
 */
type Condition = unknown[] | Record<string, unknown>

/** The first condition of the policy that the upload breaks, or null. */
function brokenCondition(conditions: Condition[], fields: Record<string, string>, size: number): string | null {
  for (const condition of conditions) {
    if (Array.isArray(condition)) {
      const [op, a, b] = condition
      if (op === 'content-length-range') {
        // Both bounds are inclusive: with a range of 0 to 100, a file of 100 bytes passes and one
        // of 101 fails.
        if (size < Number(a) || size > Number(b)) return 'content-length-range'
      } else if (op === 'starts-with' || op === 'eq') {
        // The policy writes field names with a leading $, the form without it: "$key" reads
        // fields.key. A missing field counts as empty text.
        const value = fields[String(a).replace(/^\$/, '')] ?? ''
        const holds = op === 'eq' ? value === String(b) : value.startsWith(String(b))
        if (!holds) return `${op} ${String(a)}`
      } else {
        // An operator not handled above fails the upload, so a policy rule is not skipped
        // silently.
        return `unknown condition ${String(op)}`
      }
    } else {
      for (const [field, expected] of Object.entries(condition)) {
        if ((fields[field] ?? '') !== String(expected)) return field
      }
    }
  }
  return null
}

/**
 * Grants are issued by the REST route and used up to their expiry by the form post, both through
 * the maps held here. The post checks in a fixed order: form, access key, token, grant expiry,
 * signature, policy expiry, directory, then the policy's conditions. Only an upload that passes
 * them all is stored, where the GET route finds it by key.
 */
export const register: RegisterRoutes = async (app, ctx) => {
  let grants = new Map<string, Grant>()
  let objects = new Map<string, StoredObject>()
  ctx.onReset(() => {
    grants = new Map()
    objects = seedObjects()
  })

  app.post('/system/AliYunConf/getSts', { config: { auth: true } }, async (request) => {
    const { userId } = request
    const { category } = (request.body || {}) as { category?: unknown }
    const accessKeyId = `STS.${random(10)}`
    // A category that is missing, zero or not numeric becomes 1. User 2001 with category 2 gets
    // the directory user/2001/2, whose objects the GET route below treats as private.
    const grant: Grant = {
      secret: random(20),
      token: random(32),
      dir: `user/${userId}/${Number(category) || 1}`,
      expiresAt: Date.now() + GRANT_LIFETIME_MS,
    }
    grants.set(accessKeyId, grant)
    return ok({
      sts: {
        credentials: {
          accessKeyId,
          accessKeySecret: grant.secret,
          securityToken: grant.token,
          expiration: new Date(grant.expiresAt).toISOString(),
        },
      },
      dir: grant.dir,
      ossBaseUrl: `${request.protocol}://${request.host}/oss`,
    })
  })

  // The nested scope keeps the multipart parser to the bucket's routes; the rest of the server is
  // left without it.
  await app.register(async (bucket) => {
    await bucket.register(multipart, { limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 20 } })

    bucket.post('/oss', async (request, reply) => {
      if (!request.isMultipart()) return refuse(reply, 400, 'InvalidArgument', 'Expected a multipart form.')
      // As the real bucket: the fields before the file count, the file ends the form.
      const fields: Record<string, string> = {}
      let file: StoredObject | null = null
      try {
        for await (const part of request.parts()) {
          if (part.type === 'file') {
            // A file part that is not wanted is still read to its end, because the parser does not
            // go on to the next part before that. A file over the size limit makes toBuffer
            // reject, which ends in the catch below.
            if (part.fieldname === 'file' && !file) file = { contentType: part.mimetype, data: await part.toBuffer() }
            else await part.toBuffer()
          } else if (!file) {
            fields[part.fieldname] = String(part.value)
          }
        }
      } catch {
        return refuse(reply, 400, 'EntityTooLarge', 'Your proposed upload exceeds the maximum allowed size.')
      }
      if (!file) return refuse(reply, 400, 'InvalidArgument', 'The file is missing.')

      const grant = grants.get(fields.OSSAccessKeyId || '')
      if (!grant) return refuse(reply, 403, 'InvalidAccessKeyId', 'The access key id does not exist.')
      if (!sameText(fields['x-oss-security-token'] || '', grant.token)) {
        return refuse(reply, 403, 'InvalidSecurityToken', 'The security token does not match the access key id.')
      }
      if (grant.expiresAt < Date.now()) return refuse(reply, 403, 'SecurityTokenExpired', 'The security token has expired.')
      const policyText = fields.policy || ''
      // The signature covers the base64 text exactly as received, not the decoded JSON, so the
      // policy must not be decoded or reformatted before this step.
      const expected = createHmac('sha1', grant.secret).update(policyText).digest('base64')
      if (!sameText(fields.signature || '', expected)) {
        return refuse(reply, 403, 'SignatureDoesNotMatch', 'The request signature does not match.')
      }
      let policy: { expiration?: string; conditions?: Condition[] }
      try {
        policy = JSON.parse(Buffer.from(policyText, 'base64').toString('utf8'))
      } catch {
        return refuse(reply, 400, 'InvalidPolicyDocument', 'The policy is not valid JSON.')
      }
      const expiresAt = Date.parse(policy.expiration || '')
      // Written as a negated comparison because a missing or unreadable date parses to NaN: NaN >
      // now is false, so the upload is refused, whereas a test for expiresAt <= now would let it
      // pass.
      if (!(expiresAt > Date.now())) return refuse(reply, 403, 'AccessDenied', 'Invalid according to Policy: Policy expired.')
      const key = fields.key || ''
      // The grant's own scope holds whatever the policy says.
      if (!key.startsWith(`${grant.dir}/`) || key.split('/').includes('..')) {
        return refuse(reply, 403, 'AccessDenied', 'The key lies outside the granted directory.')
      }
      // The size is that of the bytes actually received, not one the form declares.
      const broken = brokenCondition(policy.conditions || [], fields, file.data.length)
      if (broken) return refuse(reply, 403, 'AccessDenied', `Invalid according to Policy: Policy Condition failed: ${broken}`)

      // An upload under an existing key replaces the object there.
      objects.set(key, file)
      const status = fields.success_action_status === '200' ? 200 : 204
      return reply.code(status).send()
    })

    bucket.get('/oss/*', async (request, reply) => {
      const key = (request.params as { '*': string })['*']
      const object = objects.get(key)
      // Private objects (category 2, certification pictures) are served to their owner only.
      const owner = /^user\/(\d+)\/2\//.exec(key)?.[1]
      // This comes before the 404, so a private key of another user gets the same answer whether
      // or not an object exists.
      if (owner && ctx.db.userOfBearer(request.headers.authorization) !== Number(owner)) {
        return refuse(reply, 403, 'AccessDenied', 'This object is private.')
      }
      if (!object) return refuse(reply, 404, 'NoSuchKey', 'No object is stored under this key.')
      return reply.type(object.contentType).send(object.data)
    })
  })
}
