// npm test: every check in order; stops at the first that fails.
import { spawnSync } from 'node:child_process'

const steps = [
  ['type check', 'npm', ['run', '--silent', 'typecheck']],
  ['lint', 'npm', ['run', '--silent', 'lint']],
  ['unit tests', 'npm', ['run', '--silent', 'test:unit']],
  ['H5 build', 'npm', ['run', '--silent', 'build:h5']],
  ['app build', 'npm', ['run', '--silent', 'build:app']],
  ['browser tests', 'npm', ['run', '--silent', 'test:e2e']],
]

for (const [name, command, args] of steps) {
  console.log(`\n== ${name} ==`)
  const started = Date.now()
  // Blocks until the command ends, so steps never overlap and a later one can use what an earlier
  // one built.
  const { status } = spawnSync(command, args, { stdio: 'inherit' })
  // The status is null when a signal ended the command or it could not start; that counts as
  // failure and exits with 1.
  if (status !== 0) {
    console.error(`\n${name} failed`)
    process.exit(status || 1)
  }
  console.log(`== ${name}: ok (${Math.round((Date.now() - started) / 1000)} s)`)
}
