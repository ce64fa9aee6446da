// The fake phone's screen reader and finger on small trees of views, committed as
// the renderer commits them: what TalkBack reads, what the walk's rules refuse, and
// what a finger cannot reach.
import { FakePhone, type HostNode } from './fakePhone';
import { NativeModuleTable } from './nativeModules';
import { readingFaults, TalkBack } from './talkback';
import { Finger } from './touch';

/**
 * Tags stay distinct across the whole file because the reader finds nodes by tag: focus events,
 * live regions and the search for a focus target compare numbers, so two views sharing a tag in
 * one tree would be taken for each other.
 */
let nextTag = 1;

function view(viewName: string, props: Record<string, unknown>, ...children: HostNode[]): HostNode {
  return { tag: nextTag++, viewName, props, children, instanceHandle: {} };
}

/**
 * The characters sit in a raw text child, which is where the reader collects drawn text from,
 * while role and visibility props go on the outer node.
 */
function text(s: string, props: Record<string, unknown> = {}): HostNode {
  return view('RCTText', props, view('RCTRawText', { text: s }));
}

/**
 * Caller props are spread last, so a test can override the defaults. With no accessibilityLabel,
 * the name is composed from the texts among the children.
 */
const button = (props: Record<string, unknown>, ...children: HostNode[]) => view('RCTView', { accessible: true, accessibilityRole: 'button', ...props }, ...children);
/** An icon as the app draws a decorative one: a glyph of the icon font, hidden. */
const icon = () => text('\u{F0004}', { importantForAccessibility: 'no-hide-descendants' });
const fill = { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 };


/**
 * Builds the reader before committing the tree, because its constructor subscribes to commits and
 * would miss this one otherwise. The finger doubles as the reader's source of native view state,
 * and tag 1 must be the same root for finger, reader and commit.
 */
function phoneShowing(root: HostNode) {
  const phone = new FakePhone({ width: 412, height: 915, modules: () => new NativeModuleTable({ turbo: {}, expo: {}, views: {} }) });
  const finger = new Finger(phone, 1, () => 0);
  const talkback = new TalkBack(phone, finger, 1, () => []);
  (phone.context.nativeFabricUIManager as { completeRoot(tag: number, set: HostNode[]): void }).completeRoot(1, [root]);
  return { phone, finger, talkback };
}

/**
 * Each call gets a new phone with no focus event sent, so the first element read is simply the
 * first in drawing order.
 */
const read = (root: HostNode) => phoneShowing(root).talkback.read();

function sendFocus(phone: FakePhone, node: HostNode): void {
  (phone.context.nativeFabricUIManager as { sendAccessibilityEvent(n: HostNode, type: string): void }).sendAccessibilityEvent(node, 'focus');
}

/**
 * A dialog over a screen, as the overlay host draws one (the screen behind, the
 * scrim, the box), read once the host has sent TalkBack into the box.
 */
function readDialog(screen: HostNode, hideBehind: boolean, content: HostNode[]) {
  // Kept in a variable because the focus event below must name this very node. The box is not
  // accessible itself, so the focus passes to the first element inside it.
  const box = view('RCTView', { role: 'dialog' }, ...content);
  const { phone, talkback } = phoneShowing(
    view(
      'RCTView',
      {},
      view('RCTView', { importantForAccessibility: hideBehind ? 'no-hide-descendants' : 'auto' }, screen),
      view('RCTView', { ...fill, pointerEvents: 'box-none' }, button({ ...fill, accessibilityLabel: 'Tutup' }), box),
    ),
  );
  // Without this event the reading would start at the scrim, or at the screen when that is not
  // hidden, and the title rule would fail for every dialog built here.
  sendFocus(phone, box);
  return talkback.read();
}

describe('what TalkBack reads', () => {
  test('buttons named by their label or by the texts inside them; texts on their own; hidden subtrees and icons left out', () => {
    const reading = read(
      view(
        'RCTView',
        {},
        text('Beranda', { accessibilityRole: 'header' }),
        button({}, icon(), text('Masuk'), text('ke Portal')),
        button({ accessibilityLabel: 'Kembali' }, icon()),
        view('RCTView', { importantForAccessibility: 'no-hide-descendants' }, button({ accessibilityLabel: 'Keluar' })),
        view('AndroidSwitch', { accessibilityLabel: 'Login Sidik Jari', on: true }),
        view('AndroidTextInput', { placeholder: 'Ketik NIS' }),
        view('AndroidTextInput', { accessibilityLabel: 'Kata Sandi', text: 'rahasia', secureTextEntry: true }),
      ),
    );
    // In the second row the hidden icon is skipped and the two texts are joined with a comma; they
    // are not listed again, being inside a focusable view. The unlabelled field takes its
    // placeholder as its name, while the labelled password keeps its label and reports "rahasia"
    // as a length, 7 letters giving "7 karakter".
    expect(reading.elements.map((e) => [e.name, e.role, e.states])).toEqual([
      ['Beranda', 'header', []],
      ['Masuk, ke Portal', 'button', []],
      ['Kembali', 'button', []],
      ['Login Sidik Jari', 'switch', ['checked']],
      ['Ketik NIS', 'edit box', []],
      ['Kata Sandi', 'edit box', ['7 karakter']],
    ]);
    expect(readingFaults(reading)).toEqual([]);
  });

  test('a native stack reads its top screen only', () => {
    const reading = read(view('RNSScreenStack', {}, view('RNSScreen', {}, text('Beranda')), view('RNSScreen', {}, text('Dompet Dompira'))));
    expect(reading.elements.map((e) => e.name)).toEqual(['Dompet Dompira']);
  });

  test.each([
    ['a button without a name', button({}, icon()), /has no name/],
    ['a label in English', button({ accessibilityLabel: 'Close' }), /named in English: "Close" \(close\)/],
    ["a library's default phrase", button({ accessibilityLabel: 'More options' }), /named in English/],
    ['an icon glyph left readable', button({}, text('\u{F0004}'), text('Profil')), /reads an icon glyph/],
    ["an avatar's initial", view('RCTView', {}, text('M'), text('Muhammad Rizki')), /reads a lone letter/],
  ])('the rules refuse %s', (_case, node, fault) => {
    // Joining the faults gives an empty string when there are none, which matches none of these
    // patterns, so a rule that stops firing fails its case.
    expect(readingFaults(read(view('RCTView', {}, node))).join('\n')).toMatch(fault);
  });

  // Names are split into runs of letters and compared as whole words, and none of these is on the
  // English list. The "M" and "E" pass too, since the lone letter rule looks at the entire name.
  test('the loanwords of the app\'s own texts pass', () => {
    expect(readingFaults(read(view('RCTView', {}, button({ accessibilityLabel: 'Download & Update' }), text('Scan QRIS dengan M-Banking / E-Wallet'))))).toEqual([]);
  });

  test('a dialog: what lies behind must be hidden, and the title read first', () => {
    const screen = view('RCTView', {}, button({ accessibilityLabel: 'Profil' }));
    // A function, so each dialog gets fresh nodes with their own tags, while the screen behind is
    // shared by the three phones.
    const box = () => [text('Pembaruan Tersedia', { accessibilityRole: 'header' }), button({ accessibilityLabel: 'Nanti Saja' })];
    expect(readingFaults(readDialog(screen, true, box()))).toEqual([]);
    expect(readingFaults(readDialog(screen, false, box())).join('\n')).toMatch(/"Profil" button <.*> is reachable behind the open dialog/);
    // The text is the same as before but lacks the header role, and the role is what the rule
    // checks.
    expect(readingFaults(readDialog(screen, true, [text('Pembaruan Tersedia'), button({ accessibilityLabel: 'Nanti Saja' })])).join('\n')).toMatch(
      /the dialog's first element is not its title/,
    );
  });

  test('a focus event sent to the dialog lands on its first element; sent elsewhere, that is what is read first', () => {
    const title = text('Konfirmasi Keluar', { accessibilityRole: 'header' });
    const leave = button({ accessibilityLabel: 'Keluar' });
    const box = view('RCTView', { role: 'alertdialog' }, title, leave);
    const root = view('RCTView', {}, view('RCTView', { importantForAccessibility: 'no-hide-descendants' }, text('Profil')), view('RCTView', fill, button({ ...fill, accessibilityLabel: 'Tutup' }), box));
    // One phone is kept for the whole test, so focus events accumulate and the latest one whose
    // view is still shown decides what is read first.
    const { phone, talkback } = phoneShowing(root);
    const send = (node: HostNode) => sendFocus(phone, node);
    // without a focus event TalkBack starts at the top, the scrim
    expect(readingFaults(talkback.read()).join('\n')).toMatch(/reads "Tutup" first, not the dialog's title/);
    send(box);
    expect(talkback.read().first?.name).toBe('Konfirmasi Keluar');
    expect(readingFaults(talkback.read())).toEqual([]);
    // Reading several times adds nothing here: the reader counts the events it has heard, so one
    // event is recorded once, under the name of the element it landed on.
    expect(talkback.spoken).toEqual([{ kind: 'focus', text: 'Konfirmasi Keluar' }]);
    send(leave);
    // The button is inside the dialog and reachable, yet the rule wants the title first, so moving
    // the focus past it is a fault.
    expect(readingFaults(talkback.read()).join('\n')).toMatch(/reads "Keluar" first/);
  });
});

describe('what a finger reaches', () => {
  test('nothing behind a dialog, inside a view that takes no touches, or on a screen under the top one', () => {
    const behind = button({ accessibilityLabel: 'Profil' });
    const hiddenTab = button({ accessibilityLabel: 'Keluar dari Aplikasi' });
    const lower = button({ accessibilityLabel: 'Beranda' });
    const scrim = button({ ...fill, accessibilityLabel: 'Tutup' });
    const later = button({ accessibilityLabel: 'Nanti Saja' });
    // The three unreachable buttons each fail for a different reason: one on the top screen under
    // the dialog's layer, one inside a view with pointerEvents "none", one on the lower screen of
    // the stack.
    const root = view(
      'RCTView',
      {},
      view('RNSScreenStack', {}, view('RNSScreen', {}, lower), view('RNSScreen', {}, behind, view('RCTView', { pointerEvents: 'none', opacity: 0 }, hiddenTab))),
      view('RCTView', { ...fill, pointerEvents: 'box-none' }, scrim, view('RCTView', { role: 'dialog' }, text('Pembaruan Tersedia', { accessibilityRole: 'header' }), later)),
    );
    const { finger } = phoneShowing(root);
    expect(finger.unreachable(behind)).toMatch(/behind the open dialog/);
    expect(finger.unreachable(hiddenTab)).toMatch(/takes no touches/);
    expect(finger.unreachable(lower)).toMatch(/not on the screen/);
    // Null means the finger can reach the view. The scrim counts as reachable although it lies
    // outside the box, because it belongs to the dialog's layer, whose "box-none" still lets
    // children take touches.
    expect([finger.unreachable(scrim), finger.unreachable(later)]).toEqual([null, null]);
    expect(() => finger.tap(behind)).toThrow(/cannot tap/);
  });
});
