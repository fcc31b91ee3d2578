/** Settings of the build, read from the environment (see .env.* and the README). */
export interface AppConfig {
  /** Root address of the REST server, ending with "/". "/" means the page's own origin (H5 preview). */
  apiBase: string
  /** Host of the agreement and share web pages. */
  webHost: string
  /** Host of the pictures kept in object storage (role cards and the like). */
  ossHost: string
  /** App key of the IM service. */
  imAppKey: string
  /** Which IM transport the app uses: the vendor SDK or the loopback hub of the fake server. */
  imTransport: 'sdk' | 'loopback'
  /** The sort clause of the contacts directory, which the server defines. */
  contactsOrderBy: string
  /** Cloud region of video-on-demand uploads until the grant service names one. */
  vodRegion: string
}

const env = import.meta.env

function withSlash(address: string): string {
  return address.endsWith('/') ? address : `${address}/`
}

export const config: AppConfig = {
  apiBase: withSlash(env.VITE_API_BASE || '/'),
  webHost: env.VITE_WEB_HOST || '',
  ossHost: env.VITE_OSS_HOST || '',
  imAppKey: env.VITE_IM_APP_KEY || '',
  imTransport: env.VITE_IM_TRANSPORT === 'loopback' ? 'loopback' : 'sdk',
  contactsOrderBy: env.VITE_CONTACTS_ORDER_BY ?? 'create_time desc',
  vodRegion: env.VITE_VOD_REGION || 'cn-shanghai',
}
