import { ValueRecord } from '@/core/records/value-record';

/** What the engine needs to renew the line's credentials by itself. */
export class LineRefreshEndpoint extends ValueRecord {
  /** Header name to value; equality ignores their order. */
  readonly lineHeaders: Readonly<Record<string, string>>;

  constructor(
    /** The API base followed by "/sip/credentials/refresh". */
    readonly lineRefreshUrl: string,
    lineHeaders: Readonly<Record<string, string>>,
  ) {
    super();
    this.lineHeaders = Object.freeze({ ...lineHeaders });
    Object.freeze(this);
  }

  override toString(): string {
    return `LineRefreshEndpoint(${this.lineRefreshUrl}, headers: ${Object.keys(this.lineHeaders).join(', ')})`;
  }
}
