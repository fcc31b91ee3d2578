import type { LoggedRequest as ServerLoggedRequest, Script } from '../../../fake-server/control'
import type { Row, TableName } from '../../../fake-server/db'

export type { Script }
export type LoggedRequest = Omit<ServerLoggedRequest, 'query' | 'body'> & { query: Record<string, string>; body: any }

/** Client of the fake server's control API. */
export class FakeServer {
  constructor(readonly url: string) {}

  /** Hears every script before it is sent (the console check allows the failures a test scripts). */
  onScript?: (scripts: Script[]) => void

  private async call(method: string, path: string, body?: unknown) {
    const response = await fetch(`${this.url}__fake/${path}`, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    })
    if (!response.ok) throw new Error(`fake server ${method} ${path}: ${response.status} ${await response.text()}`)
    return response.json()
  }

  reset() {
    return this.call('POST', 'reset', {})
  }

  /** The next matching request(s) get this answer. */
  script(...scripts: Script[]) {
    this.onScript?.(scripts)
    return this.call('POST', 'script', scripts)
  }

  /** Requests received so far, optionally those of one path (a trailing "*" matches a prefix). */
  requests(path?: string): Promise<LoggedRequest[]> {
    return this.call('GET', path ? `requests?path=${encodeURIComponent(path)}` : 'requests')
  }

  /** Adds rows made with the seed builders (`fake-server/seed`) to a table; resolves with them as stored, ids assigned. */
  async insert<T extends TableName>(table: T, ...rows: Row<T>[]): Promise<Row<T>[]> {
    return (await this.call('POST', 'insert', { table, rows })).rows
  }

  /** The rows of a table as the server holds them now. */
  table<T extends TableName>(table: T): Promise<Row<T>[]> {
    return this.call('GET', `table/${table}`)
  }

  /** Empties a table, or takes out its rows whose fields equal `match`. */
  remove<T extends TableName>(table: T, match: Partial<Row<T>> = {}) {
    return this.call('POST', 'remove', { table, match })
  }

  /** Generic POST to a control endpoint that an area adds. */
  post(path: string, body: unknown = {}) {
    return this.call('POST', path, body)
  }
}
