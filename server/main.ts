/*
 * Turns environment variables into start options, starts the server and closes it again on SIGINT
 * or SIGTERM.
 */
import { startServer } from './app.ts'
import { listenProblem } from './lib/ports.ts'

const port = Number(process.env.PORT ?? 8080)
/**
 * Unset, the pair is 8080 and 8081. PORT=0 gives 0 here as well, where adding one would ask for
 * port 1.
 */
const updatePort = process.env.UPDATE_PORT ? Number(process.env.UPDATE_PORT) : port ? port + 1 : 0
const mode = process.env.VARNEL_MODE === 'test' ? 'test' : 'demo'
const host = process.env.HOST || '127.0.0.1'

let server: Awaited<ReturnType<typeof startServer>>
try {
  server = await startServer({ port, updatePort, mode, host, distDir: process.env.DIST_DIR || undefined })
} catch (err) {
  const problem = listenProblem(err, { port, updatePort })
  // Errors that listenProblem has no message for are rethrown with their stack.
  if (!problem) throw err
  console.error(problem)
  process.exit(1)
}
console.log(`Varnel stand-in (${mode}) running. Open ${server.url}`)
console.log(`Update service: ${server.updateUrl}`)
if (host !== '127.0.0.1') console.log(`Reachable from other machines (HOST=${host}): anyone on the network can open it.`)

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void server.close().then(() => process.exit(0))
  })
}
