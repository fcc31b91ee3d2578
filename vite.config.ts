import { defineConfig, loadEnv } from 'vite'
import uni from '@dcloudio/vite-plugin-uni'
import { fileURLToPath } from 'node:url'

/** The platform's usage statistics report to a cloud space whose settings come from the environment. */
function statisticsSpace(env: Record<string, string | undefined>) {
  const { VITE_STAT_SPACE_ID: id, VITE_STAT_CLIENT_SECRET: clientSecret, VITE_STAT_ENDPOINT: apiEndpoint } = env
  if (!id || !clientSecret || process.env.UNI_CLOUD_SPACES) return
  process.env.UNI_CLOUD_SPACES = JSON.stringify([{ provider: 'aliyun', id, clientSecret, apiEndpoint }])
}

export default defineConfig(({ mode }) => {
  const env = { ...loadEnv(mode, process.cwd(), 'VITE_'), ...process.env }
  if (mode === 'production' && !env.VITE_API_BASE) {
    throw new Error('A production build needs VITE_API_BASE, the root address of the REST server.')
  }
  statisticsSpace(env)
  return {
    plugins: [uni()],
    // what the app and the fake server both speak
    resolve: { alias: { '@protocol': fileURLToPath(new URL('./protocol', import.meta.url)) } },
  }
})
