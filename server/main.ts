import { startServer } from './app.ts'

const port = Number(process.env.PORT ?? 8080)
const updatePort = process.env.UPDATE_PORT ? Number(process.env.UPDATE_PORT) : port ? port + 1 : 0
const mode = process.env.VARNEL_MODE === 'test' ? 'test' : 'demo'

const server = await startServer({ port, updatePort, mode, distDir: process.env.DIST_DIR || undefined })
console.log(`Varnel stand-in (${mode}) running. Open ${server.url}`)
console.log(`Update service: ${server.updateUrl}`)

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void server.close().then(() => process.exit(0))
  })
}
