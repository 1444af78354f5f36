/**
 * Options for `vi.waitFor` on work whose time grows with the machine's load,
 * such as a lazily imported block that is transformed on first use. Vitest's
 * one second is too short on a busy machine; the wait ends as soon as it holds.
 */
export const LOAD_MARGIN = { timeout: 10_000, interval: 20 }
