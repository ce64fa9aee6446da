import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet, type TextStyle, type ViewStyle } from 'react-native';
import { STATUS_AMBER } from '../../../models/attendance';
import { argb, colors, statusText } from '../../../theme';
import { CalendarCard, DayHeader } from './InteractiveCalendar';

const style = (el: { props: { style?: unknown } }): ViewStyle & TextStyle => StyleSheet.flatten(el.props.style as ViewStyle & TextStyle) ?? {};
const cell = (day: number) => screen.getByLabelText(new RegExp(`^${day}, `));
const numberColor = (day: number) => style(within(cell(day)).getByText(String(day))).color;

function calendar(props: Partial<Parameters<typeof CalendarCard>[0]> = {}) {
  const onSelect = jest.fn();
  render(<CalendarCard year={2025} month={3} markers={new Map()} selectedDay={0} today={0} onSelect={onSelect} {...props} />);
  return onSelect;
}

describe('the calendar card', () => {
  it.each<[string, number, number, number, number]>([
    ['March 2025', 2025, 3, 5, 36],
    ['September 2025', 2025, 9, 0, 30],
    ['February 2024', 2024, 2, 3, 32],
    ['February 2025', 2025, 2, 5, 33],
  ])('draws %s with its blanks before day 1', (_name, year, month, blanks, cells) => {
    calendar({ year, month });
    const grid = screen.getByTestId('calendar-grid');
    expect(within(grid).queryAllByTestId('calendar-blank')).toHaveLength(blanks);
    expect(within(grid).queryAllByTestId(/^calendar-day-\d+$/)).toHaveLength(cells - blanks);
    expect(grid.children).toHaveLength(cells);
  });

  it('names each day by its date and its dot, and selects a day when tapped', () => {
    const onSelect = calendar({ markers: new Map([['2025-03-04', STATUS_AMBER]]) });
    expect(screen.getByLabelText('4, Selasa, 4 Maret 2025, Terlambat')).toBeTruthy();
    expect(screen.getByLabelText('5, Rabu, 5 Maret 2025')).toBeTruthy();
    const dots = screen.getAllByTestId('calendar-dot');
    expect(dots).toHaveLength(1);
    expect(style(dots[0]).backgroundColor).toBe(argb(STATUS_AMBER));
    fireEvent.press(cell(4));
    expect(onSelect).toHaveBeenCalledWith(4);
  });

  it('draws Sundays in red, the selected day filled with a white number and dot, and today outlined', () => {
    // 2 March 2025 is a Sunday, and so is the 9th
    calendar({ markers: new Map([['2025-03-09', STATUS_AMBER]]), selectedDay: 9, today: 12 });
    expect(numberColor(2)).toBe(statusText.red);
    expect(numberColor(3)).toBe(colors.textDark);
    expect(numberColor(9)).toBe('#FFFFFF');
    expect(style(cell(9))).toMatchObject({ backgroundColor: colors.actionBlue });
    expect(style(within(cell(9)).getByTestId('calendar-dot')).backgroundColor).toBe('#FFFFFF');
    expect(style(cell(12))).toMatchObject({ backgroundColor: colors.paleBlue, borderWidth: 1.2, borderColor: colors.actionBlue });
    expect(style(cell(11)).borderWidth).toBeUndefined();
  });

  it('fills today without its outline when it is also the selected day', () => {
    calendar({ selectedDay: 12, today: 12 });
    expect(style(cell(12))).toMatchObject({ backgroundColor: colors.actionBlue });
    expect(style(cell(12)).borderWidth).toBeUndefined();
  });
});

describe('the day header', () => {
  it.each<[number, string, string]>([
    [3, '3 Catatan', colors.paleBlue],
    [0, '0 Catatan', colors.paleSlate],
  ])('counts %i logs', (count, badge, fill) => {
    render(<DayHeader day={new Date(2025, 2, 4)} count={count} />);
    expect(screen.getByText('Selasa, 4 Maret 2025')).toBeTruthy();
    const countBadge = screen.getByTestId('log-count');
    expect(within(countBadge).getByText(badge)).toBeTruthy();
    expect(style(countBadge)).toMatchObject({ backgroundColor: fill });
  });
});
