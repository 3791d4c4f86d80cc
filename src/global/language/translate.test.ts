/*
 * Checks the translation table and the functions that read it, first as plain data and then
 * through lookups in a chosen locale. The table tests compare key counts, one-sided keys and
 * quoted texts directly, so a missing entry shows up instead of being hidden by a fallback. The
 * lookup tests set the locale, ask for a key and compare the text, including keys that the locale
 * lacks. The locale is state shared by the tests, so it returns to Chinese after each one. The
 * last test mounts a component to see that a locale switch reaches rendered text.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { nextTick, defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { InternationalTranslations } from './international_translations'
import { addTranslations, currentLocale, lookup, setLocale, tr, trOr } from './translate'

// The redraw test at the end expects Chinese without setting a locale first, so it depends on this
// reset.
afterEach(() => setLocale('zh_CN'))

describe('translation table', () => {
  const { en_US, zh_CN } = InternationalTranslations.keys

  // The four numbers depend on each other: 633 + 630 - 627 shared keys = 636 distinct ones. Adding
  // a key to both locales raises all four by one; adding it to one locale leaves the overlap at
  // 627.
  it('has the sizes and overlaps of the table', () => {
    const en = Object.keys(en_US)
    const zh = Object.keys(zh_CN)
    expect(en).toHaveLength(633)
    expect(zh).toHaveLength(630)
    expect(en.filter((k) => k in zh_CN)).toHaveLength(627)
    expect(new Set([...en, ...zh]).size).toBe(636)
    expect(Object.keys(InternationalTranslations.keys)).toEqual(['en_US', 'zh_CN'])
  })

  // These lists account for the gap in the counts: 633 - 627 = 6 English-only keys and 630 - 627 =
  // 3 Chinese-only ones. Keys are case-sensitive, so "register" and "REGISTER" are two separate
  // entries.
  it('keeps the keys that only one locale holds', () => {
    expect(
      Object.keys(en_US)
        .filter((k) => !(k in zh_CN))
        .sort(),
    ).toEqual(
      ['account_hint_text', 'password_hint_text', 'register', 'combining', '手工派工', '检修内容'].sort(),
    )
    expect(
      Object.keys(zh_CN)
        .filter((k) => !(k in en_US))
        .sort(),
    ).toEqual(['REGISTER', 'FORM_VALIDATE_ERROR_TEXT', '手动派工'].sort())
  })

  it('uses a Chinese key as its own Chinese text but for nine keys', () => {
    // A key counts as Chinese when it holds at least one character of this range, so mixed keys
    // are checked too. Both sides are sorted because the order of entries does not matter here.
    const differ = Object.keys(zh_CN).filter((k) => /[\u4e00-\u9fff]/.test(k) && zh_CN[k] !== k)
    expect(differ.sort()).toEqual(
      [
        '电表',
        '添加',
        '发起的任务',
        '完成说明不能为空',
        '下次开始',
        '执行负责人需要选择',
        '离开临时派工页面确认',
        '提交中',
        '删除当前记录',
      ].sort(),
    )
  })

  it('has parameters only in "添加" and the list update line, and no line breaks', () => {
    // The English entries come before the Chinese ones, and the comparison below depends on that
    // order as well as on the order of the keys within each map.
    const withAt = [...Object.entries(en_US), ...Object.entries(zh_CN)].filter(([, v]) => v.includes('@'))
    expect(withAt).toEqual([
      ['list_update_at', 'Update at @time'],
      ['添加', 'Add @name'],
      ['list_update_at', '更新于 @time'],
      ['添加', '添加@name'],
    ])
    expect([...Object.values(en_US), ...Object.values(zh_CN)].some((v) => /[\r\n]/.test(v))).toBe(false)
  })

  it.each([
    ['c1', 'Group current 1', '组串电流1'],
    ['c32', 'Group current 32', '组串电流32'],
    ['c', 'Total Current', '总电流'],
    ['t', 'Temperature', '汇流箱温度'],
    ['status_-9', 'Offline', '中断'],
    ['提交中', 'Please wait while submission is in progress...', '正在提交中,请稍候...'],
    ['ys_app_name', 'Brondel Smart Photovoltaic Maintenance Assistant', 'Brondel智能光伏运维助手'],
  ])('%s reads %s / %s', (key, en, zh) => {
    // The maps are indexed directly, without tr, so an absent key gives undefined and fails
    // instead of passing as its own text.
    expect(en_US[key]).toBe(en)
    expect(zh_CN[key]).toBe(zh)
  })

  // Rows of the table as given, and texts that the pages which show a key quote for it.
  it.each([
    ['today', 'Today', '今日'],
    ['今天', 'Today', '今天'],
    ['rad_chk', 'Radiation', '辐射量'],
    ['重新处理', 'Rehandle', '重新处理'],
    ['临时挂起原因', 'Cause of temporary suspension', '临时挂起原因'],
    ['处理完成时间', 'Processing Completion Time', '处理完成时间'],
    ['异常原因', 'Abnormal Cause', '异常原因'],
    ['处理人', 'Handler', '处理人'],
    ['alarm_message', 'Station Status', '电站运行'],
    ['sys_notice', 'System Notice', '系统通知'],
    ['电站管理', 'Station Manage', '电站管理'],
    ['停留页面', 'Cancel', '停留页面'],
    ['loading_tips', 'loading...please wait', '数据正在加载中...请稍候'],
    ['暂无数据', 'No data', '暂无数据'],
    ['loading', 'loading', '通过安全检测可以解绑'],
    ['hours', 'Most Hours', '发电小时最优'],
    ['电表', 'Meter', '电能表'],
    ['下次开始', 'Next Start Time', '下次开始时间'],
    ['删除当前记录', 'Remove current record ?', '删除当前记录 ?'],
    [
      '离开临时派工页面确认',
      'If you leave the current page, the entered content will be lost, are you sure',
      '离开当前页面填写的内容将丢失，是否确认离开',
    ],
    ['status_-99', 'UnKnown', '未知'],
    ['device_9999', 'Box', '盒子'],
    ['MWh', 'MWh', '万度'],
    ['ago', ' ago', '以前'],
    ['minutes', ' minutes ', '分钟'],
    ['version_update_1', 'Not the latest version, can be updated later.', '非最新版本，可后续更新'],
    [
      'wechat_login_alert_text',
      'WeChat is not bound to an existing account, please select an existing account to bind ?',
      '微信未与已有帐户进行绑定，请选择已有帐户进行绑定 ？',
    ],
  ])('keeps the texts of %s: %j / %j', (key, en, zh) => {
    expect([en_US[key], zh_CN[key]]).toEqual([en, zh])
  })

  it('builds fresh maps on every read', () => {
    const a = InternationalTranslations.keys.en_US
    a.sign_in = 'changed'
    expect(InternationalTranslations.keys.en_US.sign_in).toBe('Sign in')
  })
})

describe('tr', () => {
  // A key that the locale lacks comes back as itself, never as the other language's text:
  // "REGISTER" is "注册" in Chinese but stays "REGISTER" in English. The blanks around " days " are
  // part of the text, and toBe would notice their loss.
  it.each<[string, 'zh_CN' | 'en_US', string]>([
    ['处理方案', 'en_US', 'Solution'],
    ['至少选择一项', 'en_US', '至少选择一项'],
    ['至少选择一项', 'zh_CN', '至少选择一项'],
    ['account_hint_text', 'zh_CN', 'account_hint_text'],
    ['REGISTER', 'en_US', 'REGISTER'],
    ['REGISTER', 'zh_CN', '注册'],
    ['FORM_VALIDATE_ERROR_TEXT', 'en_US', 'FORM_VALIDATE_ERROR_TEXT'],
    ['form_validate_error_text', 'en_US', 'Info validate failed'],
    ['incorrect_phone_number', 'en_US', 'Incorrect phone number'],
    ['Incorrect_phone_number_format', 'en_US', 'Incorrect phone number format'],
    ['-', 'zh_CN', '至'],
    ['-', 'en_US', '-'],
    ['days', 'en_US', ' days '],
    ['days', 'zh_CN', '天'],
    ['status_other', 'en_US', 'Other'],
    ['status_other', 'zh_CN', '其他'],
    ['status_7', 'en_US', 'status_7'],
    ['', 'en_US', ''],
  ])('%j in %s gives %j', (key, locale, text) => {
    setLocale(locale)
    expect(tr(key)).toBe(text)
  })

  // The table wins over the fallback, as the device_2 rows show. The fallback is used only when
  // the key has no text in the locale, and an empty or null fallback gives the key, so the result
  // is not blank.
  it.each<[string, string | null, 'zh_CN' | 'en_US', string]>([
    ['device_2', '逆变器(后台)', 'zh_CN', '逆变器'],
    ['device_2', '逆变器(后台)', 'en_US', 'Inverter'],
    ['device_6', '储能', 'zh_CN', '储能'],
    ['device_6', '储能', 'en_US', '储能'],
    ['device_6', '', 'en_US', 'device_6'],
    ['device_6', null, 'zh_CN', 'device_6'],
    ['REGISTER', 'fallback', 'en_US', 'fallback'],
  ])('trOr(%j, %j) in %s gives %j', (key, fallback, locale, text) => {
    setLocale(locale)
    expect(trOr(key, fallback)).toBe(text)
  })

  it('gives the same text for version_tip_1 and version_tip_2 in each language', () => {
    for (const l of ['zh_CN', 'en_US'] as const) {
      setLocale(l)
      expect(tr('version_tip_1')).toBe(tr('version_tip_2'))
    }
  })

  // A placeholder without a matching parameter stays visible in the text, whether the parameters
  // are left out, empty or under another name. The value is itself translated first, so both
  // halves follow the locale.
  it('replaces "@name" with the parameter and leaves it without one', () => {
    setLocale('en_US')
    expect(tr('添加', { name: tr('工作成员') })).toBe('Add Members')
    expect(tr('添加')).toBe('Add @name')
    expect(tr('添加', {})).toBe('Add @name')
    expect(tr('添加', { other: 'x' })).toBe('Add @name')
    setLocale('zh_CN')
    expect(tr('添加', { name: tr('工作成员') })).toBe('添加工作成员')
    expect(tr('添加')).toBe('添加@name')
  })

  // The fallback works in both directions: en_US finds a key held only by en_GB, and en_GB finds
  // one held by en_US. A null locale, or a language with no map, gives the key back.
  it('falls back to a map of the same language with another country, never to the other language', () => {
    addTranslations({ en_GB: { only_gb: 'Colour' } })
    expect(lookup('only_gb', 'en_US')).toBe('Colour')
    expect(lookup('only_gb', 'zh_CN')).toBe('only_gb')
    expect(lookup('sign_in', 'en_GB')).toBe('Sign in')
    expect(lookup('sign_in', null)).toBe('sign_in')
    expect(lookup('sign_in', 'fr_FR')).toBe('sign_in')
  })

  it('redraws a template on a locale switch', async () => {
    // tr is called inside the render function, so Vue can track what it reads; a text computed
    // once outside would stay Chinese after the switch.
    const C = defineComponent({ render: () => h('span', tr('sign_in')) })
    const w = mount(C)
    expect(w.text()).toBe('登录')
    setLocale('en_US')
    // Vue batches its redraws, so the new text reaches the DOM only after this tick.
    await nextTick()
    expect(currentLocale.value).toBe('en_US')
    expect(w.text()).toBe('Sign in')
  })
})
