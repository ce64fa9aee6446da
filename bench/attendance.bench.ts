// Rendering cost of the attendance tab for a month of 600 session logs, as a ratio
// to an empty month drawn the same way: once with the logs spread over the month
// (twenty a day, the selected day's among them) and once with all of them on one
// day that is not selected, so a day's dot costs the same however many logs it
// has.
// Run: npx tsx bench/attendance.bench.ts
import { runMeasure } from './runMeasure';

runMeasure('attendance.measure.tsx');
