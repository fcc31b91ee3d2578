import { randomBytes } from 'node:crypto'
import { DEMO, seedTables, type Tables } from './seed'

export type TableName = keyof Tables
export type Row<T extends TableName> = Tables[T][number]

/** The fake server's one in-memory database: the seeded tables and the sign-in state. */
export class Db {
  tables!: Tables
  /** Bearer tokens handed out at sign-in, to their user's id. */
  tokens = new Map<string, number>()
  /** The last SMS code sent to each number; a code signs in once. */
  smsCodes = new Map<string, string>()

  /** `content`: seed what users have posted too (see `seedTables`). */
  constructor(
    readonly demo = false,
    readonly content = false,
  ) {
    this.reset()
  }

  /** Back to the seed. */
  reset() {
    this.tables = seedTables({ content: this.content })
    this.tokens = new Map(this.demo ? [[DEMO.token, DEMO.userId]] : [])
    this.smsCodes = new Map()
  }

  isTable(name: string): name is TableName {
    return Object.prototype.hasOwnProperty.call(this.tables, name)
  }

  /** Adds a row; a row without an id (or with 0) gets the table's next one. */
  insert<T extends TableName>(table: T, row: Row<T>): Row<T> {
    const rows = this.tables[table] as Row<T>[]
    if ('id' in row) {
      const ids = rows.map((r) => (r as { id: number }).id)
      if (!row.id) row.id = Math.max(0, ...ids) + 1
      else if (ids.includes(row.id)) throw new Error(`${table} already holds id ${row.id}`)
    }
    rows.push(row)
    return row
  }

  /** Takes a row out of its table. */
  remove<T extends TableName>(table: T, row: Row<T>) {
    const rows = this.tables[table] as Row<T>[]
    const at = rows.indexOf(row)
    if (at >= 0) rows.splice(at, 1)
  }

  /** The signed-in user's id named by an "Authorization: Bearer …" header, or null. */
  userOfBearer(authorization: string | undefined): number | null {
    const token = /^Bearer (.+)$/.exec(authorization || '')?.[1]
    return token ? (this.tokens.get(token) ?? null) : null
  }

  /** A new bearer token for this user. */
  mintToken(userId: number, prefix = 't'): string {
    const token = `${prefix}${userId}-${randomBytes(12).toString('hex')}`
    this.tokens.set(token, userId)
    return token
  }

  user(id: number) {
    return this.tables.users.find((u) => u.id === id)
  }
}
