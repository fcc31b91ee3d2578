import { execFileSync } from 'node:child_process'
import { existsSync } from 'node:fs'

/** The Chromium of this machine: CHROMIUM_PATH, else the first chromium on PATH. */
export function chromiumPath() {
  const given = process.env.CHROMIUM_PATH
  if (given) return given
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim()
      if (found && existsSync(found)) return found
    } catch {
      // not this one
    }
  }
  throw new Error('No Chromium found: install it or set CHROMIUM_PATH.')
}
