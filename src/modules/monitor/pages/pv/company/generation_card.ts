/** One figure card of an overview: its title (already translated, or a literal), value, unit and glyph. */
export class GenerationCard {
  constructor(
    readonly title: string,
    readonly value: unknown,
    readonly unit: string | null,
    readonly iconData: number,
  ) {}
}
