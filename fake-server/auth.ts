import type { FastifyInstance } from 'fastify'
import { REPLY_CODE } from '../protocol/reply'
import type { Db } from './db'
import { fail } from './envelope'

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The route needs a signed-in user: `{ config: { auth: true } }`. */
    auth?: boolean
  }
  interface FastifyRequest {
    /** The signed-in user on a route with `auth`; 0 elsewhere. */
    userId: number
  }
}

export const EXPIRED_LOGIN_TEXT = '登录已过期，请重新登录'

/** The one login check: a route with `auth` answers 250004 unless the bearer token names a user. */
export function registerAuth(app: FastifyInstance, db: Db) {
  app.decorateRequest('userId', 0)
  app.addHook('preHandler', async (request, reply) => {
    if (!request.routeOptions.config.auth) return
    const userId = db.userOfBearer(request.headers.authorization)
    if (userId === null) return reply.send(fail(REPLY_CODE.EXPIRED_LOGIN, EXPIRED_LOGIN_TEXT))
    request.userId = userId
  })
}
