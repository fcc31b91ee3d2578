import { config } from '@/config'
import { AGREEMENT_PAGE, pageUrl } from '@/routes'

export interface AgreementDoc {
  title: string
  url: string
}

const DOCS: Record<string, { title: string; path: string }> = {
  agreement: { title: '用户协议', path: '/protocol/user.html' },
  policy: { title: '隐私政策条款', path: '/protocol/index.html' },
}

export type AgreementKind = 'agreement' | 'policy'

export const agreementRoute = (ts: AgreementKind) => pageUrl(AGREEMENT_PAGE, { ts })

/** The document that the agreement page shows for its `ts`, on the web host; null for any other `ts`. */
export function agreementDoc(ts: unknown): AgreementDoc | null {
  const doc = typeof ts === 'string' && Object.prototype.hasOwnProperty.call(DOCS, ts) ? DOCS[ts] : null
  return doc ? { title: doc.title, url: `${config.webHost}${doc.path}` } : null
}
