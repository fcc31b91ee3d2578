// The fake server: serves the H5 build and stands in for the REST server, object storage and IM.
//   tsx fake-server/main.ts [--port 8800] [--host 127.0.0.1] [--static dist/build/h5] [--demo]
import { resolve } from 'node:path'
import { cardPosts } from './seed'
import { demoCollects } from './seed/ownLists'
import { buildServer } from './server'

function option(name: string, fallback?: string): string | undefined {
  const i = process.argv.indexOf(`--${name}`)
  return i > 0 ? process.argv[i + 1] : fallback
}

const port = Number(option('port', process.env.FAKE_PORT || '8800'))
const host = option('host', '127.0.0.1')!
const staticDir = resolve(option('static', 'dist/build/h5')!)
const demo = process.argv.includes('--demo')

const app = await buildServer({ staticDir, demo, content: true })
// The preview's posts on the personal cards; tests start from empty listings and insert their own.
if (demo) for (const post of cardPosts(app.db.tables.users)) app.db.insert('listings', post)
if (demo) for (const row of demoCollects(app.db.tables)) app.db.insert('collects', row)
await app.listen({ port, host })
console.log(`豕乐汇 fake server: http://${host}:${port}/`)
