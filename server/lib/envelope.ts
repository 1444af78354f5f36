import { now } from './clock.ts'

/** The body of every answer of the back-end. `data` is left out on purpose by some scripted answers. */
export interface Envelope<T = unknown> {
  code: number
  message: string
  data?: T
  timestamp: number
}

export function seconds(ms: number = now()): number {
  return Math.floor(ms / 1000)
}

export function ok<T>(data: T, message = ''): Envelope<T> {
  return { code: 0, message, data, timestamp: seconds() }
}

export function fail<T = null>(message: string, code = -1, data: T | null = null): Envelope<T | null> {
  return { code, message, data, timestamp: seconds() }
}
