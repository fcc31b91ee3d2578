/**
 * A guard for a control whose call creates or removes something on the server: it runs one call at
 * a time, and a tap while a call is out does nothing. A call that fails is swallowed (the HTTP
 * client has shown why); what it would have changed stays as it was.
 */
export function oneAtATime(): (call: () => Promise<void>) => Promise<void> {
  let busy = false
  return async (call) => {
    if (busy) return
    busy = true
    try {
      await call()
    } catch {
      // shown by whoever failed
    } finally {
      busy = false
    }
  }
}
