/** One notice: the components it covers, as the page lists them, and its text with line breaks. */
export class LicenseEntry {
  constructor(
    readonly packages: readonly string[],
    readonly text: string,
  ) {
    Object.freeze(this);
  }
}
