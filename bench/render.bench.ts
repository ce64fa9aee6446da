// Rendering cost of the two busiest screens, each as a ratio to drawing an empty
// page with the same hosts: the home tab from its dashboard answer, and the
// notification list from a 1,000-item feed.
// Run: npx tsx bench/render.bench.ts
import { runMeasure } from './runMeasure';

runMeasure('render.measure.tsx');
