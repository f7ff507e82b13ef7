// The 24-hour ruler shared by the recording pages.
//
// A page creates one `HorizonClockController` (keep it for the page's life, e.g. `useState(() =>
// new HorizonClockController())`), renders `<HorizonClock onChoice limits controller />` in a box
// 45 px high across the full width, and moves the ruler with `controller.jumpToMinute(minute)` or
// `controller.animateToMinute(minute, 500)`; offset = scale x minute, 2 px a minute until the user
// zooms (`controller.setScale`, `nextZoom`). `controller.follow(minute)` moves it with the picture
// without choosing anything.
//
// `onChoice(text, minute, stop)` hears "HH:MM" and the minute of the day (0 ... 1440) on every
// change of position, made by a drag, a fling, a key or the page through the controller, and a
// single call with stop = true one second after the last change. Nothing is reported once the
// ruler is unmounted. `limits` is a list of `RecorderLimit(startMin, endMin, kind)`, searched in
// list order by `isIn`; replace the list (a new array) to show another day.
export { HorizonClock } from './HorizonClock';
export type { HorizonClockProps } from './HorizonClock';
export { HorizonClockController, ease } from './HorizonClockController';
export type { OnChoice } from './ChoiceReporter';
export { RecorderLimit, isIn, kindColor, recordingAt, KIND_HUMAN, KIND_MOTION, KIND_ORDINARY } from './RecorderLimit';
export type { RecordingKind } from './RecorderLimit';
export { MAX_OFFSET, MINUTES_PER_DAY, PX_PER_MINUTE, RULER_HEIGHT, choiceAt, minuteToOffset, nextZoom, scaleBounds, zoomSteps } from './rulerScale';
