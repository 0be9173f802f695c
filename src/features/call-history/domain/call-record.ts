// The router names the call-log entry by this path; the entry lives with the other call-history models.
export { CallRecord } from './call-history-models';
