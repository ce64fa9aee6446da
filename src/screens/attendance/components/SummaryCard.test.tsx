import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { AttendanceSummary } from '../../../models/attendance';
import { statusText } from '../../../theme';
import { SummaryCard } from './SummaryCard';

describe('the summary card', () => {
  it.each<[Record<string, unknown>, string, string]>([
    [{ hadir: 35, terlambat: 2, izin: 1, sakit: 1, alpa: 1, total: 40, percentage: 92.5 }, '92.5% (37/40 Sesi)', statusText.green],
    [{ hadir: 17, total: 20, percentage: 85.0 }, '85.0% (17/20 Sesi)', statusText.green],
    [{ hadir: 16, total: 20, percentage: 84.9 }, '84.9% (16/20 Sesi)', statusText.red],
    [{ hadir: 3, total: 5 }, '100.0% (3/5 Sesi)', statusText.green],
  ])('%j reads %s', (json, rate, color) => {
    render(<SummaryCard summary={AttendanceSummary.fromJson(json)} />);
    const line = screen.getByTestId('attendance-rate');
    expect(line.props.children).toBe(rate);
    expect(StyleSheet.flatten(line.props.style).color).toBe(color);
    expect(screen.getByLabelText(`Hadir ${String(json.hadir)}`)).toBeTruthy();
    expect(screen.getByText('Tingkat Kehadiran Bulan Ini')).toBeTruthy();
  });
});
