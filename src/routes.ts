import { routesFromGlob, type RouteLoader } from '@/shell/pages'

// Every page's loader with the files it needs, in a chunk of its own so the
// entry does not carry them all.
export default routesFromGlob(import.meta.glob<{ default: never }>('./{pages,otherpages,promotionpages,viewpages}/**/*.vue') as Record<string, RouteLoader>)
