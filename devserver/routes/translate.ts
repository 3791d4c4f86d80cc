import { createHash } from 'node:crypto'
import type { RouteModule } from '../context.ts'

// Stand-in of the machine-translation service. It checks the request's signature the way the real
// service does and answers deterministically: a small dictionary, else "EN:" + the text.

/** Same defaults as the app's build settings (VITE_TRANSLATE_APP_ID / VITE_TRANSLATE_KEY). */
const APP_ID = process.env.VITE_TRANSLATE_APP_ID || 'demo-translate-app'
const KEY = process.env.VITE_TRANSLATE_KEY || 'demo-translate-key'

export const TRANSLATE_PATH = '/ext/translate/api/trans/vip/translate'
const SEPARATOR = '! Clover! '

const DICTIONARY: Record<string, string> = {
  逆变器故障: 'Inverter fault',
  通讯中断: 'Communication interrupted',
  组串电流偏低: 'String current is low',
  电网电压过高: 'Grid voltage too high',
  温度过高: 'Temperature too high',
  您有一条新的工单: 'You have a new work order',
  设备离线: 'Device offline',
}

export function translateOne(text: string): string {
  return DICTIONARY[text] ?? 'EN:' + text
}

const md5 = (s: string) => createHash('md5').update(s, 'utf8').digest('hex')

const translate: RouteModule = (app, ctx) => {
  app.post(TRANSLATE_PATH, async (req) => {
    const f = ctx.form(req)
    const q = typeof f.q === 'string' ? f.q : ''
    const salt = typeof f.salt === 'string' ? f.salt : String(f.salt ?? '')
    if (f.appid !== APP_ID) return { error_code: '52003', error_msg: 'UNAUTHORIZED USER' }
    if (typeof f.sign !== 'string' || f.sign !== md5(APP_ID + q + salt + KEY)) {
      return { error_code: '54001', error_msg: 'Invalid Sign' }
    }
    // Texts joined by the separator come back joined by it, as the real service leaves it intact.
    const dst = q.split(SEPARATOR).map(translateOne).join(SEPARATOR)
    return { from: f.from ?? 'zh', to: f.to ?? 'en', trans_result: [{ src: q, dst }] }
  })
}

export default translate
