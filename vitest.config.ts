import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

export default mergeConfig(viteConfig, defineConfig({
  test: {
    environment: 'jsdom',
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts', 'build/**/*.test.ts'],
    setupFiles: ['src/test/setup.ts'],
    server: { deps: { inline: ['vant'] } },
    reporters: ['default', './src/test/count-reporter.ts'],
    testTimeout: 15000,
    // A hook that imports a component transforms it first, which takes long on a busy machine.
    hookTimeout: 30000,
  },
}))
