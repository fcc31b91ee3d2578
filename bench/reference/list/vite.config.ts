import { defineConfig } from 'vite'
import uni from '@dcloudio/vite-plugin-uni'

// The reference list: the framework's plugin and nothing else.
export default defineConfig({ plugins: [uni()] })
