import { FontError, type FontService } from "../fonts";

export class FakeFonts implements FontService {
  /** Every family asked for, in order. */
  readonly requested: string[] = [];

  constructor(private readonly families: readonly string[] = ["Roboto", "Lato"]) {}

  load(family: string): Promise<void> {
    this.requested.push(family);
    return this.families.includes(family) ? Promise.resolve() : Promise.reject(new FontError(family));
  }
}
