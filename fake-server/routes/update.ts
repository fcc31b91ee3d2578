import { REPLY_CODE } from '../../protocol/reply'
import type { RegisterRoutes } from '../server'
import { fail } from '../envelope'

/** The server's answer when no newer package exists; a test scripts the offer of a new one. */
export const NO_NEWER_VERSION = fail(REPLY_CODE.ERROR, '暂无新版本')

export const PACKAGE_PATH = '/download/shileihui.apk'
const PACKAGE_SIZE = 256 * 1024

/** A stand-in package: fixed bytes with a Content-Length, so a download reports its progress. */
const packageBytes = Buffer.alloc(PACKAGE_SIZE, 0)
for (let i = 0; i < PACKAGE_SIZE; i++) packageBytes[i] = (i * 31) & 0xff

export const register: RegisterRoutes = (app) => {
  app.get('/api/user/update/select', async () => NO_NEWER_VERSION)

  app.get(PACKAGE_PATH, async (_request, reply) =>
    reply
      .type('application/vnd.android.package-archive')
      .header('content-length', String(PACKAGE_SIZE))
      .header('access-control-allow-origin', '*')
      .send(packageBytes),
  )
}
