import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { Db } from './db'

/**
 * What a test can make the next matching request get:
 * - reply: an envelope (or any JSON body) with HTTP 200;
 * - status: an HTTP status (with `reply` or `raw` as its body);
 * - raw: a body sent as text, not JSON;
 * - delayMs: wait before answering (alone: then the route answers as it would have);
 * - hang: never answer;
 * - drop: close the connection in the middle of the answer.
 */
export interface Script {
  method?: string
  /** The request path; a trailing "*" matches every path that begins with the rest. */
  path: string
  reply?: unknown
  status?: number
  raw?: string
  delayMs?: number
  hang?: boolean
  drop?: boolean
  /** How many requests it answers; 1 by default, 0 for every one until reset. */
  times?: number
}

export interface LoggedRequest {
  method: string
  path: string
  query: Record<string, unknown>
  authorization: string | null
  body: unknown
  at: number
}

/** Fields of a reply whose text is a credential: a page must never print one. */
const SECRET_FIELD = /token|secret|password|privatekey|signature/i

export class Control {
  scripts: Array<Script & { used: number }> = []
  log: LoggedRequest[] = []
  /** Every credential handed to a client since the start, so tests can check that none is printed. */
  secrets = new Set<string>()

  reset() {
    this.scripts = []
    this.log = []
  }

  /** Notes the credentials in a JSON reply body. */
  noteSecrets(value: unknown, field = '') {
    if (typeof value === 'string') {
      if (SECRET_FIELD.test(field) && value.length >= 8) this.secrets.add(value)
    } else if (Array.isArray(value)) {
      for (const item of value) this.noteSecrets(item, field)
    } else if (value && typeof value === 'object') {
      for (const [key, item] of Object.entries(value)) this.noteSecrets(item, key)
    }
  }

  take(method: string, path: string): Script | undefined {
    const script = this.scripts.find(
      (s) =>
        (!s.method || s.method.toUpperCase() === method) &&
        (s.path.endsWith('*') ? path.startsWith(s.path.slice(0, -1)) : s.path === path),
    )
    if (!script) return undefined
    script.used += 1
    const times = script.times ?? 1
    if (times > 0 && script.used >= times) this.scripts.splice(this.scripts.indexOf(script), 1)
    return script
  }
}

export const isApiPath = (path: string) => path.startsWith('/api/') || path.startsWith('/system/')

async function play(script: Script, reply: FastifyReply) {
  if (script.delayMs) await new Promise((r) => setTimeout(r, script.delayMs))
  // Only held back: the route itself answers.
  if (!script.hang && !script.drop && script.reply === undefined && script.status === undefined && script.raw === undefined) return
  if (script.drop) {
    // The answer breaks off after its head: a connection closed before any byte would be sent again
    // by the browser on a fresh one, so the page would never see the failure.
    reply.hijack()
    const socket = reply.raw.socket
    socket?.write('HTTP/1.1 200 OK\r\nContent-Type: application/json\r\nContent-Length: 4096\r\n\r\n{"code":')
    socket?.destroy()
    return reply
  }
  if (script.hang) {
    // Keep the socket open and never answer.
    reply.hijack()
    return reply
  }
  reply.code(script.status ?? 200)
  if (script.raw !== undefined) return reply.type('text/plain').send(script.raw)
  return reply.type('application/json').send(JSON.stringify(script.reply ?? {}))
}

/** The /__fake/ control API and the hooks that log and script the REST paths. */
export function registerControl(app: FastifyInstance, control: Control, db: Db, onReset: () => void) {
  const logged = new WeakSet<object>()
  app.addHook('preHandler', async (request: FastifyRequest, reply: FastifyReply) => {
    const path = request.url.split('?')[0]
    // A request that falls through to the not-found handler passes this hook twice.
    if (!isApiPath(path) || logged.has(request.raw)) return
    logged.add(request.raw)
    control.log.push({
      method: request.method,
      path,
      query: { ...(request.query as Record<string, unknown>) },
      authorization: (request.headers.authorization as string | undefined) ?? null,
      body: request.body ?? null,
      at: Date.now(),
    })
    const script = control.take(request.method, path)
    if (script) return play(script, reply)
  })

  app.addHook('onSend', async (request: FastifyRequest, reply: FastifyReply, payload: unknown) => {
    if (typeof payload === 'string' && /json/.test(String(reply.getHeader('content-type') ?? ''))) {
      try {
        control.noteSecrets(JSON.parse(payload))
      } catch {
        // not JSON after all
      }
    }
    return payload
  })

  app.get('/__fake/health', async () => ({ ok: true }))
  app.get('/__fake/secrets', async () => [...control.secrets])

  /** Back to the seed: tables, tokens, scripts, the request log and every area's own state. */
  app.post('/__fake/reset', async () => {
    control.reset()
    db.reset()
    onReset()
    return { ok: true }
  })

  /** Rows built with the seed builders, added to a table; answers them with their ids. */
  app.post('/__fake/insert', async (request, reply) => {
    const { table, rows } = (request.body ?? {}) as { table?: string; rows?: unknown }
    if (!table || !db.isTable(table) || !Array.isArray(rows)) return reply.code(400).send({ error: 'expected {table, rows: [...]}' })
    try {
      return { rows: rows.map((row) => db.insert(table, row as never)) }
    } catch (e) {
      return reply.code(400).send({ error: (e as Error).message })
    }
  })

  /** Empties a table, or takes out the rows whose fields equal `match`. */
  app.post('/__fake/remove', async (request, reply) => {
    const { table, match = {} } = (request.body ?? {}) as { table?: string; match?: Record<string, unknown> }
    if (!table || !db.isTable(table)) return reply.code(400).send({ error: 'expected {table, match?}' })
    const rows = db.tables[table] as unknown as Record<string, unknown>[]
    const gone = rows.filter((row) => Object.entries(match).every(([field, value]) => row[field] === value))
    for (const row of gone) rows.splice(rows.indexOf(row), 1)
    return { removed: gone.length }
  })

  app.get('/__fake/table/:name', async (request, reply) => {
    const { name } = request.params as { name: string }
    return db.isTable(name) ? db.tables[name] : reply.code(404).send({ error: `no table ${name}` })
  })
  app.post('/__fake/script', async (request) => {
    const scripts = ([] as Script[]).concat(request.body as Script | Script[])
    for (const s of scripts) control.scripts.push({ ...s, used: 0 })
    return { ok: true }
  })
  app.get('/__fake/requests', async (request) => {
    const { path } = request.query as { path?: string }
    return path ? control.log.filter((r) => r.path === path || (path.endsWith('*') && r.path.startsWith(path.slice(0, -1)))) : control.log
  })
}
