/*
 * Maps each route name to a function that imports its page and, for routes that take arguments, a
 * function that turns the untyped argument into the page's props. Those props functions run the
 * argument through a check first, so a wrong kind throws an error naming the route instead of
 * reaching the page.
 */
import type { RouteTable } from '@/platform/navigation/navigator'

function requireText(args: unknown, route: string): string {
  // Only the type is checked: an empty string passes, while undefined or a number throws.
  if (typeof args !== 'string') throw new Error(`${route} needs a text argument`)
  return args
}

function requireMap(args: unknown, route: string): Record<string, unknown> {
  // Null and arrays need their own tests because typeof gives 'object' for both.
  if (args === null || typeof args !== 'object' || Array.isArray(args))
    throw new Error(`${route} needs a map`)
  // The values stay unknown, since only the container has been checked.
  return args as Record<string, unknown>
}

export const routeArgs = { requireText, requireMap }

/**
 * The named routes, in this order: /smsLogin, /bindWechatPhone, /home, /analysisShadowDetail,
 * /analysisDustCleanDetail, /account, /noticeSettings, /checkVersion, /features, /language, /about,
 * /help, /changePassword, /changePhone, /changePhoneNew, /sendVerifyCode, /login, /agree, /register,
 * /verification. Pages are loaded when first opened. Only the routes with a `props` mapper
 * take arguments.
 */
export function buildRouteTable(): RouteTable {
  // Each call builds a new Map. A name entered twice would keep only the later entry. The import
  // paths are literals so that the bundler can find each page and split it off.
  return new Map([
    ['/smsLogin', { page: () => import('@/modules/common/login/pages/SmsLogin.vue') }],
    ['/bindWechatPhone', { page: () => import('@/modules/common/login/pages/BindWechatPhone.vue') }],
    ['/home', { page: () => import('@/modules/common/home/Home.vue') }],
    ['/login', { page: () => import('@/modules/common/login/pages/UserLogin.vue') }],
    ['/register', { page: () => import('@/modules/common/register/pages/Register.vue') }],
    [
      '/verification',
      {
        page: () => import('@/modules/common/login/pages/SmsVerify.vue'),
        // The name passed here only labels the error, so it has to be kept equal to the entry's
        // key by hand. '13800138000' becomes { phone: '13800138000' }.
        props: (a: unknown) => ({ phone: routeArgs.requireText(a, '/verification') }),
      },
    ],
    ['/agree', { page: () => import('@/modules/common/agree/AgreeContent.vue') }],
    [
      '/analysisDustCleanDetail',
      { page: () => import('@/modules/analysis/pages/dust/AnalysisDustCleanDetail.vue') },
    ],
    [
      '/analysisShadowDetail',
      {
        page: () => import('@/modules/analysis/pages/shadow/AnalysisShadowDetail.vue'),
        props: (a: unknown) => {
          // Two keys are picked and others dropped. A missing key does not throw; its prop is
          // undefined.
          const m = routeArgs.requireMap(a, '/analysisShadowDetail')
          return { deviceName: m.deviceName, deviceId: m.deviceId }
        },
      },
    ],
    ['/about', { page: () => import('@/modules/mine/pages/AboutUs.vue') }],
    ['/help', { page: () => import('@/modules/mine/pages/HelpAndAdvice.vue') }],
    ['/account', { page: () => import('@/modules/mine/pages/AccountAndSecurity.vue') }],
    ['/noticeSettings', { page: () => import('@/modules/mine/pages/NoticeSetting.vue') }],
    ['/checkVersion', { page: () => import('@/modules/mine/pages/CheckVersion.vue') }],
    ['/features', { page: () => import('@/modules/mine/pages/Features.vue') }],
    ['/language', { page: () => import('@/modules/mine/pages/LanguageChoose.vue') }],
    ['/changePassword', { page: () => import('@/modules/mine/pages/ChangePassword.vue') }],
    ['/changePhone', { page: () => import('@/modules/mine/pages/ChangePhone.vue') }],
    ['/changePhoneNew', { page: () => import('@/modules/mine/pages/ChangeNewPhone.vue') }],
    [
      '/sendVerifyCode',
      {
        page: () => import('@/modules/mine/pages/SendVerifyCode.vue'),
        props: (a: unknown) => ({ phone: routeArgs.requireText(a, '/sendVerifyCode') }),
      },
    ],
  ])
}
