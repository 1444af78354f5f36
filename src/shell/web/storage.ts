/*
 * Keeps values in localStorage as JSON text, with promise forms that do their work in a timer.
 */
import type { StorageApi } from '../types'

function read<T>(key: string): T | undefined {
  const raw = localStorage.getItem(key)
  if (raw === null) return undefined
  try {
    return JSON.parse(raw) as T
  } catch {
    // Text that is not valid JSON reads as absent instead of throwing.
    return undefined
  }
}

export const webStorage: StorageApi = {
  get: read,
  set(key, value) {
    // JSON has no form for undefined, so setting it removes the key.
    if (value === undefined) localStorage.removeItem(key)
    else localStorage.setItem(key, JSON.stringify(value))
  },
  remove(key) {
    localStorage.removeItem(key)
  },
  // Asynchronous forms complete on a later turn, as a phone's storage does.
  setAsync(key, value) {
    return new Promise((resolve, reject) => {
      setTimeout(() => {
        // An error thrown in a timer callback would not reach the promise, so a full storage is
        // passed to reject here.
        try {
          webStorage.set(key, value)
          resolve()
        } catch (e) {
          reject(e)
        }
      })
    })
  },
  getAsync(key) {
    return new Promise((resolve) => setTimeout(() => resolve(read(key))))
  },
  removeAsync(key) {
    return new Promise((resolve) => setTimeout(() => { localStorage.removeItem(key); resolve() }))
  },
  keys() {
    return Object.keys(localStorage)
  },
}
