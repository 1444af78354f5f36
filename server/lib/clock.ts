// One clock for envelopes and handlers, so a later knob can move time for countdown tests.
let source: () => number = () => Date.now()

export function now(): number {
  return source()
}

export function setClock(fn: (() => number) | null): void {
  source = fn ?? (() => Date.now())
}
