/**
 * Changes that another copy of the app makes to the shared storage. On the web build every open
 * browser tab of the app shares one localStorage, and the browser tells the others of each change;
 * the app runs once, so there is nobody else to hear.
 */
export type StorageChangeListener = (key: string | null) => void

/** Calls `listener` with the key another tab changed (null: it cleared everything); returns the way to stop. */
export function onStorageChangedElsewhere(listener: StorageChangeListener): () => void {
  // #ifdef H5
  if (typeof window === 'undefined') return () => {}
  const heard = (event: StorageEvent) => {
    if (event.storageArea === window.localStorage) listener(event.key)
  }
  window.addEventListener('storage', heard)
  return () => window.removeEventListener('storage', heard)
  // #endif
  // #ifndef H5
  void listener
  return () => {}
  // #endif
}
