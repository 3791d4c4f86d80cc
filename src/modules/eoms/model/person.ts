/*
 * Holds a person's id and names and converts them from and to JSON. Inside the object a missing
 * value is undefined, in the written JSON it is null.
 */
import { readInt, readText, type JsonMap } from '@/global/util/json_read'

/** Someone who can be chosen for a task or ticket: executor, acceptor, copied person, member. */
export class Person {
  id?: number
  realname?: string
  username?: string

  constructor(init: { id?: number; realname?: string; username?: string } = {}) {
    this.id = init.id
    this.realname = init.realname
    this.username = init.username
  }

  static fromJson(m: JsonMap): Person {
    return new Person({
      id: readInt(m, 'id') ?? undefined,
      realname: readText(m, 'realname') ?? undefined,
      username: readText(m, 'username') ?? undefined,
    })
  }

  toJson(): { id: number | null; realname: string | null; username: string | null } {
    // JSON.stringify drops undefined values, so the nulls keep all three keys present.
    return {
      id: this.id ?? null,
      realname: this.realname ?? null,
      username: this.username ?? null,
    }
  }
}
