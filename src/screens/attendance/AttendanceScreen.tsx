/*
 * Shows two mark buttons over a month calendar and keeps the marks of the days in local state.
 * Showing the screen requests the list; its answer arrives through the store and is turned into
 * marked days and button flags. A press is checked against those flags and either alerts at once
 * or sends a mark, whose answer alerts and, on success, requests the list again. A mark therefore
 * never colors a day by itself: the calendar changes only when a list answer comes in.
 */
import { useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import { grownHeight, useFontScale } from '../../components/fontScale';
import type { NavigationHandle } from '../../components/navigationHandle';
import { ScreenFrame } from '../../components/ScreenFrame';
import { alerts } from '../../platform/alerts';
import { readAttendanceList, readMarkReply } from '../../services/answers';
import type { ApiResponse } from '../../services/records';
import {
  getAttendanceListRequest,
  logoutRequest,
  markAttendanceRequest,
} from '../../state/actions';
import type { RootState } from '../../state/reducer';
import { useUnlessBusy } from '../../state/busy';
import type { AppStore } from '../../state/store';
import { useFieldChange } from '../../state/watch';
import { colors, spacing, textColor, textSize, themeColor } from '../../theme';
import { localToday } from '../../util/dates';
import { AttendanceCalendar } from './AttendanceCalendar';
import {
  markAnswer,
  markAttendance,
  noMarks,
  setDates,
  type AttendanceMarks,
  type MarkKind,
} from './attendanceRules';

const presentPicture = require('../../../assets/images/attendance.png');
const absentPicture = require('../../../assets/images/absent.png');

export interface AttendanceScreenProps {
  navigation: NavigationHandle;
}

/** Marks today present or absent, and shows the month calendar of the days marked so far. */
export function AttendanceScreen({ navigation }: AttendanceScreenProps) {
  const dispatch = useDispatch<AppStore['dispatch']>();
  // Drives the frame's loading display only; presses are held back separately, below.
  const loading = useSelector((state: RootState) => state.app.loading);
  // The flags live as long as the screen does: later lists can turn them on but not off. `noMarks`
  // is frozen, so updates make a new object.
  const [marks, setMarks] = useState<AttendanceMarks>(noMarks);

  useEffect(() => {
    dispatch(getAttendanceListRequest());
  }, [dispatch]);

  // Answers to a mark: the message, and on success the list again (while the message shows).
  const onMarkAnswer = (kind: MarkKind, answer: ApiResponse) => {
    // Anything but a "marked" reply counts as already marked: a refused present mark alerts
    // "Present Already Marked" and asks for no list.
    const { message, askForList } = markAnswer(kind, readMarkReply(answer));
    alerts.alert(message);
    if (askForList) dispatch(getAttendanceListRequest());
  };

  useFieldChange(
    (state) => state.app.markAttendanceData,
    (answer) => onMarkAnswer('present', answer),
  );
  useFieldChange(
    (state) => state.app.getAttendanceListData,
    (answer) => {
      if (answer.statusCode !== 200) {
        // A refused list takes the green days away; red days and the flags stay.
        setMarks((previous) => ({ ...previous, selectedDates: [] }));
        return;
      }
      // An answer with status 200 but no readable records leaves the marks as they were.
      const records = readAttendanceList(answer.data);
      if (!records) return;
      // Read when the answer arrives, not when the screen opened, so past midnight the records are
      // compared with the new day.
      const today = localToday();
      // The days are rebuilt from the records, while the flags start from the previous ones. If
      // Absent was already disabled, a list without today keeps it disabled.
      setMarks((previous) => setDates(records, today, previous));
    },
  );
  // The absent mark travels as the logout request, so its answer is found in `logoutData`.
  useFieldChange(
    (state) => state.app.logoutData,
    (answer) => onMarkAnswer('absent', answer),
  );

  const unlessBusy = useUnlessBusy();
  // `marks` and `loading` are values of the last drawing, so they cannot stop a second tap that
  // lands before the next one. The wrapper covers that gap, for both buttons together.
  const press = unlessBusy((kind: MarkKind) => {
    // With today marked present, Absent is disabled but Present still takes presses, and this
    // gives the alert "Attendance Already Marked" instead of a mark to send.
    const outcome = markAttendance(kind, marks);
    if ('alert' in outcome) alerts.alert(outcome.alert);
    else dispatch(outcome.send === 'present' ? markAttendanceRequest() : logoutRequest());
  });

  // Each button is disabled by the other kind's record of today, so a list holding both kinds for
  // today disables both.
  return (
    <ScreenFrame
      testID="attendance"
      header={{ title: 'Attendance', navigation }}
      loading={loading}
      scroll={{ endPadding: CONTENT_END, testID: 'attendance-scroll' }}
    >
      <View style={styles.buttons}>
        <MarkButton
          label="Present"
          testID="attendance-present"
          picture={presentPicture}
          color={themeColor}
          disabled={marks.disablePresentButton}
          onPress={() => press('present')}
        />
        <MarkButton
          label="Absent"
          testID="attendance-absent"
          picture={absentPicture}
          color={colors.absent}
          disabled={marks.disableAbsentButton}
          onPress={() => press('absent')}
        />
      </View>
      <Text style={styles.heading}>Attendance Calendar</Text>
      <Legend />
      <AttendanceCalendar selectedDates={marks.selectedDates} absentDates={marks.absentDates} />
    </ScreenFrame>
  );
}

const CONTENT_END = 20;

interface MarkButtonProps {
  label: string;
  testID: string;
  /**
   * What `require` gives for a bundled image.
   */
  picture: number;
  color: string;
  disabled: boolean;
  onPress: () => void;
}

// A disabled button takes no presses and looks the same as an enabled one.
function MarkButton({ label, testID, picture, color, disabled, onPress }: MarkButtonProps) {
  // Replaces the fixed 60 of `styles.button`, as the later style in the array wins, so the button
  // can grow with the reader's font scale.
  const height = grownHeight(60, LABEL_FONT, useFontScale());
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.button, { height, backgroundColor: color }]}
    >
      {/* The button's label says it all: the picture is decoration. */}
      <Image source={picture} style={styles.picture} accessible={false} />
      <Text style={styles.buttonText}>{label}</Text>
    </Pressable>
  );
}

/**
 * Takes its dots from the same two theme colors that mark the calendar's days, so the legend
 * follows a change of either.
 */
function Legend() {
  return (
    <View style={styles.legend}>
      <Text style={styles.note}>Note</Text>
      <View style={styles.legendRow}>
        <View style={[styles.dot, { backgroundColor: colors.present }]} />
        <Text>Present</Text>
        <View style={[styles.dot, styles.secondDot, { backgroundColor: colors.absent }]} />
        <Text>Absent</Text>
      </View>
    </View>
  );
}

/**
 * Used for both the label's style and the height computed from it, so the two stay in step. It
 * must stand above `styles`, which reads it while the module loads.
 */
const LABEL_FONT = textSize.title;

const styles = StyleSheet.create({
  buttons: { flexDirection: 'row' },
  button: {
    width: '50%',
    height: 60,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  picture: { width: 30, height: 30, marginRight: spacing.base },
  buttonText: { color: textColor, fontWeight: 'bold', fontSize: LABEL_FONT },
  heading: {
    textAlign: 'center',
    fontWeight: 'bold',
    fontSize: textSize.heading,
    marginVertical: spacing.large,
  },
  legend: { paddingHorizontal: spacing.xlarge, marginBottom: spacing.base },
  note: { textDecorationLine: 'underline', fontWeight: 'bold', marginBottom: spacing.tiny },
  legendRow: { flexDirection: 'row', alignItems: 'center' },
  dot: { width: 12, height: 12, borderRadius: 6, marginRight: spacing.small },
  secondDot: { marginLeft: spacing.xlarge },
});
