/** Deployment settings, fixed at build time (see the README for the variables). */
const env = import.meta.env

function origin(): string {
  return typeof location === 'undefined' ? '' : location.origin
}

function trimSlash(url: string): string {
  return url.replace(/\/+$/, '')
}

export const settings = {
  appName: '岚川驾校学员',
  themeColor: '#C7000B',
  /** Server root: scheme and host, no trailing "/". Defaults to the page's own origin. */
  serverUrl: trimSlash(env.VITE_SERVER_URL || origin()),
  /** Root of the deployment whose app plays the school video at later launches. */
  videoServerUrl: trimSlash(env.VITE_VIDEO_SERVER_URL || ''),
  examSiteUrl: env.VITE_EXAM_SITE_URL || 'https://gab.122.gov.cn',
  supportCompany: env.VITE_SUPPORT_COMPANY || '岚川信息技术有限公司',
  demoPayment: (env.VITE_DEMO_PAYMENT ?? '1') !== '0',
  requestTimeout: 60000,
  loadingDelay: 800,
  loadingText: '数据加载中',
  version: typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '0.0.0',
}

export const baseUrl = (): string => settings.serverUrl + '/addons/cms'
