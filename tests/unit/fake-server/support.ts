import type { FastifyInstance, InjectOptions } from 'fastify'
import { buildServer } from '../../../fake-server/server'
import { DEMO } from '../../../fake-server/seed'

/** A fake server in process; `extend` adds routes before it starts, as a route module would. */
export async function fakeServer(extend?: (app: FastifyInstance) => void, demo = true) {
  const app = await buildServer({ demo })
  extend?.(app)
  await app.ready()
  return app
}

/** A JSON call; `token` is sent as the bearer token (the demo user's by default, null for none). */
export async function call(
  app: FastifyInstance,
  method: InjectOptions['method'],
  url: string,
  { token = DEMO.token as string | null, payload }: { token?: string | null; payload?: unknown } = {},
) {
  const reply = await app.inject({
    method,
    url,
    headers: token === null ? {} : { authorization: `Bearer ${token}` },
    payload: payload as InjectOptions['payload'],
  })
  return reply.json()
}
