import { fileURLToPath } from 'node:url'
import { createRequire } from 'node:module'
import vue from '@vitejs/plugin-vue'
import type { Plugin } from 'vite'
import type { UserWorkspaceConfig } from 'vitest/config'
import { UNI_TAGS } from './uniTags'

const require = createRequire(import.meta.url)
const { preprocess } = require('@dcloudio/uni-cli-shared/lib/preprocess')
const root = fileURLToPath(new URL('../../..', import.meta.url))

/** The build target whose conditional code (`#ifdef APP-PLUS`, `#ifndef H5`, …) a project compiles. */
export type UnitTarget = 'h5' | 'app'

// The preprocessor's names: "APP-PLUS" in a comment is the condition APP_PLUS.
const CONDITIONS: Record<UnitTarget, Record<string, boolean>> = {
  h5: { H5: true, WEB: true, VUE3: true },
  app: { APP: true, APP_PLUS: true, APP_VUE: true, VUE3: true },
}

/** Applies uni-app's conditional compilation for one target, so modules behave as in its build. */
function uniConditionals(target: UnitTarget): Plugin {
  return {
    name: 'uni-conditionals',
    enforce: 'pre',
    transform(code, id) {
      if (!id.includes('/src/') || !/\.(ts|vue|nvue)$/.test(id.split('?')[0])) return
      if (!code.includes('#ifdef') && !code.includes('#ifndef')) return
      const type = id.split('?')[0].endsWith('.ts') ? 'js' : 'html'
      return { code: preprocess(code, CONDITIONS[target], { type }), map: null }
    },
  }
}

/** Files of the app project: tests of app-only branches. The H5 project runs everything else. */
const APP_TESTS = 'tests/unit/**/*.app.test.ts'

/** The unit-test project of one target. */
export function unitProject(target: UnitTarget): UserWorkspaceConfig {
  return {
    root,
    plugins: [
      uniConditionals(target),
      vue({ template: { compilerOptions: { isCustomElement: (tag) => UNI_TAGS.includes(tag) } } }),
    ],
    resolve: {
      alias: {
        '@dcloudio/uni-app': `${root}/tests/unit/support/uniAppStub.ts`,
        '@': `${root}/src`,
        '@protocol': `${root}/protocol`,
      },
      extensions: ['.ts', '.js', '.mjs', '.vue', '.json', '.nvue'],
    },
    define: {
      'import.meta.env.VITE_API_BASE': JSON.stringify('https://api.test/'),
      'import.meta.env.VITE_WEB_HOST': JSON.stringify('https://web.test'),
      'import.meta.env.VITE_OSS_HOST': JSON.stringify('https://oss.test'),
      'import.meta.env.VITE_IM_APP_KEY': JSON.stringify('test#app'),
      'import.meta.env.VITE_IM_TRANSPORT': JSON.stringify('loopback'),
    },
    test: {
      name: target,
      globals: true,
      environment: 'node',
      include: target === 'app' ? [APP_TESTS] : ['tests/unit/**/*.test.ts'],
      exclude: target === 'app' ? [] : [APP_TESTS],
      setupFiles: ['tests/unit/support/setup.ts'],
      server: { deps: { inline: ['uview-plus'] } },
    },
  }
}
