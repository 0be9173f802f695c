/** Placeholder for the call-log entry until the call history is built: only its identity is known. */
export class CallRecord {
  constructor(readonly id: string) {
    Object.freeze(this);
  }
}
