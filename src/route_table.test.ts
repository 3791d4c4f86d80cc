/*
 * Checks the route table from two sides: the names it registers, and the argument checks its
 * routes use. The checks are called directly, so no page is loaded.
 */
import { describe, expect, it } from 'vitest'
import { buildRouteTable, routeArgs } from './route_table'

describe('route table', () => {
  it('only knows route names of the app', () => {
    const known = [
      '/smsLogin',
      '/bindWechatPhone',
      '/home',
      '/analysisShadowDetail',
      '/analysisDustCleanDetail',
      '/account',
      '/noticeSettings',
      '/checkVersion',
      '/features',
      '/language',
      '/about',
      '/help',
      '/changePassword',
      '/changePhone',
      '/changePhoneNew',
      '/sendVerifyCode',
      '/login',
      '/agree',
      '/register',
      '/verification',
    ]
    // The comparison runs from table to list, so a newly registered route fails here until its
    // name is added above.
    for (const name of buildRouteTable().keys()) expect(known).toContain(name)
  })

  it.each([
    ['/verification', routeArgs.requireText, '13800138000', true],
    ['/verification', routeArgs.requireText, { phone: '1' }, false],
    ['/sendVerifyCode', routeArgs.requireText, undefined, false],
    ['/analysisShadowDetail', routeArgs.requireMap, { deviceName: 'N1', deviceId: 7 }, true],
    ['/analysisShadowDetail', routeArgs.requireMap, ['x'], false],
    ['/analysisShadowDetail', routeArgs.requireMap, null, false],
  ])('%s requires its argument kind (%j)', (route, check, args, accepted) => {
    // The call is wrapped so that toThrow can catch the error, whose message must contain the
    // route name.
    const run = () => (check as (a: unknown, r: string) => unknown)(args, route)
    if (accepted) expect(run()).toEqual(args)
    else expect(run).toThrow(route)
  })
})
