/*
 * Reads one row of a ticket's log into nullable fields and writes those fields back as a plain
 * map. A separate helper builds the shorter entry that a page sends, without user name or time.
 */
import { asMap, readInt, readText, type JsonMap } from '@/global/util/json_read'

/** One entry of a ticket's log. */
export class LogModel {
  masterUserName: string | null
  masterAction: string | null
  masterDesc: string | null
  createTime: number | null

  constructor(json: unknown) {
    const m = asMap(json, 'ticketLog')
    // Both results are dropped, so neither id is kept on the entry or written by toJson.
    readInt(m, 'id')
    readInt(m, 'masterUserId')
    this.masterUserName = readText(m, 'masterUserName')
    this.masterAction = readText(m, 'masterAction')
    this.masterDesc = readText(m, 'masterDesc')
    this.createTime = readInt(m, 'createTime')
  }

  toJson(): JsonMap {
    return {
      masterAction: this.masterAction,
      masterDesc: this.masterDesc,
      masterUserName: this.masterUserName,
      createTime: this.createTime,
    }
  }
}

/** The log entry a page sends: both texts always present. */
export function logEntry(masterAction: string, masterDesc = ''): JsonMap {
  return { masterAction, masterDesc }
}
