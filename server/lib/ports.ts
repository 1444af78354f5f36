// What to tell whoever starts the stand-in when it cannot take its address.

export interface Ports {
  port: number
  updatePort: number
}

/** A plain line for a start that failed on its address or port, or null for any other failure. */
export function listenProblem(err: unknown, { port, updatePort }: Ports): string | null {
  const e = (err ?? {}) as { code?: string; port?: number; address?: string }
  const which = e.port ?? port
  switch (e.code) {
    case 'EADDRINUSE':
      return `Port ${which} is already in use. The stand-in takes two ports: PORT (${port}) for the app and UPDATE_PORT (${updatePort}) for its update service. `
        + 'Stop what holds it, or choose others, e.g. PORT=9090 npm start.'
    case 'EACCES':
      return `Port ${which} may not be opened by this user: choose one above 1023 with PORT.`
    case 'EADDRNOTAVAIL':
      return `HOST ${e.address ?? ''} is not an address of this machine: leave it unset, or use 0.0.0.0 to be reached from the network.`
    default:
      return null
  }
}
