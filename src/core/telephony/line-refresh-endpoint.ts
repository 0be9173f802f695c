import { valueRecord } from '@/core/records/value-record';

export interface LineRefreshEndpointFields {
  /** The API base followed by "/sip/credentials/refresh". */
  readonly lineRefreshUrl: string;
  /** Header name to value; equality ignores their order. */
  readonly lineHeaders: Readonly<Record<string, string>>;
}

/** What the engine needs to renew the line's credentials by itself. */
export class LineRefreshEndpoint extends valueRecord<LineRefreshEndpointFields>('LineRefreshEndpoint') {
  constructor(lineRefreshUrl: string, lineHeaders: Readonly<Record<string, string>>) {
    super({ lineRefreshUrl, lineHeaders: Object.freeze({ ...lineHeaders }) });
  }

  override toString(): string {
    return `LineRefreshEndpoint(${this.lineRefreshUrl}, headers: ${Object.keys(this.lineHeaders).join(', ')})`;
  }
}
