import { useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Calendar } from 'react-native-calendars';

import { Icon } from '../../components/Icon';
import { themeColor } from '../../theme';
import { localToday } from '../../util/dates';
import { markedDates, monthTitle } from './attendanceRules';

export interface AttendanceCalendarProps {
  selectedDates: readonly string[];
  absentDates: readonly string[];
}

interface DisplayedMonth {
  getMonth(): number;
  getFullYear(): number;
}

/** The month calendar of marked days: present green, absent red (red wins). Presses do nothing. */
export function AttendanceCalendar({ selectedDates, absentDates }: AttendanceCalendarProps) {
  // Opens on the month of today as it was when the screen was made.
  const [opening] = useState(localToday);
  const marked = useMemo(
    () => markedDates(selectedDates, absentDates),
    [selectedDates, absentDates],
  );
  return (
    <Calendar
      testID="attendance-calendar"
      current={opening}
      markedDates={marked}
      hideExtraDays
      enableSwipeMonths
      monthFormat="yyyy MM"
      renderArrow={(direction) => <Arrow direction={direction} />}
      renderHeader={(month?: DisplayedMonth) => (
        <Text style={styles.title} testID="attendance-month-title">
          {month ? monthTitle(month.getFullYear(), month.getMonth()) : ''}
        </Text>
      )}
    />
  );
}

function Arrow({ direction }: { direction: 'left' | 'right' }) {
  const back = direction === 'left';
  return (
    <View style={styles.arrow} testID={back ? 'attendance-month-back' : 'attendance-month-forward'}>
      <Icon name={back ? 'arrow-back' : 'arrow-forward'} size={22} color="white" />
    </View>
  );
}

const styles = StyleSheet.create({
  title: { color: 'black', fontWeight: 'bold', fontSize: 18 },
  arrow: {
    width: 34,
    height: 34,
    borderRadius: 17,
    backgroundColor: themeColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
