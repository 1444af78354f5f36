/** The body of every answer of the back-end. */
export interface ResponseEnvelope<T = any> {
  code: number
  message: string
  data: T
  /** Server time, Unix seconds: the "now" of every countdown. */
  timestamp: number
}
