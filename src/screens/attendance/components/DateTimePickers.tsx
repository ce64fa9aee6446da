// The two pickers of the request form, as dialogs over it: a day from a
// Monday-first month limited to the days it may offer, then an hour and minute
// on a 24-hour clock. Each resolves with the choice, or undefined when cancelled.
import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { Button, Dialog, IconButton } from 'react-native-paper';
import { showDialog, type CloseOverlay } from '../../../components';
import { colors, fontSizes, radii, spacing, text } from '../../../theme';
import { monthTitle, selectedDayTitle } from '../model';
import { isSelectableDay, monthOf, pad2, readClockField, stepClock, type PickerRange } from '../permissionForm';
import { DayGrid, SUNDAY_TEXT } from './DayGrid';
import { heading } from '../../../components/heading';

const BLUE = colors.actionBlue;

export interface DatePickerOptions {
  title: string;
  /** the day shown selected at first; the caller keeps it within the range */
  initial: Date;
  range: PickerRange;
}

export function showDatePicker(options: DatePickerOptions): Promise<Date | undefined> {
  return showDialog<Date>((close) => <DatePickerDialog {...options} close={close} />);
}

export interface TimeOfDay {
  hours: number;
  minutes: number;
}

export function showTimePicker(options: { title: string } & TimeOfDay): Promise<TimeOfDay | undefined> {
  return showDialog<TimeOfDay>((close) => <TimePickerDialog {...options} close={close} />);
}

const sameDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

function DatePickerDialog({ title, initial, range, close }: DatePickerOptions & { close: CloseOverlay<Date> }) {
  const [selected, setSelected] = useState(initial);
  const [viewed, setViewed] = useState(() => monthOf(initial));
  const year = viewed.getFullYear();
  const month = viewed.getMonth() + 1;
  const canGoBack = viewed.getTime() > monthOf(range.earliest).getTime();
  const canGoOn = viewed.getTime() < monthOf(range.latest).getTime();
  const step = (n: number) => setViewed(new Date(year, month - 1 + n, 1));
  return (
    <>
      <Dialog.Title {...heading(2)} style={text(fontSizes.titleLg, 800, colors.textDark)}>{title}</Dialog.Title>
      <Dialog.Content>
        <Text testID="picked-date" style={[text(fontSizes.lg, 700, BLUE), styles.picked]}>{selectedDayTitle(selected)}</Text>
        <View style={styles.monthRow}>
          <IconButton icon="chevron-left" accessibilityLabel="Bulan sebelumnya" disabled={!canGoBack} onPress={() => step(-1)} />
          <Text style={[text(fontSizes.xl, 800, colors.textDark), styles.monthTitle]}>{monthTitle(viewed)}</Text>
          <IconButton icon="chevron-right" accessibilityLabel="Bulan berikutnya" disabled={!canGoOn} onPress={() => step(1)} />
        </View>
        <DayGrid
          year={year}
          month={month}
          testID="date-picker-grid"
          renderDay={(d, sunday) => {
            const day = new Date(year, month - 1, d);
            const enabled = isSelectableDay(day, range);
            const isSelected = sameDay(day, selected);
            const color = isSelected ? colors.onColor : !enabled ? colors.textFaint : sunday ? SUNDAY_TEXT : colors.textDark;
            return (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={selectedDayTitle(day)}
                accessibilityState={{ selected: isSelected, disabled: !enabled }}
                disabled={!enabled}
                onPress={() => setSelected(day)}
                style={[styles.day, isSelected && styles.daySelected]}
              >
                <Text style={text(fontSizes.md, isSelected ? 800 : 500, color)}>{d}</Text>
              </Pressable>
            );
          }}
        />
      </Dialog.Content>
      <Dialog.Actions>
        <Button textColor={BLUE} onPress={() => close()}>Batal</Button>
        <Button textColor={BLUE} onPress={() => close(selected)}>Pilih</Button>
      </Dialog.Actions>
    </>
  );
}

function TimePickerDialog({ title, hours, minutes, close }: { title: string } & TimeOfDay & { close: CloseOverlay<TimeOfDay> }) {
  const [hourText, setHourText] = useState(pad2(hours));
  const [minuteText, setMinuteText] = useState(pad2(minutes));
  const h = readClockField(hourText, 23);
  const m = readClockField(minuteText, 59);
  return (
    <>
      <Dialog.Title {...heading(2)} style={text(fontSizes.titleLg, 800, colors.textDark)}>{title}</Dialog.Title>
      <Dialog.Content>
        <View style={styles.clock}>
          <ClockField
            label="Jam"
            value={hourText}
            valid={h !== null}
            onChange={setHourText}
            onStep={(delta) => setHourText(pad2(stepClock(h ?? 0, delta, 24)))}
          />
          <Text style={[text(fontSizes.displayLg, 800, colors.textDark), styles.colon]}>:</Text>
          <ClockField
            label="Menit"
            value={minuteText}
            valid={m !== null}
            onChange={setMinuteText}
            onStep={(delta) => setMinuteText(pad2(stepClock(m ?? 0, delta, 60)))}
          />
        </View>
        <Text style={[text(fontSizes.sm, 400, colors.textMuted), styles.hint]}>Format 24 jam (00–23 : 00–59)</Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button textColor={BLUE} onPress={() => close()}>Batal</Button>
        <Button
          textColor={BLUE}
          disabled={h === null || m === null}
          onPress={() => h !== null && m !== null && close({ hours: h, minutes: m })}
        >
          Pilih
        </Button>
      </Dialog.Actions>
    </>
  );
}

interface ClockFieldProps {
  label: string;
  value: string;
  valid: boolean;
  onChange: (text: string) => void;
  onStep: (delta: number) => void;
}

function ClockField({ label, value, valid, onChange, onStep }: ClockFieldProps) {
  const lower = label.toLowerCase();
  return (
    <View style={styles.field}>
      <IconButton icon="chevron-up" accessibilityLabel={`Tambah ${lower}`} onPress={() => onStep(1)} style={styles.stepper} />
      <TextInput
        value={value}
        onChangeText={(t) => onChange(t.replace(/\D/g, '').slice(0, 2))}
        keyboardType="number-pad"
        maxLength={2}
        selectTextOnFocus
        accessibilityLabel={label}
        style={[text(fontSizes.displayLg, 800, colors.textDark), styles.input, !valid && styles.invalid]}
      />
      <IconButton icon="chevron-down" accessibilityLabel={`Kurangi ${lower}`} onPress={() => onStep(-1)} style={styles.stepper} />
      <Text style={text(fontSizes.sm, 600, colors.textMuted)}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  picked: { marginBottom: spacing.xs },
  monthRow: { flexDirection: 'row', alignItems: 'center', marginHorizontal: -spacing.sm, marginBottom: spacing.xs },
  monthTitle: { flex: 1, textAlign: 'center' },
  day: { flex: 1, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  daySelected: { backgroundColor: BLUE },
  clock: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: spacing.md },
  colon: { marginBottom: 28 },
  field: { alignItems: 'center' },
  stepper: { margin: 0 },
  input: {
    width: 84,
    height: 64,
    textAlign: 'center',
    borderRadius: radii.md,
    borderWidth: 1.5,
    borderColor: colors.border,
    backgroundColor: colors.paleSlate,
  },
  invalid: { borderColor: colors.danger },
  hint: { textAlign: 'center', marginTop: spacing.md },
});
