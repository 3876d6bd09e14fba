/*
 * Shows the technician's profile as five labelled rows under a picture. When first shown it
 * dispatches a request; the answer comes back through the store's profileData field, not to the
 * caller. Each accepted answer then triggers a read of the stored e-mail address, and profileTexts
 * joins the two into the texts kept in local state. Because that read is asynchronous, a counter
 * makes sure that an older answer cannot overwrite a newer one.
 */
import { useEffect, useRef, useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import { HeaderBar } from '../../components/HeaderBar';
import type { NavigationHandle } from '../../components/navigationHandle';
import { EMAIL_KEY } from '../../platform/storageKeys';
import { readStored } from '../../platform/storedValues';
import { READABLE_WIDTH, ScreenFrame } from '../../components/ScreenFrame';
import { profileRequest } from '../../state/actions';
import type { RootState } from '../../state/reducer';
import type { AppStore } from '../../state/store';
import { useFieldChange } from '../../state/watch';
import { colors, spacing, themeColor } from '../../theme';
import { NO_PROFILE, profileTexts, type ProfileTexts } from './profileFormat';

/**
 * The path must stay a literal string: the bundler resolves the image when it builds the app.
 */
const userImage = require('../../../assets/images/userImage.png');

/**
 * The screen never navigates by itself; it only hands this on to the header bar.
 */
export interface ProfileScreenProps {
  navigation: NavigationHandle;
}

export function ProfileScreen({ navigation }: ProfileScreenProps) {
  // State: the five texts shown, empty until a profile answer arrives.
  const [texts, setTexts] = useState<ProfileTexts>(NO_PROFILE);
  // Read from the shared app state and passed to the frame as it is; the screen keeps no loading
  // flag of its own.
  const loading = useSelector((state: RootState) => state.app.loading);
  const dispatch = useDispatch<AppStore['dispatch']>();
  // Each answer waits for a storage read: only the latest one may fill the rows.
  const latest = useRef(0);

  // Start-up.
  useEffect(() => {
    dispatch(profileRequest());
    // The store's dispatch never changes: this runs once, when first shown.
  }, [dispatch]);

  // Watched fields: a 422 changes nothing; any other answer fills the rows from its body.
  useFieldChange(
    (state) => state.app.profileData,
    (answer) => {
      // Returns before a turn is taken, so a 422 does not cancel an earlier good answer whose
      // storage read is still running.
      if (answer.statusCode === 422) return;
      // With two quick answers the turns are 1 and 2. If the read for the first ends last, 1 no
      // longer equals 2 and its texts are dropped.
      const turn = ++latest.current;
      void readStored(EMAIL_KEY).then((email) => {
        // All five texts are replaced together, so fields that the new body lacks become empty
        // instead of keeping old values. A missing address is turned into null, which profileTexts
        // shows as an empty row.
        if (turn === latest.current) setTexts(profileTexts(answer.data, email ?? null));
      });
    },
  );

  // Layout: the header scrolls with the rest; the status bar's area stays.
  return (
    // The band reaches the sides; the rows keep to a readable width.
    <ScreenFrame
      testID="profile"
      loading={loading}
      wideContent
      scroll={{ testID: 'profile-scroll' }}
    >
      <HeaderBar title="Profile" navigation={navigation} />
      <View style={styles.band}>
        <Image
          source={userImage}
          style={styles.picture}
          accessibilityLabel="User picture"
          accessibilityIgnoresInvertColors
        />
      </View>
      <View style={styles.rows} testID="profile-rows">
        <ProfileRow label="Name:" value={texts.name} testID="profile-name" />
        <ProfileRow label="Email Address:" value={texts.email} testID="profile-email" />
        <ProfileRow label="Mobile No:" value={texts.phone} testID="profile-phone" />
        <ProfileRow label="Address:" value={texts.address} testID="profile-address" />
        <ProfileRow label="Date of Birth:" value={texts.dob} testID="profile-dob" />
      </View>
    </ScreenFrame>
  );
}

/**
 * The test id sits on the value's Text, not on the row, so that its children are exactly the shown
 * value.
 */
function ProfileRow({ label, value, testID }: { label: string; value: string; testID: string }) {
  return (
    <View style={styles.row}>
      <Text style={styles.text}>{label}</Text>
      <Text style={[styles.text, styles.value]} testID={testID}>
        {value}
      </Text>
    </View>
  );
}

/**
 * The picture's radius of 50 is half its side of 100, which makes it a circle, and the band's 150
 * leaves 25 above and below it. The rows fill a narrow window and are centred once they reach
 * READABLE_WIDTH. A value may shrink, so a long address wraps instead of pushing past the edge.
 */
const styles = StyleSheet.create({
  band: {
    height: 150,
    backgroundColor: themeColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  picture: {
    width: 100,
    height: 100,
    borderRadius: 50,
    borderWidth: 4,
    borderColor: colors.onBrand,
  },
  rows: {
    borderTopWidth: 1,
    borderTopColor: colors.divider,
    marginTop: spacing.medium,
    width: '100%',
    maxWidth: READABLE_WIDTH,
    alignSelf: 'center',
  },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: spacing.roomy,
    paddingVertical: spacing.roomy,
    borderBottomWidth: 1,
    borderBottomColor: colors.divider,
  },
  text: { color: colors.text, fontWeight: 'bold' },
  value: { flexShrink: 1, textAlign: 'right', marginLeft: spacing.large },
});
