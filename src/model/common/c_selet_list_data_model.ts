/** One row of the single-choice list control; never serialised. */
export class CSeletListDataModel {
  constructor(
    /** The value reported when the row is chosen. */
    public value: string,
    /** First line. */
    public title: string,
    /** Second line, shown only when not empty. */
    public desc: string,
    /** Path of the leading image. */
    public icon: string,
  ) {}
}
