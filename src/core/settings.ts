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
  /** The maker's contact data on "技术支持": headquarters first, then the branch. */
  supportBranchCompany: env.VITE_SUPPORT_BRANCH_COMPANY || '岚川信息技术有限公司石家庄分公司',
  supportPhone: env.VITE_SUPPORT_PHONE || '400-860-5566',
  supportBranchPhone: env.VITE_SUPPORT_BRANCH_PHONE || '0311-8702 3366',
  supportAddress: env.VITE_SUPPORT_ADDRESS || '北京市海淀区中关村南大街36号岚川大厦8层',
  supportBranchAddress: env.VITE_SUPPORT_BRANCH_ADDRESS || '石家庄市长安区建设北大街118号创业大厦1206室',
  /** The years of the rights notice, by default up to the build's year; its holder is the headquarters company. */
  supportRightsYears: env.VITE_SUPPORT_RIGHTS_YEARS || `2019-${typeof __BUILD_YEAR__ === 'string' ? __BUILD_YEAR__ : new Date().getFullYear()}`,
  demoPayment: (env.VITE_DEMO_PAYMENT ?? '1') !== '0',
  requestTimeout: 60000,
  loadingDelay: 800,
  loadingText: '数据加载中',
  version: typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '0.0.0',
}

export const baseUrl = (): string => settings.serverUrl + '/addons/cms'
