// The steps of the walk (walk.ts): what a parent does on the phone, from the setup
// link to the logout, with the system back closing every dialog and page on the way.
import { readFileSync } from 'node:fs';

import { Keys } from '../../src/config/keys';
import { BACKGROUND_ALERT_TASK } from '../../src/services/backgroundAlertService';
import { ALERT_CHANNEL } from '../../src/services/notificationAlertService';
import type { FakePhone, HostNode } from './fakePhone';
import { localPath } from './phoneDevices';
import { ROOT_TAG } from './startBundle';
import type { Step, Walk } from './walk';

const USER = 'wali.ahmad';
const PASSWORD = 'rahasia123';
/**
 * Typed twice when the PIN is set and again at each PIN unlock, so those steps must share this one
 * value. The PIN step also checks that the stored value does not contain these digits.
 */
const PIN = '246810';
const FIRST_CHILD = 'Muhammad Rizki Pratama';
/**
 * Also placed unescaped in a RegExp by the child switch step, so a name with characters such as
 * "(" or "." would change what that step matches.
 */
const SECOND_CHILD = 'Aisyah Putri Ramadhani';

/** The committed view drawing exactly this text, found without the screen reader (for what it must not reach). */
function viewWithText(phone: FakePhone, text: string): HostNode | null {
  // The comparison is exact, so "Profil" does not find a header reading "Profil & Pengaturan".
  // When the text is drawn more than once, the first one in the order of `views` is taken.
  const raw = phone.views(ROOT_TAG).find((v) => v.viewName === 'RCTRawText' && v.props.text === text);
  if (!raw) return null;
  // the nearest view around it that takes a tap
  const trail: HostNode[] = [];
  // Searches depth first and keeps in `trail` the path from the root to the current view. A branch
  // without the text pops itself again, while a hit returns before the pop. With root > A and root
  // > B > raw, A is pushed and popped, and the trail ends as root, B, raw.
  const walkDown = (n: HostNode): boolean => {
    trail.push(n);
    if (n === raw || n.children.some(walkDown)) return true;
    trail.pop();
    return false;
  };
  phone.tree(ROOT_TAG).some(walkDown);
  // Reversed so that the innermost view wins, starting at the text itself. A view counts only with
  // `accessible` set to exactly true, so null means either that the text is not drawn or that no
  // such view surrounds it.
  return [...trail].reverse().find((n) => n.props.accessible === true) ?? null;
}

/** A file of the app's folders, as it lies on this machine. */
function appFile(walk: Walk, uri: string): Buffer {
  // Throwing is enough to fail the step: `runSteps` turns the exception into the check's message.
  const file = localPath(walk.state.devices, uri);
  if (!file) throw new Error(`${uri} is not in the app's folders`);
  return readFileSync(file);
}

/** The picture the image manipulator saved, as the app sends it. */
function pictureBase64(walk: Walk, uri: string): string {
  return appFile(walk, uri).toString('base64');
}

/** Whether the view draws that text somewhere inside it. */
function drawsText(node: HostNode, text: string): boolean {
  // Looks at drawn text and ignores `accessibilityLabel`, which lets a caller tell a button that
  // is merely named from one that shows its name. Text split over several raw text views does not
  // match.
  return (node.viewName === 'RCTRawText' && node.props.text === text) || node.children.some((c) => drawsText(c, text));
}

/** Opens a tab of the shell and waits for what tells it is shown (its header), and for what it loads. */
async function openTab(walk: Walk, tab: string, shown: string, role = 'header'): Promise<void> {
  // Allows for an unread count around the tab's name: both "Notifikasi" and "3 Notifikasi belum
  // dibaca" match for the tab "Notifikasi". The anchors keep out longer names that merely contain
  // the word.
  await walk.tap(new RegExp(`^(\\d+ )?${tab}( belum dibaca)?$`), 'tab');
  // The header has to come before `settled`. Right after the tap there may be no request and no
  // spinner yet, so `settled` could pass at once on the tab being left.
  await walk.see(shown, role);
  await walk.settled();
}

/** The nearest view of that kind around the element on the screen (the list that scrolls it). */
function scrollViewAround(walk: Walk, element: HostNode, kind = 'RCTScrollView'): HostNode | null {
  const shown = walk.app.finger.shown();
  // Matched by tag, as `Finger.unreachable` does, and then followed upwards through the parents.
  // The element itself is tested first. An element that is not on the screen gives null, just like
  // one without a surrounding view of that kind.
  let n = shown.find((s) => s.node.tag === element.tag) ?? null;
  for (; n; n = n.parent) if (n.node.viewName === kind) return n.node;
  return null;
}

/** The system back must be taken by the app (a dialog or page closes), not let through. */
function backInApp(walk: Walk): string | null {
  // "app" means only that the press was not let through, not that anything closed, so callers
  // still wait for the dialog or page to go. A keyboard left up takes the press and fails the
  // step: tapping a button does not lower it in `Finger`, so the app must have blurred the field
  // first.
  const took = walk.back();
  return took === 'app' ? null : `the system back was taken by ${took === 'system' ? 'Android (the app would close)' : 'the keyboard'}`;
}

/**
 * A string must equal the whole name TalkBack reads, while a RegExp may match a part of it.
 */
type Target = { name: RegExp | string; role: string };

/** Opens a page or dialog, reads it once it has drawn what it loaded, and leaves it by the system back. */
async function visit(walk: Walk, open: Target, title: RegExp | string, screen: string, left: () => Promise<void>): Promise<string | null> {
  await walk.tap(open.name, open.role);
  await walk.see(title, 'header');
  await walk.settled();
  // The reading has to be taken before the back press. `look` throws when a screen name is used
  // twice in one walk, so each visit needs a `screen` of its own, even when two tabs open the same
  // page.
  walk.look(screen);
  const back = backInApp(walk);
  if (back) return back;
  // The proof that the back press closed the right thing, run only once the app has taken the
  // press.
  await left();
  return null;
}

/** A page pushed from the tab that shows `home`, which is back once the page is left. */
function visitPage(walk: Walk, open: Target, title: RegExp, screen: string, home: Target): Promise<string | null> {
  // The callback must yield nothing, so `void` drops the element that `see` finds.
  return visit(walk, open, title, screen, async () => void (await walk.see(home.name, home.role)));
}

/** A dialog or sheet, gone once it is closed. */
function visitDialog(walk: Walk, open: Target, title: RegExp | string, screen: string): Promise<string | null> {
  // The title is looked for among headers only, which permits loose patterns. After the card
  // closes, the home tab's button "Kartu Santri Digital" still matches /kartu/i, but as a button
  // it does not hold up the wait. A header left on the screen that matches the pattern would make
  // the wait time out.
  return visit(walk, open, title, screen, () => walk.gone(title, 'header'));
}

/**
 * What tells that the home tab or the profile tab is showing again. The home tab is recognised by
 * a button, so callers pass its role along instead of relying on the default "header".
 */
const HOME_MARK = { name: 'Kartu Santri Digital', role: 'button' };
const PROFILE_MARK = { name: 'Profil & Pengaturan', role: 'header' };
const FINGERPRINT_BUTTON = 'Masuk dengan Sidik Jari / Wajah';
/**
 * The panel shows this same sentence for a cancelled prompt and for a lockout, so the sentence
 * alone does not tell which of the two prompts was answered.
 */
const FINGERPRINT_REFUSED = 'Autentikasi biometrik dibatalkan atau tidak cocok.';
const APK_TYPE = 'application/vnd.android.package-archive';
const CACHE_DIR = 'file:///data/user/0/id.kalvoro.orangtua/cache/';

/** After an unlock: the shell, and the update offer of the new process, which the parent puts off. */
async function intoShellPastTheOffer(walk: Walk, close: 'later' | 'back'): Promise<string | null> {
  await walk.see('Beranda', 'tab');
  await walk.see('Pembaruan Tersedia', 'header');
  // Both ways of closing the offer are used by the restart steps, and both must end on the home
  // tab with the offer gone.
  if (close === 'later') await walk.tap('Nanti Saja', 'button');
  else {
    const back = backInApp(walk);
    if (back) return back;
  }
  await walk.gone('Pembaruan Tersedia', 'header');
  await walk.see(HOME_MARK.name, HOME_MARK.role);
  return null;
}

/** Unlocks the fast-login panel with the PIN. */
async function unlockWithPin(walk: Walk): Promise<void> {
  // Expects the fast-login panel on the screen. It returns right after the last tap without
  // waiting for the outcome, so a refused PIN shows up as a timeout in the caller's wait for the
  // shell.
  await walk.tap('Masuk dengan 6-Digit PIN', 'button');
  await walk.type('Masukkan PIN Keamanan', PIN);
  await walk.tap('Verifikasi PIN', 'button');
}

/**
 * The order of the steps matters: each starts from the screen, session and device state the ones
 * before it left behind, and `runSteps` stops at the first failure so that no step runs from an
 * unexpected state. A step that returns nothing passes, unless the phone has recorded a fault.
 */
export function walkSteps(walk: Walk): Step[] {
  return [
    {
      name: 'a fresh install opened from the setup link shows the login screen with the school from the link',
      run: async () => {
        walk.launch();
        await walk.see('Masuk ke Portal Orang Tua', 'button');
        // The link in the phone's state was built from the server's base URL, so its host must
        // turn up somewhere in an element's name. `hostname` leaves out the scheme and port.
        await walk.see(new RegExp(new URL(walk.server.origin).hostname));
        walk.look('the login screen');
      },
    },
    {
      name: 'password login: the username and password typed, the password shown and hidden again, "Masuk" opens the shell; the session in the secure store, its background task registered, the alert channel created',
      run: async () => {
        await walk.type('Username Orang Tua / NIS Anak', USER);
        await walk.type('Kata Sandi (Password)', PASSWORD);
        await walk.tap('Tampilkan kata sandi', 'button');
        await walk.tap('Sembunyikan kata sandi', 'button');
        // The button's name changes with its state, so finding the first name again shows that the
        // second tap has hidden the password.
        await walk.see('Tampilkan kata sandi', 'button');
        await walk.tap('Masuk ke Portal Orang Tua', 'button');
        await walk.see('Beranda', 'tab');
        // These three are waited for rather than looked up once, so the step does not depend on
        // whether they are finished before or after the shell is drawn.
        await walk.until('the session to be kept in the secure store', () => walk.state.secureStore.has(Keys.authToken));
        await walk.until("the session's background task to be registered", () => walk.state.registeredTasks.has(BACKGROUND_ALERT_TASK));
        await walk.until('the alert channel to be created', () => walk.state.channels.get(ALERT_CHANNEL.id)?.name === ALERT_CHANNEL.name);
      },
    },
    {
      name: 'the update offer after the login: a dialog over the shell, nothing behind it reachable by a finger, closed by the system back',
      run: async () => {
        await walk.see('Pembaruan Tersedia', 'header');
        walk.look('the update offer after the login');
        // Taken from the committed views and not from the reading, since the point is a view that
        // TalkBack should not offer while the dialog is open.
        const behind = viewWithText(walk.app.phone, 'Profil');
        if (!behind) return 'the profile tab is not drawn behind the dialog';
        // A refused tap has no side effect, because `Finger.tap` throws before it dispatches any
        // touch. A tap that does go through is really delivered to the app, and the message
        // returned here ends the walk.
        const refused = walk.refusedTap(behind);
        if (refused) return refused;
        const back = backInApp(walk);
        if (back) return back;
        await walk.gone('Pembaruan Tersedia', 'header');
      },
    },
    {
      name: 'the home tab',
      run: async () => {
        await walk.see('Kartu Santri Digital', 'button');
        walk.look('the home tab');
      },
    },
    {
      name: 'every tab of the shell, and the tabs inside them',
      run: async () => {
        await openTab(walk, 'Presensi', 'Presensi Terpadu Santri');
        walk.look('the attendance tab');
        // scrolled down, the request button draws its icon alone, and keeps its name
        const detail = await walk.see('Detail Presensi Harian');
        const list = scrollViewAround(walk, detail.node);
        if (!list) return 'the attendance tab has no scrolling list';
        walk.app.finger.scroll(list, { y: 600 });
        // The button is found by its accessible name while its drawn text is searched separately,
        // so the wait ends when the label is gone from the drawing but TalkBack can still name the
        // button.
        await walk.until('the request button to draw its icon alone', () => {
          const button = walk.find('Ajukan Izin', 'button');
          return button !== undefined && !drawsText(walk.app.phone.nodeByTag(button.node.tag) ?? button.node, 'Ajukan Izin');
        });
        walk.look('the attendance tab scrolled down');
        // pulled down, the list asks the stand-in again
        const asked = walk.state.requests.length;
        // The element found before the scroll still serves here: the finger's scroll sends events
        // and moves nothing off the screen by itself, so the same tag leads to the refresh
        // control.
        const refresh = scrollViewAround(walk, detail.node, 'AndroidSwipeRefreshLayout');
        if (!refresh) return 'the attendance list cannot be pulled to refresh';
        walk.app.finger.pullToRefresh(refresh);
        // Waiting for the request first keeps `settled` from passing in the moment before the pull
        // has caused any.
        await walk.until('the attendance to be asked again', () => walk.state.requests.slice(asked).some((r) => r.url.includes('/attendance')));
        await walk.settled();
        await walk.tap('Daftar Pengajuan Izin', 'tab');
        await walk.see('Daftar Pengajuan Izin', 'tab');
        walk.look('the attendance tab: leave requests');
        await openTab(walk, 'Notifikasi', 'Notifikasi & Riwayat Scan');
        walk.look('the notifications tab');
        await openTab(walk, 'Pembayaran', 'Pembayaran & Tagihan');
        walk.look('the payments tab');
        await walk.tap('Tagihan Bebas', 'tab');
        walk.look('the payments tab: one-off bills');
        await walk.tap('Riwayat Bayar', 'tab');
        walk.look('the payments tab: payment history');
        await openTab(walk, 'Profil', 'Profil & Pengaturan');
        walk.look('the profile tab');
        // Ends on the home tab because the next steps tap buttons there.
        await openTab(walk, 'Beranda', 'Kartu Santri Digital', 'button');
      },
    },
    {
      name: 'every page from the home tab, each left by the system back',
      run: async () => {
        const pages: [RegExp, RegExp, string][] = [
          [/^Notifikasi Scan & Catatan/, /^Notifikasi & Riwayat Scan$/, 'the notification page'],
          [/^Dompira$/, /^Dompet Dompira • /, 'the wallet page'],
          [/^Akademik$/, /^Akademik & Rapor • /, 'the academic page'],
          [/^Pengumuman$/, /^Pengumuman & Agenda$/, 'the announcements page'],
          [/^Konsultasi$/, /^Konsultasi & Tanya Jawab$/, 'the consultation page'],
          [/Poin Kedisiplinan/, /^Kedisiplinan & Ujian • /, 'the discipline page'],
        ];
        for (const [open, title, screen] of pages) {
          const failure = await visitPage(walk, { name: open, role: 'button' }, title, screen, HOME_MARK);
          // Stops at the first failure, since the later pages are opened from a home tab that may
          // not be showing.
          if (failure) return `${screen}: ${failure}`;
        }
      },
    },
    {
      name: 'the digital card and the pickup pass from the home tab, each closed by the system back',
      run: async () => {
        const card = await visitDialog(walk, { name: 'Kartu Santri Digital', role: 'button' }, /kartu/i, 'the digital student card');
        if (card) return card;
        return visitDialog(walk, { name: /^Izin Pulang Disetujui/, role: 'button' }, /surat jalan|izin/i, 'the pickup pass');
      },
    },
    {
      name: 'the academic page\'s tabs, each drawn in the pager when chosen',
      run: async () => {
        await walk.tap(/^Akademik$/, 'button');
        await walk.see(/^Akademik & Rapor • /, 'header');
        for (const [tab, screen] of [
          ['Nilai Mapel', 'the academic page: marks'],
          ['Tahfidz & Kitab', 'the academic page: memorisation and books'],
          ['Rapor PDF', 'the academic page: reports'],
        ]) {
          await walk.tap(tab, 'tab');
          // The selected state is awaited before `settled`, which could otherwise pass while the
          // previous tab is still showing. When the tab is not read at all, the optional chain
          // gives undefined and the wait goes on.
          await walk.until(`the tab "${tab}" to be chosen`, () => walk.find(tab, 'tab')?.states.includes('selected') === true);
          await walk.settled();
          walk.look(screen);
        }
        // A single press has to leave the page although three tabs were chosen on it, so choosing
        // a tab must not add a stop for the back press.
        const back = backInApp(walk);
        if (back) return back;
        await walk.see(HOME_MARK.name, HOME_MARK.role);
      },
    },
    {
      name: 'a payment proof: an open transfer on the payments tab, its sheet, a picture from the gallery, the upload at the stand-in',
      run: async () => {
        await openTab(walk, 'Pembayaran', 'Pembayaran & Tagihan');
        // Chosen explicitly because the earlier tour of the tabs ended on "Riwayat Bayar".
        await walk.tap('SPP Bulanan', 'tab');
        await walk.settled();
        await walk.tap(/^Buka Pembayaran SPP/, 'button');
        await walk.see(/^Pembayaran SPP/, 'header');
        await walk.settled();
        walk.look('the checkout sheet of an open transfer');
        // Put in the gallery before "Galeri" is tapped, so that the picker has this picture to
        // give.
        walk.state.devices.gallery.push({ fileName: 'bukti-transfer.png', width: 900, height: 1400 });
        await walk.tap('Galeri', 'button');
        await walk.see('Pratinjau bukti transfer');
        // Emptied just before sending, so the search below cannot find an older request.
        await walk.server.clearRequests();
        await walk.tap('Kirim Bukti Pembayaran', 'button');
        await walk.see(/^Bukti pembayaran berhasil diunggah/);
        const sent = (await walk.server.requests()).find((r) => r.method === 'POST' && r.path.endsWith('/parent/bills/upload_proof'));
        const saved = walk.state.devices.savedImages.at(-1);
        // The upload is compared with the picture the app saved last, not with the gallery's
        // original. The search covers the whole body as JSON, whichever field carries the picture.
        // That works because JSON leaves the characters of base64 unescaped.
        if (!sent || !saved || !JSON.stringify(sent.body).includes(pictureBase64(walk, saved.uri))) return 'the upload did not carry the picked picture';
        walk.look('the checkout sheet after the upload');
        const back = backInApp(walk);
        if (back) return back;
        await walk.gone(/^Pembayaran SPP/, 'header');
      },
    },
    {
      name: 'the child switch from the home tab: the sheet lists both children, the other one chosen, home shows that child',
      run: async () => {
        await openTab(walk, 'Beranda', HOME_MARK.name, HOME_MARK.role);
        await walk.tap('Ganti Santri / Anak', 'button');
        await walk.see('Pilih Santri / Anak', 'header');
        walk.look('the child switch sheet');
        await walk.tap(new RegExp(`^${SECOND_CHILD}, `), 'button');
        await walk.gone('Pilih Santri / Anak', 'header');
        // An exact match on the name alone. The sheet's entries carry a comma and more after the
        // name, so they would not count as the home tab showing the child.
        await walk.see(SECOND_CHILD);
        await walk.settled();
        walk.look('the home tab of the second child');
      },
    },
    {
      name: 'the leave request from the home tab: a date picker over the sheet closed by the back, the reason typed, a picture from the gallery, the request at the stand-in with it',
      run: async () => {
        await walk.tap('Ajukan Izin', 'button');
        await walk.see('Pengajuan Izin Santri', 'header');
        await walk.settled();
        walk.look('the leave request sheet');
        await walk.tap(/^Mulai Izin: /, 'button');
        await walk.see('Tanggal Mulai Izin', 'header');
        walk.look('the date picker over the leave request sheet');
        // Pressed before the reason is typed, because a raised keyboard would take the press. The
        // press must close just the picker: the waits after it want the picker's header gone and
        // the sheet's header still there.
        const back = backInApp(walk);
        if (back) return back;
        await walk.gone('Tanggal Mulai Izin', 'header');
        await walk.see('Pengajuan Izin Santri', 'header');
        await walk.type('Alasan Pengajuan Izin', 'Acara keluarga di rumah');
        walk.state.devices.gallery.push({ fileName: 'surat-izin.png', width: 1600, height: 1200 });
        await walk.tap('Galeri', 'button');
        await walk.see('Pratinjau lampiran');
        walk.look('the leave request sheet with its picture');
        await walk.server.clearRequests();
        await walk.tap('Kirim Pengajuan Izin', 'button');
        await walk.gone('Pengajuan Izin Santri', 'header');
        const sent = (await walk.server.requests()).find((r) => r.method === 'POST' && r.path.endsWith('/parent/pondok/permission'));
        // The empty object lets the fields be read even when no request was found. That case gets
        // its own message below.
        const body = (sent?.body ?? {}) as { attachment_base64?: string; attachment_ext?: string; reason?: string };
        const saved = walk.state.devices.savedImages.at(-1);
        if (!sent) return 'no leave request reached the stand-in';
        // Stricter than the payment proof: the attachment field must equal the saved picture
        // exactly and the extension must be "png". The failure message gives the attachment's
        // length instead of its content.
        if (!saved || body.attachment_ext !== 'png' || body.attachment_base64 !== pictureBase64(walk, saved.uri)) {
          return `the request did not carry the picked picture: ${JSON.stringify({ ext: body.attachment_ext, bytes: body.attachment_base64?.length, saved })}`;
        }
      },
    },
    {
      name: 'a finger cannot reach into a hidden tab page: the profile tab\'s logout button, drawn behind the payments tab, refuses the tap',
      run: async () => {
        // Needs the profile tab to have been drawn earlier and not to be the tab now showing. On
        // the visible tab the tap would go through and reach the logout button.
        const hidden = viewWithText(walk.app.phone, 'Keluar dari Aplikasi');
        if (!hidden) return 'the profile tab is not drawn';
        return walk.refusedTap(hidden);
      },
    },
    {
      name: 'every page and dialog from the profile tab, each closed by the system back',
      run: async () => {
        await openTab(walk, 'Profil', PROFILE_MARK.name);
        // The visits are functions so that each starts only when the loop reaches it; calling them
        // here would start their taps side by side. The logout question is left by the back press,
        // which keeps the session for the steps that follow.
        const visits: [() => Promise<string | null>, string][] = [
          [() => visitDialog(walk, { name: /^Kartu Pelajar \/ Santri Digital/, role: 'button' }, /kartu/i, 'the digital card from the profile'), 'card'],
          [() => visitPage(walk, { name: /^Daftar Scan Wajah Anak/, role: 'button' }, /^Daftar Wajah • /, 'the face enrollment page', PROFILE_MARK), 'face'],
          [() => visitPage(walk, { name: /^Konsultasi Wali Kelas/, role: 'button' }, /^Konsultasi & Tanya Jawab$/, 'the consultation page from the profile', PROFILE_MARK), 'consultation'],
          [() => visitDialog(walk, { name: /^Ubah Kata Sandi Akun Wali/, role: 'button' }, 'Ubah Kata Sandi Akun', 'the password change dialog'), 'password'],
          [() => visitDialog(walk, { name: /^Domain Server Pondok/, role: 'button' }, /server/i, 'the server address dialog'), 'server'],
          [() => visitDialog(walk, { name: 'Keluar dari Aplikasi', role: 'button' }, 'Konfirmasi Keluar', 'the logout question'), 'logout'],
        ];
        // Inside this loop `visit` is the entry's own function and hides the helper of the same
        // name.
        for (const [visit, what] of visits) {
          const failure = await visit();
          if (failure) return `${what}: ${failure}`;
        }
      },
    },
    {
      // the profile tab keeps the child it loaded last: a switch made on home leaves it showing the previous child
      name: 'the child switch from the profile tab: to the second child and back to the first, each time with the home tab shown for that child',
      run: async () => {
        // Each pass asks for both signs on the home tab: the chosen child's name is read and the
        // other's is not. The second pass leaves the first child selected for the rest of the
        // walk.
        for (const [child, other] of [[SECOND_CHILD, FIRST_CHILD], [FIRST_CHILD, SECOND_CHILD]]) {
          await openTab(walk, 'Profil', PROFILE_MARK.name);
          await walk.tap(`Beralih ke ${child}`, 'button');
          await walk.see(HOME_MARK.name, HOME_MARK.role);
          await walk.see(child);
          await walk.gone(other);
        }
      },
    },
    {
      name: 'a PIN set on the profile tab: typed twice in its dialog, its hash kept in the secure store',
      run: async () => {
        await openTab(walk, 'Profil', PROFILE_MARK.name);
        await walk.tap(/^PIN Keamanan \(6 Digit\)/, 'button');
        await walk.see('Atur PIN Keamanan Cepat', 'header');
        walk.look('the PIN dialog');
        await walk.type('PIN 6 Digit Angka', PIN);
        await walk.type('Konfirmasi PIN', PIN);
        await walk.tap('Simpan', 'button');
        await walk.gone('Atur PIN Keamanan Cepat', 'header');
        await walk.until('the PIN to be kept', () => walk.state.secureStore.has(Keys.pinHash));
        // The wait above guarantees an entry, so the empty string merely satisfies the type.
        const kept = walk.state.secureStore.get(Keys.pinHash) ?? '';
        if (kept.includes(PIN)) return 'the secure store keeps the PIN itself';
      },
    },
    {
      name: 'a restart with the session kept opens the fast-login panel; the PIN typed there opens the shell',
      run: async () => {
        // The phone's state outlives the process, so the session and the PIN hash are still in the
        // secure store. The finger is new: no field has focus, the keyboard is down and the pages
        // chosen before are forgotten.
        walk.launch();
        await walk.see('Masuk dengan 6-Digit PIN', 'button');
        walk.look('the fast-login panel');
        await unlockWithPin(walk);
        return intoShellPastTheOffer(walk, 'later');
      },
    },
    {
      name: 'fingerprint login switched on on the profile tab: the fingerprint prompt confirms it',
      run: async () => {
        const b = walk.state.devices.biometric;
        // Stays set for the restarts further on. The answer must be queued before the switch is
        // tapped, because the prompt follows from that tap.
        b.enrolled = true;
        b.answers.push('success');
        await openTab(walk, 'Profil', PROFILE_MARK.name);
        await walk.tap('Login Sidik Jari / Wajah', 'switch');
        await walk.until('the switch to be on', () => walk.find('Login Sidik Jari / Wajah', 'switch')?.states.includes('checked') === true);
        // This is the walk's first prompt, so the count must be exactly one. A second prompt for
        // the same switch fails the step.
        if (b.prompts.length !== 1) return `prompts: ${JSON.stringify(b.prompts)}`;
      },
    },
    {
      name: "the update check on the profile tab: the offer, the download with its progress, the package handed to Android's installer",
      run: async () => {
        const drawn = new Set<string>();
        // Reads the screen at each commit, because a progress value can come and go between two
        // checks of an ordinary wait. The set keeps each distinct name and state once.
        const watch = () => {
          for (const e of walk.reading().elements) if (/^Mengunduh|Progres unduhan/.test(e.name)) drawn.add(`${e.name} ${e.states.join(' ')}`.trim());
        };
        walk.app.phone.commitListeners.add(watch);
        await walk.tap(/^Versi & Update Aplikasi/, 'button');
        await walk.see('Pembaruan Tersedia', 'header');
        walk.look('the update offer from the profile');
        await walk.tap('Download & Update', 'button');
        await walk.until('the package to reach the installer', () => walk.state.devices.intents.length > 0);
        walk.app.phone.commitListeners.delete(watch);
        // Takes the first entries, which is right as long as no earlier step has downloaded
        // anything; the offers before this one were put off or closed.
        const [download] = walk.state.devices.downloads;
        const [intent] = walk.state.devices.intents;
        if (!download || download.status !== 200 || download.progress.length === 0) return `the download: ${JSON.stringify(download)}`;
        if (drawn.size === 0) return 'the dialog never showed the download\'s progress';
        const provided = 'content://id.kalvoro.orangtua.FileSystemFileProvider/cached_expo_files/';
        // `data` is split off because its file name is not fixed. The rest is compared as JSON, so
        // an extra key or another key order fails too, not just a different value.
        const { data = '', ...rest } = intent;
        if (!data.startsWith(provided) || JSON.stringify(rest) !== JSON.stringify({ action: 'android.intent.action.VIEW', type: APK_TYPE, flags: 1 })) {
          return `the installer was given ${JSON.stringify(intent)}: not a VIEW of an ${APK_TYPE} in the cache, with the read grant`;
        }
        // Translates the provider's address back into a file of the cache: what follows
        // `cached_expo_files/` is appended to the cache folder, so a data URI ending in
        // "cached_expo_files/a.apk" is read from "cache/a.apk".
        const handed = appFile(walk, `${CACHE_DIR}${data.slice(provided.length)}`);
        // Fetched again from the same address, so the file handed over is compared byte for byte
        // with what the server serves, independently of the app's download.
        const published = Buffer.from(await (await fetch(download.url)).arrayBuffer());
        if (!handed.equals(published)) return `the file handed over (${handed.length} bytes) is not the published package (${published.length} bytes)`;
        // Present because an empty progress list has already failed the step. For a package of
        // 5000 bytes the last report must say 5000 written of 5000.
        const last = download.progress.at(-1)!;
        if (last.bytesWritten !== published.length || last.totalBytes !== published.length) return `the download's progress ended at ${JSON.stringify(last)}`;
        await walk.gone('Pembaruan Tersedia', 'header');
      },
    },
    {
      name: 'a restart unlocked by the fingerprint: the prompt opens by itself, passes, and the shell follows',
      run: async () => {
        const b = walk.state.devices.biometric;
        // Queued before the launch, because the prompt opens without a tap.
        b.answers.push('success');
        const before = b.prompts.length;
        walk.launch();
        const failure = await intoShellPastTheOffer(walk, 'back');
        if (failure) return failure;
        // Exactly one new prompt may have appeared since the launch, and the newest must carry the
        // login text and not that of another request.
        if (b.prompts.length !== before + 1 || b.prompts.at(-1) !== 'Pindai sidik jari atau wajah untuk masuk ke Portal Orang Tua') return `prompts: ${JSON.stringify(b.prompts)}`;
      },
    },
    {
      name: 'a restart where the fingerprint prompt is cancelled, and then locked out: the panel says so each time, and the PIN still unlocks',
      run: async () => {
        const b = walk.state.devices.biometric;
        b.answers.push('user_cancel');
        walk.launch();
        await walk.see(FINGERPRINT_REFUSED);
        await walk.see(FINGERPRINT_BUTTON, 'button');
        walk.look('the fast-login panel after a cancelled fingerprint');
        // Counted after the cancelled prompt, so the wait below is for the second one alone.
        const before = b.prompts.length;
        b.answers.push('lockout');
        await walk.tap(FINGERPRINT_BUTTON, 'button');
        // The refusal from the first prompt may still be on the screen, so the wait is for the new
        // prompt and for the button to be enabled again. The comparison with false also keeps
        // waiting while the button is not read, as the chain then gives undefined.
        await walk.until('the prompt to be answered', () => b.prompts.length === before + 1 && walk.find(FINGERPRINT_BUTTON, 'button')?.states.includes('disabled') === false);
        await walk.see(FINGERPRINT_REFUSED);
        await unlockWithPin(walk);
        return intoShellPastTheOffer(walk, 'later');
      },
    },
    {
      name: 'the logout on the profile tab: the question, "Keluar", the login screen; the session gone from the secure store, the background task stopped',
      run: async () => {
        await openTab(walk, 'Profil', PROFILE_MARK.name);
        // Checked beforehand, since the final wait for the task to be unregistered would prove
        // nothing if it had never been registered.
        if (!walk.state.registeredTasks.has(BACKGROUND_ALERT_TASK)) return 'no background task was registered while logged in';
        await walk.tap('Keluar dari Aplikasi', 'button');
        await walk.see('Konfirmasi Keluar', 'header');
        // The exact string picks the dialog's button: "Keluar dari Aplikasi" is a different name
        // and does not match.
        await walk.tap('Keluar', 'button');
        await walk.see('Masuk ke Portal Orang Tua', 'button');
        await walk.settled();
        walk.look('the login screen after the logout');
        // Looked up once, after the login screen has settled, so the app must have cleared these
        // entries by then. The task below gets a wait of its own.
        const left = [Keys.authToken, Keys.savedToken, Keys.pinHash].filter((k) => walk.state.secureStore.has(k));
        if (left.length > 0) return `the secure store still holds ${left.join(', ')}`;
        await walk.until('the background task to be unregistered', () => !walk.state.registeredTasks.has(BACKGROUND_ALERT_TASK));
      },
    },
    {
      name: 'the system back on the login screen is let through to Android, which closes the app',
      // Anything but "system" fails, including a keyboard still up. This comes last because
      // Android would close the app here; on the fake phone the press is merely counted, and
      // `walkTheApp` ends the process afterwards.
      run: async () => (walk.back() === 'system' ? null : 'the app kept the back press'),
    },
  ];
}
