import { defineConfig } from 'vitest/config'
import { unitProject } from './tests/unit/support/project'

// Two projects (vitest.workspace.mts): the H5 target's code for every unit test, and the app
// target's conditional code for the `*.app.test.ts` files. Kept apart from vite.config.ts.
export default defineConfig(unitProject('h5'))
