import { useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
// The month calendar alone: the package's index brings its lists, agenda and timeline too.
import Calendar from 'react-native-calendars/src/calendar';

import { Icon } from '../../components/Icon';
import { colors, spacing, textSize, themeColor } from '../../theme';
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
      customHeader={MonthHeader}
      theme={CALENDAR_THEME}
    />
  );
}

interface MonthHeaderProps {
  month?: DisplayedMonth;
  /** Moves the calendar by this many months. */
  addMonth?: (count: number) => void;
  testID?: string;
}

// Today's date in a blue that reads on white (the library's own light blue does not).
const CALENDAR_THEME = { todayTextColor: colors.today };

const WEEK_DAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

/**
 * The month title between the two arrows, and the names of the week days. Drawn as the library's
 * own header is, but with a name and a value, which screen readers (and browsers) need to
 * announce the month as an adjustable control.
 */
function MonthHeader({ month, addMonth, testID }: MonthHeaderProps) {
  const title = month ? monthTitle(month.getFullYear(), month.getMonth()) : '';
  const move = (count: number) => addMonth?.(count);
  return (
    <View
      testID={testID}
      accessible
      accessibilityRole="adjustable"
      accessibilityLabel="Month"
      aria-valuemin={0}
      aria-valuemax={MONTHS_COUNTED}
      aria-valuenow={month ? month.getFullYear() * 12 + month.getMonth() : 0}
      aria-valuetext={title}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={(event) => move(event.nativeEvent.actionName === 'increment' ? 1 : -1)}
    >
      <View style={styles.header}>
        <MonthArrow direction="left" testID={`${testID}.leftArrow`} onPress={() => move(-1)} />
        <Text style={styles.title} testID="attendance-month-title">
          {title}
        </Text>
        <MonthArrow direction="right" testID={`${testID}.rightArrow`} onPress={() => move(1)} />
      </View>
      <View style={styles.week} importantForAccessibility="no-hide-descendants" aria-hidden>
        {WEEK_DAYS.map((day) => (
          <Text key={day} style={styles.dayName} allowFontScaling={false}>
            {day}
          </Text>
        ))}
      </View>
    </View>
  );
}

// Months from year 0 to year 10000: the range of the month value.
const MONTHS_COUNTED = 10000 * 12;

interface MonthArrowProps {
  direction: 'left' | 'right';
  testID: string;
  onPress: () => void;
}

// The whole header is the one control for screen readers: the arrows are for fingers.
function MonthArrow({ direction, testID, onPress }: MonthArrowProps) {
  return (
    <Pressable
      onPress={onPress}
      style={styles.arrowArea}
      testID={testID}
      importantForAccessibility="no-hide-descendants"
      aria-hidden
      tabIndex={-1}
    >
      <Arrow direction={direction} />
    </Pressable>
  );
}

function Arrow({ direction }: { direction: 'left' | 'right' }) {
  const back = direction === 'left';
  return (
    <View style={styles.arrow} testID={back ? 'attendance-month-back' : 'attendance-month-forward'}>
      <Icon name={back ? 'arrow-back' : 'arrow-forward'} size={22} color={colors.glyphOnDark} />
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: spacing.medium,
    marginTop: spacing.small,
  },
  // 34 + 2 × 10: finger-sized around the drawn circle.
  arrowArea: { padding: spacing.medium },
  week: { flexDirection: 'row', justifyContent: 'space-around', marginTop: spacing.snug },
  dayName: {
    width: 32,
    marginTop: spacing.hairline,
    marginBottom: spacing.snug,
    textAlign: 'center',
    fontSize: textSize.small,
    color: colors.quietText,
  },
  title: {
    color: colors.text,
    fontWeight: 'bold',
    fontSize: textSize.title,
    margin: spacing.medium,
  },
  arrow: {
    width: 34,
    height: 34,
    borderRadius: 17,
    backgroundColor: themeColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
