/** Whether a station's times are the ones the train really made or an estimate. */
export class RealOrEstimate {
  static readonly real = new RealOrEstimate('real');
  static readonly estimate = new RealOrEstimate('estimate');
  static readonly UNKNOWN = new RealOrEstimate('UNKNOWN');

  private constructor(readonly name: string) {}

  /** The word of the station table; anything else, case included, is unknown. */
  static fromCell(cell: string): RealOrEstimate {
    if (cell === 'Real') return RealOrEstimate.real;
    if (cell === 'Estimat') return RealOrEstimate.estimate;
    return RealOrEstimate.UNKNOWN;
  }

  toString(): string {
    return `RealOrEstimate.${this.name}`;
  }
}
