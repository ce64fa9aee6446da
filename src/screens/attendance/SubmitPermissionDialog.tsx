// The leave-permission request as a bottom sheet: the kind of leave, its start
// and end (a date, then a time), the reason and an optional photo of a letter or
// proof. On success the sheet closes and tells its opener; on a refusal or a
// failure it stays open with everything as entered. Closed before it was sent, it
// keeps what was entered for its next opening for the same pupil.
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Image, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { Button, HelperText, TextInput } from 'react-native-paper';
import { SheetScrollView, showSheet, showSnack, type CloseOverlay } from '../../components';
import { focusNode } from '../../components/focus';
import { heading } from '../../components/heading';
import { Icon, type IconName } from '../../components/Icon';
import { useLayer } from '../../components/layers';
import { useDraft } from '../../components/useDraft';
import { SnackAnchor } from '../../components/SnackbarHost';
import { useMounted } from '../../components/useMounted';
import { platform } from '../../platform';
import type { ImageSource, PickedImage } from '../../platform/types';
import { ApiService } from '../../services/apiService';
import { errorText } from '../../services/http';
import { colors, fontSizes, radii, spacing, text, tones } from '../../theme';
import { showDatePicker, showTimePicker } from './components/DateTimePickers';
import {
  applyPicked,
  atTime,
  ATTACHMENT_MAX_WIDTH,
  ATTACHMENT_QUALITY,
  clockOf,
  connectionFailureText,
  DEFAULT_PERMISSION_TYPE,
  displayTime,
  initialPeriod,
  PERMISSION_TYPES,
  permissionTypeLabel,
  pickerInitialDate,
  pickerRange,
  reasonError,
  requestTime,
  submitOutcome,
  type Period,
} from './permissionForm';

const BLUE = colors.actionBlue;

/**
 * Opens the request sheet for the pupil; `onSuccess` runs after the server has
 * accepted a request. Resolves when the sheet has closed.
 */
export async function showSubmitPermissionDialog(studentId: number, onSuccess: () => void): Promise<void> {
  // showSheet supplies `close`, and the promise it returns settles when the sheet closes, by
  // whichever way. A caller that needs to know of success therefore has to use `onSuccess`, not
  // the end of this promise.
  await showSheet<void>((close) => <SubmitPermissionDialog studentId={studentId} onSuccess={onSuccess} close={close} />);
}

interface Props {
  studentId: number;
  onSuccess: () => void;
  close: CloseOverlay<void>;
}

/** What the parent entered, kept when the sheet closes unsent. */
interface Entered {
  permissionType: string;
  period: Period;
  reason: string;
  /**
   * The picked image's address and extension, not its bytes; the file is read only at submit.
   */
  attachment: PickedImage | null;
}

/**
 * The form's state starts from the pupil's draft if there is one, and an effect writes it back to
 * the draft after each render. The handlers below change that state, and _handleSubmit alone talks
 * to the server. Each of them checks isMounted after an await, because the sheet can be closed at
 * any point in between.
 */
export function SubmitPermissionDialog({ studentId, onSuccess, close }: Props) {
  const isMounted = useMounted();
  // Whatever closes the sheet before the server accepted the request (Escape, the back
  // button, a tap beside it), what was entered waits for the next opening.
  const draft = useDraft<Entered>(`permission:${studentId}`);
  const [permissionType, setPermissionType] = useState(draft.initial?.permissionType ?? DEFAULT_PERMISSION_TYPE);
  // Built by a function so that the clock is read once, on opening: 4 March 07:30:45 gives an end
  // of 6 March 07:30:45, and later renders do not push the period on.
  const [period, setPeriod] = useState<Period>(() => draft.initial?.period ?? initialPeriod(new Date()));
  const [reason, setReason] = useState(draft.initial?.reason ?? '');
  // Null means no error is shown. It is set by submit only, and typing clears it.
  const [reasonMessage, setReasonMessage] = useState<string | null>(null);
  const [attachment, setAttachment] = useState<PickedImage | null>(draft.initial?.attachment ?? null);
  const [submitting, setSubmitting] = useState(false);
  const [typeMenu, setTypeMenu] = useState(false);
  // Tells a period set by hand from the default one. It starts true for a restored draft, whose
  // period has to be kept even if the reason is then emptied. A ref is enough because nothing on
  // screen depends on it.
  const picked = useRef(draft.initial !== undefined);
  // There is no dependency list, so the draft is up to date after every render and needs no saving
  // step on closing. An untouched form holds null; otherwise its default period would be restored
  // at a later opening, when its start is already past.
  useEffect(() => {
    const entered = picked.current || reason !== '' || attachment !== null || permissionType !== DEFAULT_PERMISSION_TYPE;
    draft.hold(entered ? { permissionType, period, reason, attachment } : null);
  });

  /** A date, then a time; cancelling either changes nothing. */
  const _pickDateTime = async (isStart: boolean) => {
    // Taken when the box is tapped, and used to open both pickers: its day for the first, its hour
    // and minute for the second.
    const current = isStart ? period.start : period.end;
    // Computed at each tap and not once per sheet, so the days on offer follow the clock. With 4
    // March as today they run from 3 March to 2 June.
    const range = pickerRange(new Date());
    const day = await showDatePicker({
      title: isStart ? 'Tanggal Mulai Izin' : 'Tanggal Selesai Izin',
      initial: pickerInitialDate(current, range),
      range,
    });
    // Covers a cancelled picker as well as a sheet closed meanwhile; going on would open the time
    // picker over a sheet that no longer exists.
    if (!day || !isMounted()) return;
    const time = await showTimePicker({
      title: isStart ? 'Jam Mulai Izin' : 'Jam Selesai Izin',
      ...clockOf(current),
    });
    if (!time || !isMounted()) return;
    // Joins the chosen day with the chosen time at 00 seconds: 10 March with 9 and 15 is later
    // sent as 2025-03-10 09:15:00.
    const value = atTime(day, time.hours, time.minutes);
    // The updater form works on the period as it is now, not as it was when the pickers opened. A
    // start of 10 March 09:15 against an end of 6 March moves the end to 11 March 09:15; an end
    // picked before the start is stored as it is.
    setPeriod((p) => applyPicked(p, isStart ? 'start' : 'end', value));
    // Set together with setPeriod, whose render runs the effect above. Changing the ref on its own
    // would not reach the draft.
    picked.current = true;
  };

  const _pickAttachment = async (source: ImageSource) => {
    try {
      // This `picked` is the image and hides the ref of the same name, which is not touched here.
      // The width and quality limits are applied by the picker, so what is stored is already the
      // picture to send.
      const picked = await platform().imagePicker.pick({ source, quality: ATTACHMENT_QUALITY, maxWidth: ATTACHMENT_MAX_WIDTH });
      // A cancelled pick yields nothing, and a picture chosen earlier then stays.
      if (picked && isMounted()) setAttachment(picked);
    } catch (e) {
      // Uses the error's own text, such as a refused camera permission, without the connection
      // wording that a failed submit gets.
      if (isMounted()) showSnack(errorText(e), { color: colors.danger });
    }
  };

  // Works with the values of the render in which the button was pressed, so a picture removed or a
  // field changed while sending does not alter the request already under way.
  const _handleSubmit = async () => {
    const message = reasonError(reason);
    // Set even when null, which clears a message left by an earlier try.
    setReasonMessage(message);
    if (message !== null) return;
    // Comes before the first await, so the button is disabled while the picture is still being
    // read, and a second tap cannot file the request twice.
    setSubmitting(true);
    try {
      let base64: string | null = null;
      let extension: string | null = null;
      if (attachment) {
        // Inside the try and ahead of the request: if the file cannot be read, control goes to the
        // catch and nothing is sent.
        base64 = await platform().files.readAsBase64(attachment.uri);
        // An extension of 'JPG' is sent as 'jpg'. Without a picture both values stay null.
        extension = attachment.extension.toLowerCase();
      }
      const response = await ApiService.submitPermission(
        studentId,
        permissionType,
        requestTime(period.start),
        requestTime(period.end),
        reason.trim(),
        base64,
        extension,
      );
      // After the sheet was closed the answer is dropped: no message and no call to the opener.
      // The finally block still runs, but its own check keeps it from setting state.
      if (!isMounted()) return;
      const outcome = submitOutcome(response);
      if (outcome.accepted) {
        // Order matters: the draft is marked as sent before the sheet closes, so that closing does
        // not keep the entries for the next opening. The sheet then goes before the opener reloads
        // and the message appears.
        draft.sent();
        close();
        onSuccess();
        showSnack(outcome.message, { color: colors.success });
      } else {
        // A refusal by the server is an ordinary answer, not an exception. The sheet and the draft
        // are left alone, so the user can correct the form and send again.
        showSnack(outcome.message, { color: colors.danger });
      }
    } catch (e) {
      // Reached by a failed request and by an unreadable picture alike, so both get the connection
      // wording with the cause behind it.
      if (isMounted()) showSnack(connectionFailureText(e), { color: colors.danger });
    } finally {
      // Frees the buttons after a refusal or a failure, where the sheet is still open.
      if (isMounted()) setSubmitting(false);
    }
  };

  // With `handled`, a tap on a button while the keyboard is up reaches the button at once; by
  // default the first tap would only close the keyboard. The test ID lets tests look inside this
  // sheet alone.
  return (
    <SheetScrollView testID="permission-sheet" contentContainerStyle={styles.sheet} keyboardShouldPersistTaps="handled">
      <View style={styles.header}>
        <View style={styles.headerIcon}>
          <Icon name="clipboard-text-outline" size={24} color={BLUE} />
        </View>
        <View style={styles.grow}>
          <Text {...heading(2)} style={text(fontSizes.title, 800, colors.textDark)}>Pengajuan Izin Santri</Text>
          <Text style={[text(fontSizes.sm, 400, colors.textMuted), styles.subtitle]}>Kirim permohonan izin pulang / sakit ke pengurus pondok</Text>
        </View>
      </View>

      <FieldLabel>Jenis Izin Santri</FieldLabel>
      <TypeDropDown value={permissionType} open={typeMenu} onOpen={setTypeMenu} onChange={setPermissionType} />

      <View style={styles.periodRow}>
        <DateBox label="Mulai Izin" value={displayTime(period.start)} icon="calendar-month" iconColor={BLUE} onPress={() => void _pickDateTime(true)} />
        <DateBox label="Sampai Selesai" value={displayTime(period.end)} icon="calendar-check" iconColor={colors.success} onPress={() => void _pickDateTime(false)} />
      </View>

      <FieldLabel>Alasan Pengajuan Izin</FieldLabel>
      <TextInput
        mode="outlined"
        multiline
        numberOfLines={3}
        value={reason}
        onChangeText={(t) => {
          setReason(t);
          // The error goes away at the first change, even if the text is still blank; the reason
          // is judged again only at the next submit.
          if (reasonMessage !== null) setReasonMessage(null);
        }}
        placeholder="Tuliskan alasan lengkap (misal: acara keluarga, berobat ke dokter, dll)..."
        accessibilityLabel="Alasan Pengajuan Izin"
        error={reasonMessage !== null}
        outlineColor={colors.border}
        activeOutlineColor={BLUE}
        outlineStyle={styles.outline}
        style={styles.reason}
        contentStyle={text(fontSizes.lg, 500, colors.textDark)}
      />
      {reasonMessage !== null ? (
        <HelperText type="error" visible style={styles.helper}>
          {reasonMessage}
        </HelperText>
      ) : null}

      <FieldLabel>Lampiran Foto Surat / Bukti (Opsional)</FieldLabel>
      {/* what reports these buttons' work sits above them */}
      <SnackAnchor>
        <View style={styles.pickRow}>
          <Button
            mode="outlined"
            icon="camera"
            disabled={submitting}
            onPress={() => void _pickAttachment('camera')}
            style={styles.pickButton}
            textColor={BLUE}
          >
            Kamera
          </Button>
          <Button
            mode="outlined"
            icon="image-multiple"
            disabled={submitting}
            onPress={() => void _pickAttachment('gallery')}
            style={styles.pickButton}
            textColor={BLUE}
          >
            Galeri
          </Button>
        </View>
        {attachment ? (
          <View style={styles.preview}>
            <Image
              testID="attachment-preview"
              source={{ uri: attachment.uri }}
              resizeMode="cover"
              style={styles.previewImage}
              accessibilityLabel="Pratinjau lampiran"
            />
            <Pressable accessibilityRole="button" accessibilityLabel="Hapus lampiran" hitSlop={8} onPress={() => setAttachment(null)} style={styles.remove}>
              <Icon name="close" size={16} color={colors.onColor} />
            </Pressable>
          </View>
        ) : null}

        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Kirim Pengajuan Izin"
          accessibilityState={{ disabled: submitting, busy: submitting }}
          disabled={submitting}
          onPress={() => void _handleSubmit()}
          style={({ pressed }) => [styles.submit, pressed && styles.pressed, submitting && styles.busy]}
        >
          {submitting ? (
            <ActivityIndicator testID="submit-progress" size="small" color={colors.onColor} />
          ) : (
            <Text style={text(fontSizes.xl, 700, colors.onColor)}>Kirim Pengajuan Izin</Text>
          )}
        </Pressable>
      </SnackAnchor>

    </SheetScrollView>
  );
}

/** The list's roles: a list box of options in the browser; TalkBack hears a group of radio buttons. */
// (the phone's accessibility roles have no list box; the browser's props are its own)
const LIST_ROLES: { list: object; option: (selected: boolean) => object } =
  Platform.OS === 'web'
    ? { list: { role: 'listbox' }, option: (selected) => ({ role: 'option', 'aria-selected': selected }) }
    : {
        list: { accessibilityRole: 'radiogroup' },
        // The chosen kind is given as checked, the state that belongs to a radio button, where the
        // browser's option uses selected.
        option: (selected) => ({ accessibilityRole: 'radio', accessibilityState: { checked: selected }, 'aria-checked': selected }),
      };

/**
 * The kind of leave: the field, and under it the four kinds while it is open. The
 * open list is a layer of its own: Escape or the back button closes the list, not
 * the sheet. It takes the focus on the chosen kind; the arrow keys, Home and End move
 * through the kinds, Enter or Space picks one (components/keys.web.ts), and the
 * focus goes back to the field when the list closes.
 */
function TypeDropDown({ value, open, onOpen, onChange }: { value: string; open: boolean; onOpen: (open: boolean) => void; onChange: (code: string) => void }) {
  const label = permissionTypeLabel(value);
  const field = useRef<View>(null);
  // One slot per kind, at its place in PERMISSION_TYPES. The ref callbacks fill them when the list
  // appears and set them to null when it goes.
  const options = useRef<(View | null)[]>([]);
  // findIndex gives -1 for a code that is not in the list; raised to 0, it puts the focus on the
  // first kind instead of on nothing.
  const chosen = Math.max(0, PERMISSION_TYPES.findIndex((t) => t.code === value));
  // The shared way out for a pick and for the layer's close. Focus is moved by hand because the
  // option that held it disappears with the list.
  const closeList = () => {
    onOpen(false);
    focusNode(field.current);
  };
  // Registered only while the list is open, so at other times a back press goes on to the sheet.
  useLayer(open, closeList);
  useEffect(() => {
    // Effects run after the options are rendered, so their refs are filled by now. Running on
    // `open` alone keeps a change of value from pulling the focus around.
    if (open) focusNode(options.current[chosen]);
    // only when the list opens
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [open]);
  // The field toggles, so a second press on it closes the list as well. That path calls onOpen
  // directly, as the press is already on the field.
  return (
    <View>
      <Pressable
        ref={field}
        accessibilityRole="button"
        accessibilityLabel={`Jenis Izin Santri: ${label}`}
        accessibilityState={{ expanded: open }}
        aria-expanded={open}
        aria-haspopup="listbox"
        onPress={() => onOpen(!open)}
        style={[styles.field, open && styles.fieldOpen]}
      >
        <Text numberOfLines={1} style={[text(fontSizes.lg, 600, colors.textDark), styles.grow]}>{label}</Text>
        <Icon name={open ? 'chevron-up' : 'chevron-down'} size={22} color={colors.textMuted} />
      </Pressable>
      {open ? (
        <View style={styles.options} {...LIST_ROLES.list} accessibilityLabel="Jenis Izin Santri">
          {PERMISSION_TYPES.map((t, i) => {
            const selected = t.code === value;
            return (
              <Pressable
                key={t.code}
                ref={(el) => {
                  options.current[i] = el;
                }}
                {...LIST_ROLES.option(selected)}
                // one Tab stop in the list, the chosen kind; the arrow keys reach the others
                tabIndex={selected ? 0 : -1}
                onPress={() => {
                  // The new code is reported first and the list closed after; both updates belong
                  // to the parent, which owns value and open state.
                  onChange(t.code);
                  closeList();
                }}
                style={({ pressed }) => [styles.option, selected && styles.optionSelected, pressed && styles.pressed]}
              >
                <Text style={[text(fontSizes.lg, selected ? 700 : 500, selected ? BLUE : colors.textDark), styles.grow]}>{t.label}</Text>
                {selected ? <Icon name="check" size={18} color={BLUE} /> : null}
              </Pressable>
            );
          })}
        </View>
      ) : null}
    </View>
  );
}

/**
 * Takes plain text only. It is the visible caption; the controls carry their own accessibility
 * labels and are not tied to it.
 */
function FieldLabel({ children }: { children: string }) {
  return <Text style={[text(fontSizes.md, 700, colors.textDark), styles.label]}>{children}</Text>;
}

/**
 * The label serves twice, as the caption and as the start of the button's spoken name, so a screen
 * reader hears which end of the period it is together with its value. Tests find the boxes by that
 * same form, label, colon, value.
 */
function DateBox({ label, value, icon, iconColor, onPress }: { label: string; value: string; icon: IconName; iconColor: string; onPress: () => void }) {
  return (
    <View style={styles.grow}>
      <FieldLabel>{label}</FieldLabel>
      <Pressable accessibilityRole="button" accessibilityLabel={`${label}: ${value}`} onPress={onPress} style={styles.field}>
        <Icon name={icon} size={18} color={iconColor} />
        {/* the date and the time take two lines where one is too narrow for both */}
        <Text numberOfLines={2} style={[text(fontSizes.smPlus, 600, colors.textDark), styles.grow]}>{value}</Text>
      </Pressable>
    </View>
  );
}

/**
 * `minWidth: 0` in `grow` lets a long text shrink inside its row in the browser, where a flex item
 * otherwise refuses to go below its content's width. `remove` is a 28 point circle, half of which
 * is its radius of 14; the button's hitSlop of 8 on each side brings the touch area to 44.
 */
const styles = StyleSheet.create({
  sheet: { padding: spacing.xl, paddingTop: spacing.sm },
  header: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, marginBottom: spacing.xs },
  headerIcon: {
    width: 44,
    height: 44,
    borderRadius: radii.md,
    backgroundColor: tones.blue.wash,
    alignItems: 'center',
    justifyContent: 'center',
  },
  grow: { flex: 1, minWidth: 0 },
  subtitle: { marginTop: 2 },
  label: { marginTop: spacing.lg, marginBottom: spacing.sm },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    minHeight: 48,
    paddingHorizontal: spacing.md,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radii.md,
    backgroundColor: colors.background,
  },
  fieldOpen: { borderColor: BLUE },
  options: {
    marginTop: spacing.xs,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radii.md,
    backgroundColor: colors.surface,
    paddingVertical: spacing.xs,
    shadowColor: colors.shadow,
    shadowOpacity: 0.08,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
    elevation: 3,
  },
  option: { flexDirection: 'row', alignItems: 'center', minHeight: 44, paddingHorizontal: spacing.md, gap: spacing.sm },
  optionSelected: { backgroundColor: colors.paleBlue },
  periodRow: { flexDirection: 'row', gap: spacing.md },
  outline: { borderRadius: radii.md },
  reason: { backgroundColor: colors.background, minHeight: 96 },
  helper: { paddingHorizontal: 0 },
  pickRow: { flexDirection: 'row', gap: spacing.md },
  pickButton: { flex: 1, borderColor: colors.border, borderRadius: radii.md },
  preview: { marginTop: spacing.md },
  previewImage: { width: '100%', height: 110, borderRadius: 10 },
  remove: {
    position: 'absolute',
    top: 6,
    right: 6,
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: colors.overPhoto,
    alignItems: 'center',
    justifyContent: 'center',
  },
  submit: {
    height: 48,
    marginTop: spacing.xxl,
    borderRadius: radii.md,
    backgroundColor: BLUE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.85 },
  busy: { opacity: 0.8 },
});
