import type { DateTime } from '../common/json_dates';

/** A date range used as the filter of the transaction search and the analysis pages; never serialised. */
export class DateFilterModel {
  constructor(
    /** First instant of the range. */
    public startDate: DateTime,
    /** Last instant of the range; none means open-ended. */
    public endDate: DateTime | null = null,
  ) {}
}
