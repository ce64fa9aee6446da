// What a tick costs on the payments tab with 500 bills: the renders of cards and
// of the bottom bar per tap, as counted under the React Native preset (the
// measuring script runs there and prints its lines).
// Run: npx tsx bench/finance.bench.ts
import { runMeasure } from './runMeasure';

runMeasure('finance.measure.tsx');
