// "The latest read wins": each read of a view takes a ticket for its slot; a reply whose ticket is
// no longer the newest of that slot has been overtaken and is dropped.
export class LatestRead {
  private tickets = new Map<string, number>()

  begin(slot: string): number {
    const t = (this.tickets.get(slot) ?? 0) + 1
    this.tickets.set(slot, t)
    return t
  }

  isLatest(slot: string, ticket: number): boolean {
    return this.tickets.get(slot) === ticket
  }
}
