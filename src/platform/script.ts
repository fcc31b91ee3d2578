/**
 * Browser tests drive the H5 stand-ins of platform facilities through `window.__platform`
 * (set before the app starts): a layer takes its scripted behaviour from there and records its calls.
 */
interface PlatformScript {
  calls?: Array<{ name: string; args: unknown[] }>
  [facility: string]: unknown
}

function slot(): PlatformScript | undefined {
  // #ifdef H5
  if (typeof window !== 'undefined') return (window as { __platform?: PlatformScript }).__platform
  // #endif
  return undefined
}

/** The scripted behaviour of one facility, if a test gave one. */
export function scripted<T>(facility: string): Partial<T> | undefined {
  return slot()?.[facility] as Partial<T> | undefined
}

/** Records a call of a stand-in so a test can see it. */
export function recordCall(name: string, ...args: unknown[]): void {
  const script = slot()
  if (!script) return
  ;(script.calls ||= []).push({ name, args })
}
