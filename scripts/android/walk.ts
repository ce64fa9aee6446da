// The embedded bundle walked through every screen on the fake phone, against the
// stand-in, with a finger (touch.ts) and read as TalkBack would (talkback.ts). The
// walk is a list of steps, each a check of the list; a step waits for what it
// waits for and stops the walk when the app does not get there. Every screen the
// walk passes is read, and the reading must hold: every element named, in
// Indonesian, no icon glyph (nor an avatar's lone initial) read aloud, nothing
// behind an open dialog reachable, the dialog's title read first. A failed reading
// is written to a file the check names.
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import type { Checklist } from './checklist';
import type { EmbeddedBundle } from './embedBundle';
import type { FakePhone } from './fakePhone';
import { removeDeviceData } from './phoneDevices';
import { freshPhoneState, type PhoneState } from './phoneModules';
import { APP_KEY, escapesAsFaults, ROOT_TAG, startProcess, WAIT_MS, type Bundle } from './startBundle';
import { formatReading, readingFaults, TalkBack, type ReadElement, type Reading } from './talkback';
import { describeNode, Finger } from './touch';
import { startTestServer, type TestServer } from '../../test/testServer';

const ROOT = path.resolve(__dirname, '..', '..');
/** Where the reading of a screen that failed its check is written. */
export const READINGS_DIR = path.join(ROOT, 'test-results', 'android-readings');

type Name = string | RegExp;

const matches = (name: Name, text: string) => (typeof name === 'string' ? text === name : name.test(text));

const slug = (s: string) => s.toLowerCase().replace(/[^a-z0-9]+/g, '-').replace(/^-|-$/g, '');

/** One process of the app on the phone, with the finger and the screen reader. */
interface Running {
  phone: FakePhone;
  finger: Finger;
  talkback: TalkBack;
}

export class Walk {
  private running: Running | null = null;
  private readonly read = new Set<string>();

  constructor(
    private readonly bundle: Bundle,
    readonly state: PhoneState,
    readonly server: TestServer,
    private readonly list: Checklist,
  ) {}

  get app(): Running {
    if (!this.running) throw new Error('the app is not running');
    return this.running;
  }

  /** Starts the app's process, as the launcher does; the one before it is gone. */
  launch(): Running {
    this.running?.phone.dispose();
    const phone = startProcess(this.bundle, this.state);
    const finger = new Finger(phone, ROOT_TAG, () => this.state.defaultBackPresses);
    const talkback = new TalkBack(phone, finger, ROOT_TAG, () => this.state.announcements);
    this.running = { phone, finger, talkback };
    if (phone.faults.length > 0) throw new Error(phone.faults[0]);
    phone.runApplication(APP_KEY, ROOT_TAG);
    return this.running;
  }

  /** The running phone's first fault (a console error, an unexpected native call), if any. */
  firstFault(): string | null {
    return this.running?.phone.faults[0] ?? null;
  }

  /** Records a fault of the running app. */
  fault(what: string): void {
    this.running?.phone.fault(what);
  }

  /** Ends the process (the app swiped away). */
  stop(): void {
    this.running?.phone.dispose();
    this.running = null;
  }

  reading(): Reading {
    return this.app.talkback.read();
  }

  find(name: Name, role?: string): ReadElement | undefined {
    return this.reading().elements.find((e) => matches(name, e.name) && (role === undefined || e.role === role));
  }

  /** Waits until `check` holds; a timeout says what TalkBack read instead. */
  async until(what: string, check: () => boolean): Promise<void> {
    try {
      await this.app.phone.waitFor(what, check, WAIT_MS);
    } catch (e) {
      const faults = this.app.phone.faults;
      throw new Error(faults.length > 0 ? faults[0] : `${(e as Error).message}; TalkBack reads:\n${formatReading(this.reading())}`);
    }
  }

  /**
   * Waits until the screen has drawn what it loaded: no request in flight and no
   * spinner on the screen (a spinner goes in the commit that draws the answer).
   */
  async settled(): Promise<void> {
    const spinning = () => this.app.finger.shown().some((n) => n.node.viewName === 'AndroidProgressBar' && n.node.props.indeterminate !== false);
    await this.until('the screen to draw what it loaded', () => this.state.requestsInFlight === 0 && !spinning());
  }

  /** Waits for an element TalkBack reads, and yields it. */
  async see(name: Name, role?: string): Promise<ReadElement> {
    let found: ReadElement | undefined;
    await this.until(`${role ?? 'an element'} named ${String(name)}`, () => (found = this.find(name, role)) !== undefined);
    return found!;
  }

  async gone(name: Name, role?: string): Promise<void> {
    await this.until(`${role ?? 'the element'} named ${String(name)} to go`, () => this.find(name, role) === undefined);
  }

  /**
   * Taps the element TalkBack reads by that name, once it is there and a finger can
   * reach it (a tab bar that slides back when the keyboard goes takes touches only
   * once it is back).
   */
  async tap(name: Name, role?: string): Promise<void> {
    let target: ReadElement | undefined;
    let why: string | null = 'it is not read';
    try {
      await this.until(`${role ?? 'an element'} named ${String(name)} to take a tap`, () => {
        target = this.find(name, role);
        why = target ? this.app.finger.unreachable(target.node) : 'it is not read';
        return why === null;
      });
    } catch (e) {
      throw new Error(target ? `a finger cannot tap ${describeNode(target.node)}: ${why}` : (e as Error).message);
    }
    this.app.finger.tap(target!.node);
  }

  /** Types into the field TalkBack reads by that name. */
  async type(name: Name, text: string, options?: { replace?: boolean }): Promise<void> {
    const field = await this.see(name, 'edit box');
    this.app.finger.type(field.node, text, options);
  }

  /** The system back; yields what took it. */
  back(): ReturnType<Finger['back']> {
    return this.app.finger.back();
  }

  /** A finger's tap on a view that a finger cannot reach must be refused. */
  refusedTap(node: { tag: number }): string | null {
    const target = this.app.phone.nodeByTag(node.tag);
    if (!target) return null;
    try {
      this.app.finger.tap(target);
      return `a tap on ${describeNode(target)} went through`;
    } catch {
      return null;
    }
  }

  /**
   * Reads the screen as TalkBack would and checks the reading; a failed reading is
   * written to a file. Each screen is one check of the list, named once.
   */
  look(screen: string): void {
    const reading = this.reading();
    const faults = readingFaults(reading);
    const name = `TalkBack reads ${screen}`;
    if (this.read.has(name)) throw new Error(`the walk reads "${screen}" twice`);
    this.read.add(name);
    const keep = faults.length > 0 || process.env.KALVORO_ANDROID_READINGS === '1';
    const file = path.join(READINGS_DIR, `${slug(screen)}.txt`);
    if (keep) {
      mkdirSync(READINGS_DIR, { recursive: true });
      writeFileSync(file, `${screen}\n\n${faults.join('\n')}\n\n${formatReading(reading, this.app.talkback.spoken)}\n`);
    }
    this.list.check(name, faults.length === 0 ? null : `${faults.join('\n')}\n(the reading: ${path.relative(ROOT, file)})`);
  }
}

/** A step of the walk: its check's name and what it does; a failure it returns or throws is the check's. */
export interface Step {
  name: string;
  run: (walk: Walk) => Promise<string | null | void>;
}

/** Runs the steps in order, each a check; the first that fails ends the walk, and the rest count as not reached. */
export async function runSteps(walk: Walk, steps: Step[], list: Checklist): Promise<void> {
  for (const [i, step] of steps.entries()) {
    let failure: string | null;
    try {
      failure = (await step.run(walk)) ?? null;
    } catch (e) {
      failure = e instanceof Error ? e.message : String(e);
    }
    if (failure === null) failure = walk.firstFault();
    list.check(step.name, failure);
    if (failure !== null) {
      list.notReached(
        steps.slice(i + 1).map((s) => s.name),
        `the walk stopped at "${step.name}"`,
      );
      return;
    }
  }
}

/** The walk of the embedded bundle, as a section of the Android checks. */
export async function checkWalk(embedded: EmbeddedBundle, steps: (walk: Walk) => Step[], list: Checklist): Promise<void> {
  list.section('A walk through every screen (fake phone, 412 x 915, read as TalkBack would)');
  // the readings of an earlier run would tell of screens this one did not fail
  rmSync(READINGS_DIR, { recursive: true, force: true });
  const bundle: Bundle = { code: readFileSync(embedded.js, 'utf8'), sourceMap: JSON.parse(readFileSync(embedded.sourceMap, 'utf8')) as object };
  await walkTheApp(bundle, steps, list);
}

/** The walk, on a fresh install opened from the school's setup link, against a stand-in of its own. */
export async function walkTheApp(bundle: Bundle, steps: (walk: Walk) => Step[], list: Checklist): Promise<void> {
  const server = await startTestServer();
  const state = freshPhoneState();
  state.reachable.add(server.origin);
  state.initialLink = `kalvoro://setup?url=${encodeURIComponent(server.baseUrl)}`;
  const walk = new Walk(bundle, state, server, list);
  try {
    await escapesAsFaults((what) => walk.fault(what), () => runSteps(walk, steps(walk), list));
  } finally {
    walk.stop();
    removeDeviceData(state.devices);
    await server.stop();
  }
}
