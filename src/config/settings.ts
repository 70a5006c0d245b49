// Deployment settings: everything that ties a build to one company's CRM server. They are read
// from build-time environment variables (VITE_*); without them a build talks to the stand-in
// server that `npm start` runs beside the client.
const env: Record<string, string | undefined> = (import.meta as { env?: Record<string, string | undefined> }).env ?? {}

function text(name: string, fallback: string): string {
  const v = env[name]
  return v === undefined ? fallback : v
}

function json<T>(name: string, fallback: T): T {
  const v = env[name]
  if (v === undefined || v === '') return fallback
  try {
    return JSON.parse(v) as T
  } catch {
    throw new Error(`Setting ${name} is not valid JSON: ${v}`)
  }
}

export interface Point {
  latitude: number
  longitude: number
}

export interface PolicySettings {
  /** Where users write with questions about their data. */
  contactEmail: string
  /** Who runs the message push service. */
  pushProvider: string
  /** Who makes the device identifier the client uses, and that provider's pages. */
  idProvider: string
  idProviderSite: string
  idProviderPrivacyUrl: string
  idKitPrivacyUrl: string
}

function policyDefaults(): PolicySettings {
  const company = text('VITE_COMPANY', 'Tavrel示范制造有限公司')
  return {
    contactEmail: 'privacy@tavrel.example',
    pushProvider: company,
    idProvider: company,
    idProviderSite: 'https://www.tavrel.example',
    idProviderPrivacyUrl: 'https://www.tavrel.example/privacy',
    idKitPrivacyUrl: 'https://www.tavrel.example/privacy/device-id',
  }
}

export const settings = {
  /** Name shown as the window title and on the login screen. */
  displayName: text('VITE_DISPLAY_NAME', 'Tavrel客户关系管理系统'),
  /** Base URL of the CRM server; every endpoint path is appended to it unchanged. */
  apiRoot: text('VITE_API_ROOT', '/api'),
  /** Company name in the login footer. */
  company: text('VITE_COMPANY', 'Tavrel示范制造有限公司'),
  /** Base before icon paths that start with "/wechatimg/". */
  iconBase: text('VITE_ICON_BASE', '/api/static'),
  /** Base before picture paths on screens that do not use the API root; empty means the API root. */
  pictureBase: text('VITE_PICTURE_BASE', ''),
  /** Button-rights module id per list screen, keyed by the screen's name. */
  moduleIds: json<Record<string, string>>('VITE_MODULE_IDS', {}),
  /** Keys of the outside map services. */
  mapKeys: {
    amapWeb: text('VITE_AMAP_WEB_KEY', 'standin-amap-web'),
    amapWx: text('VITE_AMAP_WX_KEY', 'standin-amap-wx'),
    tencent: text('VITE_TENCENT_MAP_KEY', 'standin-tencent'),
  },
  /** Base URLs of the outside map services (the stand-ins by default). */
  serviceBases: {
    amapWeb: text('VITE_AMAP_WEB_BASE', '/outside/amap'),
    tencent: text('VITE_TENCENT_MAP_BASE', '/outside/tencent'),
  },
  /** How the client names itself to the phone's map apps (the apps' source fields). */
  mapAppNames: {
    tencentReferer: 'xxx',
    amapAndroid: 'appname',
    amapOther: 'applicationName',
    ...json<Partial<Record<'tencentReferer' | 'amapAndroid' | 'amapOther', string>>>('VITE_MAP_APP_NAMES', {}),
  },
  /** Map tile URL template (GCJ-02 tiles). */
  tileUrl: text('VITE_TILE_URL', '/outside/tiles/{z}/{x}/{y}.png'),
  /**
   * Fixed map points that screens start from: `center`, and `customerMap`, where the customer map
   * page's route starts (a deployment that leaves it out starts that route at `center`).
   */
  defaultPoints: json<Partial<Record<string, Point>> & { center: Point }>('VITE_DEFAULT_POINTS', {
    center: { latitude: 31.230416, longitude: 121.473701 },
    customerMap: { latitude: 31.222861, longitude: 121.468327 },
  }),
  /** Server record ids of channels and roles that screens send or compare with. */
  recordIds: json<Record<string, string>>('VITE_RECORD_IDS', {}),
  /** Operator content of the privacy texts: the contact address and the services they name. */
  policy: {
    ...policyDefaults(),
    ...json<Partial<PolicySettings>>('VITE_POLICY', {}),
  },
}

export type Settings = typeof settings
