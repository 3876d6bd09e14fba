/*
 * Lays out one case record as titled rows, followed by its photos. The record comes whole from the
 * route parameters, so nothing is loaded here; each field is turned into text before it reaches a
 * `DetailRow`. The Mobile row alone gets a press handler, which hands its text to the dialer.
 */
import type { RouteProp } from '@react-navigation/native';
import { Image, StyleSheet, Text, View } from 'react-native';

import type { NavigationHandle } from '../../components/navigationHandle';
import { ScreenFrame } from '../../components/ScreenFrame';
import { dialer } from '../../platform/dialer';
import type { CaseRecord } from '../../services/records';
import type { CaseStackParamList, HomeStackParamList } from '../../shell/routes';
import { photoAddresses, statusText } from './caseDetailRules';
import { DetailRow } from './DetailRow';
import { shownText } from '../../components/shownText';
import { colors, spacing, textSize } from '../../theme';

export interface CaseDetailScreenProps {
  navigation: NavigationHandle;
  /**
   * Accepts the parameter list of either stack, so both can open this screen under the same route
   * name.
   */
  route: RouteProp<HomeStackParamList | CaseStackParamList, 'CaseDetail'>;
}

/** One filed case, read-only, as the list that opened it received it. */
export function CaseDetailScreen({ navigation, route }: CaseDetailScreenProps) {
  // Guarded all the same: a handle opened without its record shows empty rows.
  const item: CaseRecord = route.params?.item ?? {};
  // Converted once, so the text on the row and the number dialled cannot differ.
  const mobile = shownText(item.customer_mobile);
  // Undefined leaves out the heading and the frames, while an empty list keeps the heading alone.
  // Frames are keyed by position, so a record that lists the same address twice still gets two
  // distinct frames.
  const photos = photoAddresses(item.image);

  // An empty number would open the dialer with nothing to call.
  const dial = () => {
    // `void` marks the result as deliberately not awaited: the press handler has nothing to do
    // after the call.
    if (mobile) void dialer.dial(mobile);
  };

  return (
    // No busy overlay here: the screen sends no request.
    <ScreenFrame
      testID="case-detail"
      header={{ title: 'Case Detail', navigation }}
      scroll={{ endPadding: CONTENT_END, testID: 'case-detail-scroll' }}
    >
      <DetailRow title="Brand" value={shownText(item.brand)} />
      <DetailRow title="Job Type" value={shownText(item.job_type)} />
      <DetailRow title="Job Id" value={shownText(item.job_id)} />
      <Text style={styles.heading}>Customer Details</Text>
      <DetailRow title="Name" value={shownText(item.customer_name)} />
      <DetailRow title="Mobile" value={mobile} onPress={dial} />
      <DetailRow title="Address" value={shownText(item.customer_address)} />
      <DetailRow title="Description" value={shownText(item.description)} tall />
      <DetailRow title="Charges" value={shownText(item.charges)} />
      <DetailRow title="Travel Charges" value={shownText(item.travel_charges)} />
      <DetailRow title="Payment Mode" value={shownText(item.payment_mode)} />
      <DetailRow title="Status" value={statusText(item.status)} />
      {photos ? <Text style={styles.heading}>Attachment</Text> : null}
      {photos?.map((uri, index) => (
        <View key={index} style={styles.frame}>
          <Image
            source={{ uri }}
            style={styles.photo}
            resizeMode="contain"
            testID={`case-photo-${index + 1}`}
            accessibilityLabel={`Photo ${index + 1}`}
          />
        </View>
      ))}
    </ScreenFrame>
  );
}

/**
 * Declared below the component, like `styles`, which works because both are read during rendering,
 * after the module has been evaluated.
 */
const CONTENT_END = 30;

/**
 * React Native does not take a remote image's size from its data, so the photo needs its own 150
 * height. With "contain" the whole picture fits inside that box, and the frame's backdrop fills
 * whatever space is left beside it.
 */
const styles = StyleSheet.create({
  heading: {
    textAlign: 'left',
    fontWeight: 'bold',
    textDecorationLine: 'underline',
    fontSize: textSize.large,
    color: colors.text,
    marginTop: spacing.xlarge,
    marginBottom: spacing.small,
    marginHorizontal: spacing.large,
  },
  frame: {
    backgroundColor: colors.photoBackdrop,
    borderWidth: 1,
    borderColor: colors.photoBorder,
    marginHorizontal: spacing.large,
    marginVertical: spacing.small,
  },
  photo: { width: '100%', height: 150 },
});
