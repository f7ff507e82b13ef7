// The tree one alarm card is drawn from: the card (`AlarmDay`) names its camera (`AlarmCamera`)
// and holds its sections (`AlarmSection`), whose lines are `AlarmLine`s. All immutable.
import { pictureAddress } from './pictureAddress';

/** One line of a card. */
export class AlarmLine {
  constructor(
    readonly hour: string,
    readonly message: string,
    /** The alarm's picture address as it came; empty when it has none. */
    readonly snapshot: string,
    /**
     * The line's own camera, on a day that holds messages of more than one camera: the line names
     * it. Null on a day of one camera, whose card names it.
     */
    readonly camera: AlarmCamera | null = null,
    /** The camera that raised the alarm, whether or not the line names it. */
    readonly source: AlarmCamera = camera ?? new AlarmCamera('', ''),
    /** The day of the card the line is on, as the server gave it. */
    readonly day: string = '',
  ) {}

  /** The picture to show: an http(s) address, or null when there is none or it is of another kind. */
  get picture(): string | null {
    return pictureAddress(this.snapshot);
  }

  toString(): string {
    return `${this.hour} ${this.message}`;
  }
}

/** The name of the section that closes a card; it draws nothing. */
export const DONE_SECTION = 'Done';

/** One section of a card. */
export class AlarmSection {
  constructor(
    readonly name: string,
    readonly messages: readonly AlarmLine[] = [],
  ) {}

  get isCompleted(): boolean {
    return this.name === DONE_SECTION;
  }
}

/** The camera a card belongs to. */
export class AlarmCamera {
  constructor(
    readonly deviceName: string,
    readonly deviceUUID: string,
  ) {}
}

/** One card: one day of the alarm list. */
export class AlarmDay {
  constructor(
    readonly warnDate: string,
    readonly deviceInfo: AlarmCamera,
    readonly sections: readonly AlarmSection[],
  ) {}
}
