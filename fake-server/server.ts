import Fastify, { type FastifyInstance } from 'fastify'
import fastifyStatic from '@fastify/static'
import { Control, isApiPath, registerControl } from './control'
import { Db } from './db'
import { fail, Refusal } from './envelope'
import { registerAuth } from './auth'
import { routeModules } from './routes'

export interface ServerOptions {
  /** The H5 build to serve at "/". */
  staticDir?: string
  /** Seed the demo data (a signed-in demo user and the like). */
  demo?: boolean
  /** Seed what users have posted (listings, follows, comments …), as the served app shows it. */
  content?: boolean
}

export interface RouteContext {
  db: Db
  control: Control
  /** Runs at every reset (and once at start): a module brings back state it keeps outside the db. */
  onReset(fn: () => void): void
}

/** A route module (routes/<resource>.ts) registers the routes of one URL resource. */
export type RegisterRoutes = (app: FastifyInstance, ctx: RouteContext) => void | Promise<void>

declare module 'fastify' {
  interface FastifyInstance {
    /** The server's database, for tests that build the server in process. */
    db: Db
  }
}

export async function buildServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({ logger: false, bodyLimit: 20 * 1024 * 1024 })
  const db = new Db(Boolean(options.demo), Boolean(options.content))
  const control = new Control()
  const resets: Array<() => void> = []
  const ctx: RouteContext = {
    db,
    control,
    onReset(fn) {
      resets.push(fn)
      fn()
    },
  }
  app.decorate('db', db)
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
  app.setErrorHandler((error, _request, reply) => {
    if (error instanceof Refusal) return reply.code(200).send(fail(error.code, error.message))
    throw error
  })
  // The control hook first: a scripted reply wins over the login check.
  registerControl(app, control, db, () => {
    for (const fn of resets) fn()
  })
  registerAuth(app, db)
  for (const register of routeModules) await register(app, ctx)
  if (options.staticDir) {
    await app.register(fastifyStatic, { root: options.staticDir, index: ['index.html'] })
  }
  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0]
    if (isApiPath(path)) {
      return reply.code(404).send(fail(404, `no such endpoint: ${request.method} ${path}`))
    }
    return reply.code(404).send('not found')
  })
  return app
}
