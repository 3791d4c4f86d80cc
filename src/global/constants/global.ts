// Process-wide session and selection state. (Grows with the session module.)
export class Global {
  static clientId: string | null = null
  static version: string | null = null
  static lang: string | null = null

  static async init(): Promise<void> {}
}
