/*
 * Checks how a log row is read: handle fields win over master fields, and an empty row gives an
 * entry without values.
 */
import { describe, expect, it, vi } from 'vitest'
import { TaskLog } from './task_log'

// Set once for all rows, since fromJson logs on each call.
vi.spyOn(console, 'log').mockImplementation(() => {})

describe('TaskLog.fromJson', () => {
  it.each([
    [
      'handle fields first',
      {
        handleUserName: 'a',
        masterUserName: 'b',
        handleDesc: 'c',
        masterDesc: 'd',
        masterAction: 'e',
        createTime: 5,
      },
      { handleUserName: 'a', masterAction: 'e', handleDesc: 'c', createTime: 5 },
    ],
    [
      'master fields as fallback',
      { masterUserName: 'b', masterDesc: 'd', handleUserName: null },
      { handleUserName: 'b', masterAction: undefined, handleDesc: 'd', createTime: undefined },
    ],
    [
      'an empty row',
      {},
      { handleUserName: undefined, masterAction: undefined, handleDesc: undefined, createTime: undefined },
    ],
  ])('%s', (_n, row, want) => {
    // The spread turns the instance into a plain object, and toEqual treats an undefined property
    // like a missing one.
    expect({ ...TaskLog.fromJson(row) }).toEqual(want)
  })
})
