import Fastify, { type FastifyInstance } from 'fastify'
import fastifyStatic from '@fastify/static'
import { readdirSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { Control, registerControl } from './control'
import { createState, type FakeState } from './state'
import { fail, EXPIRED_LOGIN } from './envelope'

export interface ServerOptions {
  /** The H5 build to serve at "/". */
  staticDir?: string
  /** Seed the demo data (a signed-in demo user and the like). */
  demo?: boolean
}

export interface RouteContext {
  state: FakeState
  control: Control
  /** Runs at every reset (and once at start): an area brings back its own seed data. */
  onReset(fn: () => void): void
  /** The signed-in user's id from the bearer header, or null. */
  userOf(authorization: string | undefined): number | null
}

export type RegisterRoutes = (app: FastifyInstance, ctx: RouteContext) => void | Promise<void>

const here = dirname(fileURLToPath(import.meta.url))

/** Route modules in routes/ each export `register`. */
async function loadRoutes(app: FastifyInstance, ctx: RouteContext) {
  const dir = join(here, 'routes')
  for (const file of readdirSync(dir).filter((f) => f.endsWith('.ts')).sort()) {
    const mod = (await import(pathToFileURL(join(dir, file)).href)) as { register: RegisterRoutes }
    await mod.register(app, ctx)
  }
}

export async function buildServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({ logger: false, bodyLimit: 20 * 1024 * 1024 })
  const state = createState(Boolean(options.demo))
  const control = new Control()
  const resets: Array<() => void> = []
  const ctx: RouteContext = {
    state,
    control,
    onReset(fn) {
      resets.push(fn)
      fn()
    },
    userOf(authorization) {
      const token = /^Bearer (.+)$/.exec(authorization || '')?.[1]
      return token ? (state.tokens.get(token) ?? null) : null
    },
  }
  // DELETE and PUT with an empty body still say JSON; accept them.
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = String(body || '')
    if (!text) return done(null, {})
    try {
      done(null, JSON.parse(text))
    } catch (e) {
      done(e as Error, undefined)
    }
  })
  registerControl(app, control, () => {
    state.reset()
    for (const fn of resets) fn()
  })
  await loadRoutes(app, ctx)
  if (options.staticDir) {
    await app.register(fastifyStatic, { root: options.staticDir, index: ['index.html'] })
  }
  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0]
    if (path.startsWith('/api/') || path.startsWith('/system/')) {
      return reply.code(404).send({ code: 404, msg: `no such endpoint: ${request.method} ${path}` })
    }
    return reply.code(404).send('not found')
  })
  return app
}

/** A handler's guard: the bearer token must name a signed-in user, else the login has expired. */
export function expiredLogin() {
  return fail(EXPIRED_LOGIN, '登录已过期，请重新登录')
}
