/*
 * Builds both Vitest projects through one shared factory, varying only the target name.
 */
import { defineWorkspace } from 'vitest/config'
import { unitProject } from './tests/unit/support/project'

export default defineWorkspace([unitProject('h5'), unitProject('app')])
