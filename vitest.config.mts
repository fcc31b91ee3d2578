import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath } from 'node:url'
import { createRequire } from 'node:module'
import { UNI_TAGS } from './tests/unit/support/uniTags'

const require = createRequire(import.meta.url)
const { preprocess } = require('@dcloudio/uni-cli-shared/lib/preprocess')

/** Applies uni-app's conditional compilation for the H5 target, so modules behave as in the browser build. */
function uniConditionals(): Plugin {
  return {
    name: 'uni-conditionals',
    enforce: 'pre',
    transform(code, id) {
      if (!id.includes('/src/') || !/\.(ts|vue|nvue)$/.test(id.split('?')[0])) return
      if (!code.includes('#ifdef') && !code.includes('#ifndef')) return
      const type = id.split('?')[0].endsWith('.ts') ? 'js' : 'html'
      return { code: preprocess(code, { H5: true, WEB: true, VUE3: true }, { type }), map: null }
    },
  }
}

export default defineConfig({
  plugins: [
    uniConditionals(),
    vue({ template: { compilerOptions: { isCustomElement: (tag) => UNI_TAGS.includes(tag) } } }),
  ],
  resolve: {
    alias: {
      '@dcloudio/uni-app': fileURLToPath(new URL('./tests/unit/support/uniAppStub.ts', import.meta.url)),
      '@': fileURLToPath(new URL('./src', import.meta.url)),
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
    globals: true,
    environment: 'node',
    include: ['tests/unit/**/*.test.ts'],
    setupFiles: ['tests/unit/support/setup.ts'],
    server: { deps: { inline: ['uview-plus'] } },
  },
})
