import { defineConfig, loadEnv, type Plugin, type ResolvedConfig } from 'vite'
import uni from '@dcloudio/vite-plugin-uni'
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

/** The framework's navigation-bar shadows, drawn here instead of as pictures from the framework maker's host. */
const SHADOW_COLOURS: Record<string, string> = {
  grey: '0, 0, 0',
  blue: '0, 122, 255',
  green: '76, 217, 100',
  orange: '255, 149, 0',
  red: '255, 59, 48',
  yellow: '255, 204, 0',
}
const SHADOW_PICTURE = /url\((['"]?)https?:\/\/[a-z0-9.-]+\/(?:[a-z0-9-]+\/)?img\/shadow-([a-z]+)\.png\1\)/g
const OUTSIDE_URL = /url\((['"]?)(?:https?:)?\/\/[^)]*\)/

/**
 * The web build loads nothing from outside its own origin: uni-h5's styles point their shadow
 * pictures at an outside host, so they become gradients; any other outside address in a style
 * fails the build.
 */
function ownOriginStyles(): Plugin {
  return {
    name: 'own-origin-styles',
    enforce: 'pre',
    transform(code, id) {
      if (!/\.css($|\?)/.test(id) || !SHADOW_PICTURE.test(code)) return
      SHADOW_PICTURE.lastIndex = 0
      const drawn = code.replace(SHADOW_PICTURE, (_m, _q, colour: string) => {
        const rgb = SHADOW_COLOURS[colour] ?? SHADOW_COLOURS.grey
        return `linear-gradient(to bottom, rgba(${rgb}, 0.12), rgba(${rgb}, 0))`
      })
      return { code: drawn, map: null }
    },
    generateBundle(_options, bundle) {
      for (const file of Object.values(bundle)) {
        if (file.type !== 'asset' || !file.fileName.endsWith('.css')) continue
        const found = OUTSIDE_URL.exec(String(file.source))
        if (found) this.error(`${file.fileName} loads ${found[0]} from outside the app's origin`)
      }
    },
  }
}

/** An icon file holding one PNG picture (browsers take PNG inside the icon container). */
function iconOf(png: Buffer): Buffer {
  const side = (offset: number) => {
    const size = png.readUInt32BE(offset)
    return size >= 256 ? 0 : size
  }
  const header = Buffer.alloc(22)
  header.writeUInt16LE(0, 0) // reserved
  header.writeUInt16LE(1, 2) // an icon
  header.writeUInt16LE(1, 4) // one picture
  header.writeUInt8(side(16), 6) // width, from the PNG's header
  header.writeUInt8(side(20), 7) // height
  header.writeUInt16LE(1, 10) // colour planes
  header.writeUInt16LE(32, 12) // bits per pixel
  header.writeUInt32LE(png.length, 14)
  header.writeUInt32LE(header.length, 18)
  return Buffer.concat([header, png])
}

/** The web build ships the app's icon as the site's favicon, which every browser asks for. */
function favicon(): Plugin {
  return {
    name: 'favicon',
    apply: () => process.env.UNI_PLATFORM === 'h5',
    generateBundle() {
      const logo = readFileSync(fileURLToPath(new URL('./src/static/logo.png', import.meta.url)))
      this.emitFile({ type: 'asset', fileName: 'favicon.ico', source: iconOf(logo) })
    },
  }
}

/**
 * uni's web build puts the styles of every built-in component and of every API's own view (toast,
 * modal, …) into one `uni.css` loaded with the first page when CSS is split per chunk, and lets
 * each travel with the module that uses it when it is not. Its plugins read the setting when the
 * config is resolved and while they transform modules: the split is off until then and on again
 * before the chunks are rendered, so each of those styles loads with the pages that use it (the
 * entry page no longer carries the video player's).
 */
function builtInStylesPerPage(): Plugin {
  let config: ResolvedConfig
  let split: boolean | undefined
  return {
    name: 'built-in-styles-per-page',
    apply: (_config, { command }) => command === 'build' && process.env.UNI_PLATFORM === 'h5',
    // Before uni's own plugins, which read the setting right after this one.
    enforce: 'pre',
    configResolved(resolved) {
      config = resolved
      split = resolved.build.cssCodeSplit
      resolved.build.cssCodeSplit = false
    },
    renderStart() {
      if (split !== undefined) config.build.cssCodeSplit = split
    },
  }
}

const SOURCES = fileURLToPath(new URL('./src/', import.meta.url))
const KIT_UTILITIES = fileURLToPath(new URL('./src/uikitUtilities.ts', import.meta.url))
const IMPORTS_KIT_COMPONENT = /\bfrom\s*["'](?:[^"']*\/)?uview-plus\/components\//

/**
 * The launch installs only the UI kit's HTTP client: a module of ours that uses the kit's
 * components (easycom adds their imports) imports the kit's utilities first, so they are in
 * `uni.$u` before such a component is created, and only the pages using the kit load them.
 */
function kitUtilitiesFirst(): Plugin {
  return {
    name: 'kit-utilities-first',
    // After easycom has turned the kit's tags into imports.
    enforce: 'post',
    transform(code, id) {
      if (!id.startsWith(SOURCES) || id === KIT_UTILITIES || !IMPORTS_KIT_COMPONENT.test(code)) return
      return { code: `import ${JSON.stringify(KIT_UTILITIES)};\n${code}`, map: null }
    },
  }
}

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
    // After uni's own plugins, whose style transform adds the shadow pictures.
    plugins: [builtInStylesPerPage(), uni(), kitUtilitiesFirst(), ownOriginStyles(), favicon()],
    // what the app and the fake server both speak
    resolve: { alias: { '@protocol': fileURLToPath(new URL('./protocol', import.meta.url)) } },
  }
})
