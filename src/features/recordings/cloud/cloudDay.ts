// One day of cloud recordings as the cloud page uses it: each recording's local start text and its
// minutes on the ruler, the spans to paint, the newest-first order, and the lookups the ruler,
// the date picker and the filter need.
import type { CloudRecord } from '../../../api/types';
import { S } from '../../../i18n/S';
import { DateTools, isShowableTime } from '../DateTools';
import { KIND_HUMAN, KIND_MOTION, KIND_ORDINARY, RecorderLimit } from '../ruler';
import type { RecordingKind } from '../ruler';

/** A recording of the list reply with what the page works out for it. */
export interface CloudRecording extends CloudRecord {
  /** Local start, "yyyy-MM-dd HH:mm:ss". */
  format_date: string;
  /** Start minute within the start's own local day. */
  startMin: number;
  /** `startMin` + whole minutes of `duration`. */
  endMin: number;
}

interface CloudDay {
  /** Newest first. */
  recordings: CloudRecording[];
  /** In reply order. */
  spans: RecorderLimit[];
}

function recordingKind(record: CloudRecord): RecordingKind {
  if (record.humanDetect === 1) return KIND_HUMAN;
  if (record.dynamic === 1) return KIND_MOTION;
  return KIND_ORDINARY;
}

/**
 * The recording with its local start text and ruler minutes, or null for one whose start or length
 * is no time at all (a start past the year 275760, a length that is not a finite number of seconds
 * or is negative): that recording is left out, the others of the day show.
 */
export function withMinutes(record: CloudRecord): CloudRecording | null {
  const tools = DateTools.instance;
  const startMs = record.flvStartTime * 1000;
  if (!isShowableTime(startMs) || !Number.isFinite(record.duration) || record.duration < 0) return null;
  const midnight = tools.getTimeStamp(tools.getFormatData('yyyy-MM-dd', startMs)) / 1000;
  const startMin = Math.trunc((record.flvStartTime - midnight) / 60);
  return {
    ...record,
    format_date: tools.getFormatData('yyyy-MM-dd HH:mm:ss', startMs),
    startMin,
    endMin: startMin + Math.trunc(record.duration / 60),
  };
}

export function cloudDay(info: readonly CloudRecord[]): CloudDay {
  const inOrder = info.map(withMinutes).filter((record): record is CloudRecording => record !== null);
  return {
    spans: inOrder.map((record) => new RecorderLimit(record.startMin, record.endMin, recordingKind(record))),
    recordings: [...inOrder].sort((a, b) => b.flvStartTime - a.flvStartTime),
  };
}

/** Whether the date picker lets the user choose `dateText`: today, or a day that has recordings. */
export function isSelectableDay(dateText: string, today: string, recordingDays: readonly string[]): boolean {
  return dateText.includes(today) || recordingDays.some((day) => day !== '' && dateText.includes(day));
}

/** The filter dialog's choices, by type. */
export function filterChoices(s: S = S.current): readonly string[] {
  return [s.rec_filter_all, s.rec_filter_motion, s.rec_filter_person];
}

/** The filter tile's text for a chosen type. */
export function filterLabel(type: number, s: S = S.current): string {
  return filterChoices(s)[type] ?? s.rec_filter_other;
}
