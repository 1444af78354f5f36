// `npm run dev`: the stand-in on PORT (8080, its update service on PORT+1) and
// Vite's dev server (DEV_PORT, 5173) in front of it, handing every back-end address on to it.
import { createServer } from 'vite'
import { startServer } from '../server/app.ts'
import { listenProblem } from '../server/lib/ports.ts'

const port = Number(process.env.PORT ?? 8080)
const updatePort = process.env.UPDATE_PORT ? Number(process.env.UPDATE_PORT) : port + 1
const host = process.env.HOST || '127.0.0.1'
const devPort = Number(process.env.DEV_PORT ?? 5173)

let standIn: Awaited<ReturnType<typeof startServer>>
try {
  standIn = await startServer({ port, updatePort, host: '127.0.0.1', mode: 'demo', distDir: '/nonexistent' })
} catch (err) {
  const problem = listenProblem(err, { port, updatePort })
  if (!problem) throw err
  console.error(problem)
  process.exit(1)
}

// The app finds its update service next to its own origin, which is Vite's here.
process.env.VITE_WGT_URL ||= standIn.updateUrl
const target = standIn.url.replace(/\/$/, '')
const vite = await createServer({
  configFile: 'vite.config.ts',
  server: {
    host,
    port: devPort,
    strictPort: true,
    proxy: {
      // The API (the add-ons' under their own prefix), pictures, the chat socket and the stand-in's own pages.
      '^/([a-z_]+/)?api/': { target },
      '^/(upload|qa|map|platform|__test)/': { target },
      '/wss': { target: target.replace(/^http/, 'ws'), ws: true },
    },
  },
})
await vite.listen()
console.log(`Varnel stand-in behind Vite: ${standIn.url}`)
vite.printUrls()

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void Promise.all([vite.close(), standIn.close()]).then(() => process.exit(0))
  })
}
