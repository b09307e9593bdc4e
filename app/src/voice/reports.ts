// What the report screens share: the channel a filed report is announced on and
// the user id they send (the personal record's, empty when signed out).
import { readPersonalRecord } from '../account/loginRecords';

/** Published with the empty text once a report was filed; the report list reloads on it. */
export const REPORT_FILED_CHANNEL = 'shengying_sqbl_input_finished';

export function reportUserId(): string {
  return readPersonalRecord()?.id ?? '';
}
