// The tree one alarm card is drawn from: the card (`_OrderInfo`) names its camera (`_DriverInfo`)
// and holds its sections (`_DeliveryProcess`), whose lines are `_DeliveryMessage`s. All immutable.

/** One line of a card. */
export class _DeliveryMessage {
  constructor(
    readonly hour: string,
    readonly message: string,
    /** The alarm's picture address; empty when it has none. */
    readonly snapshot: string,
  ) {}

  toString(): string {
    return `${this.hour} ${this.message}`;
  }
}

/** The name of the section that closes a card; it draws nothing. */
export const DONE_SECTION = 'Done';

/** One section of a card. */
export class _DeliveryProcess {
  constructor(
    readonly name: string,
    readonly messages: readonly _DeliveryMessage[] = [],
  ) {}

  get isCompleted(): boolean {
    return this.name === DONE_SECTION;
  }
}

/** The camera a card belongs to. */
export class _DriverInfo {
  constructor(
    readonly deviceName: string,
    readonly deviceUUID: string,
  ) {}
}

/** One card: one day of the alarm list. */
export class _OrderInfo {
  constructor(
    readonly warnDate: string,
    readonly deviceInfo: _DriverInfo,
    readonly processes: readonly _DeliveryProcess[],
  ) {}
}
