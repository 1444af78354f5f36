/*
 * Maps the two-level `zh-cn` table paths to loaders, so that each table is fetched only when its
 * loader is called.
 */
import type { LangTable } from './index'

/**
 * Keys look like `./zh-cn/goods/cart.ts`, the same form `fetchTable` builds from a route, so a
 * table at another depth would not be found.
 */
export default import.meta.glob<{ default: LangTable }>('./zh-cn/*/*.ts')
