/*
 * Checks that `ChartBlockView` asks for echarts during setup only when its block is still loading,
 * using a mocked loader.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import type { ChartBlock } from '../company/pv_realtime_power_chart'

/**
 * The promise never settles, so no chart is ever drawn and only the request is counted.
 */
const loads = vi.fn(() => new Promise<never>(() => {}))
vi.mock('@/modules/common/components/echarts_loader', () => ({ loadEcharts: () => loads() }))

/**
 * Imported after `loads` exists, so the component gets the mocked loader.
 */
const { default: ChartBlockView } = await import('./ChartBlockView.vue')

beforeEach(() => {
  loads.mockClear()
})

describe('ChartBlockView', () => {
  // [case, block, whether echarts is asked for while the block sets up]
  it.each<[string, ChartBlock, boolean]>([
    ['a block waiting for its data fetches echarts ahead', { kind: 'loading' }, true],
    ['a block with nothing to draw leaves echarts alone', { kind: 'empty' }, false],
  ])('%s', (_, block, fetched) => {
    mount(ChartBlockView, { props: { block } })
    expect(loads).toHaveBeenCalledTimes(fetched ? 1 : 0)
  })
})
