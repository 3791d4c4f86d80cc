/*
 * Checks one mapped code point and the fallback for an unmapped number.
 */
import { describe, expect, it } from 'vitest'
import { appIcon } from './app_icons'

describe('appIcon', () => {
  it('maps a known code point and gives unknown ones a neutral mark', () => {
    expect(appIcon(59187)).toBe('add-o')
    expect(appIcon(1)).toBe('info-o')
  })
})
