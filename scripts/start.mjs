// npm start: builds the H5 app when its build is missing or older than the sources, then serves it
// with the fake server and its demo data.
import { spawnSync, spawn } from 'node:child_process'
import { existsSync, readdirSync, statSync } from 'node:fs'
import { join } from 'node:path'

const build = 'dist/build/h5/index.html'

function newest(dir) {
  let latest = 0
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name)
    latest = Math.max(latest, entry.isDirectory() ? newest(path) : statSync(path).mtimeMs)
  }
  return latest
}

const stale = !existsSync(build) || newest('src') > statSync(build).mtimeMs
if (stale) {
  console.log('Building the H5 app…')
  const { status } = spawnSync('npm', ['run', '--silent', 'build:h5'], { stdio: 'inherit' })
  if (status !== 0) process.exit(status || 1)
}

const port = process.env.PORT || '8800'
const server = spawn(process.execPath, ['node_modules/tsx/dist/cli.mjs', 'fake-server/main.ts', '--port', port, '--demo'], { stdio: 'inherit' })
server.on('exit', (code) => process.exit(code ?? 0))
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal))
