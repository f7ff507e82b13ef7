// Local-time date helpers shared by the recording pages: formatting epoch milliseconds as local
// date text, and reading local date text back as epoch milliseconds.
import { format, isValid, parse } from 'date-fns';

/** Whether `ms` (epoch milliseconds) is a time a date can be formatted for. */
export function isShowableTime(ms: number): boolean {
  return isValid(ms);
}

export class DateTools {
  private static shared: DateTools | undefined;

  /** The one shared instance, made on first use. */
  static get instance(): DateTools {
    DateTools.shared ??= new DateTools();
    return DateTools.shared;
  }

  private constructor() {}

  /** The local date-time of `ms` (epoch milliseconds) in `pattern`, for example "yyyy-MM-dd". */
  getFormatData(pattern: string, ms: number): string {
    return format(ms, pattern);
  }

  /**
   * Epoch milliseconds of a local date with an optional time: yyyy?MM?dd, then optionally ?HH, ?mm
   * and ?ss, where ? is any one separator character. A bare date is local midnight of that day.
   * Throws a RangeError for text that is not such a date.
   */
  getTimeStamp(text: string): number {
    if (text.length < 10) throw new RangeError(`Not a date: "${text}"`);
    let normal = `${text.slice(0, 4)}-${text.slice(5, 7)}-${text.slice(8, 10)}`;
    let pattern = 'yyyy-MM-dd';
    if (text.length > 12) {
      normal += ` ${text.slice(11, 13)}`;
      pattern += ' HH';
    }
    // Minutes are read from a text of 16 characters on ("2021-03-05 08:22"), not only from a
    // longer one: "HH:mm" without seconds keeps its minutes.
    if (text.length >= 16) {
      normal += `:${text.slice(14, 16)}`;
      pattern += ':mm';
    }
    if (text.length > 18) {
      normal += `:${text.slice(17, 19)}`;
      pattern += ':ss';
    }
    const date = parse(normal, pattern, new Date(0));
    if (!isValid(date)) throw new RangeError(`Not a date: "${text}"`);
    return date.getTime();
  }
}
