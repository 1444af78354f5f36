import { shell } from '@/shell'

export interface AppConfig {
  baseUrl: string
  wgtUrl: string
  qa: string
  imgDomain: string
  webSocket: string
  pingInterval: number
  timeout: number
  h5Domain: string
  mpKey: string
  /** Reverse-geocoding address of the map web service. */
  mpUrl: string
  apiSecurity: boolean
  publicKey: string
  /** Home banner picture, a server image path. */
  homeBanner: string
  /** The outside platform's login page the home banner opens in the system browser. */
  platformLogin: string
}

const env = import.meta.env

function trimSlash(s: string) {
  return s.replace(/\/+$/, '')
}

function build(): AppConfig {
  // Defaults point at the stand-in that serves the app; a deployment sets VITE_*.
  const origin = shell.system.origin()
  const url = new URL(origin)
  const baseUrl = trimSlash(env.VITE_BASE_URL || origin)
  const wsScheme = url.protocol === 'https:' ? 'wss:' : 'ws:'
  const updatePort = String((Number(url.port) || (url.protocol === 'https:' ? 443 : 80)) + 1)
  return {
    baseUrl,
    wgtUrl: env.VITE_WGT_URL || `${url.protocol}//${url.hostname}:${updatePort}/wgt/index.php`,
    qa: env.VITE_QA || `${baseUrl}/qa/pages/apptologin/apptologin`,
    imgDomain: `${baseUrl}/`,
    webSocket: env.VITE_WEBSOCKET || `${wsScheme}//${url.host}/wss`,
    pingInterval: 0,
    timeout: 15000,
    h5Domain: trimSlash(env.VITE_H5_DOMAIN || `${origin}/#`),
    mpKey: env.VITE_MP_KEY || '',
    mpUrl: env.VITE_MP_URL || `${baseUrl}/map/ws/geocoder/v1/`,
    apiSecurity: env.VITE_API_SECURITY === 'true',
    publicKey: (env.VITE_PUBLIC_KEY || '').replace(/\\n/g, '\n'),
    homeBanner: env.VITE_HOME_BANNER || 'upload/app/home_banner.png',
    platformLogin: env.VITE_PLATFORM_LOGIN || `${baseUrl}/platform/login`,
  }
}

export const config: AppConfig = build()
