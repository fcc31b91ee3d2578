import { endpoint, optionsOnly, unsentFirst } from './endpoint'
import type { AuthStates, AuthSubmission, CertificationKind, PigFarmData } from './types'

/** Identity certification. */
export const auth = {
  getAuthState: unsentFirst<AuthStates>('GET', '/api/user/authentication/update/getState', 'A L'),
  /** "个人信息已完善" when the profile holds what the kind `tt` needs. */
  getIsdetail: endpoint<{ tt: CertificationKind }, string>('GET', '/api/user/authentication/update/authentication', 'query', 'A'),
  upAuth: endpoint<AuthSubmission, unknown>('PUT', '/api/user/authentication/update/pig', 'body', 'A L'),
  getAuthSelect: optionsOnly<{ pigVo?: PigFarmData | null; [field: string]: unknown }>('GET', '/api/user/authentication/update/select', 'A'),
}
