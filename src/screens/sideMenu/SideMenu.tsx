// The drawer panel: greeting, the four branches, the mark of the last pressed one, and sign-out.
import { useDrawerStatus, type DrawerContentComponentProps } from '@react-navigation/drawer';
import { CommonActions, useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View, type ViewProps } from 'react-native';
import { useStore } from 'react-redux';

import { useFirstShown } from '../../components/firstFocus';
import { grownHeight, useFontScale } from '../../components/fontScale';
import { Icon } from '../../components/Icon';
import { alerts } from '../../platform/alerts';
import { credentials } from '../../platform/credentials';
import { log } from '../../platform/log';
import { signInChannel } from '../../platform/signInChannel';
import { NAME_KEY, TOKEN_KEY, TOKEN_OWNER_KEY } from '../../platform/storageKeys';
import { readStored } from '../../platform/storedValues';
import { useSafeAreaInsets } from '../../platform/safeArea';
import { readKeptCasesRequest } from '../../state/outbox';
import type { RootState } from '../../state/reducer';
import type { AppAction } from '../../state/store';
import { colors, dashboardColor, spacing, textColor, textSize } from '../../theme';
import { localYear } from '../../util/dates';
import { whenIdle } from '../../util/idle';
import {
  getCurrentScreenIndex,
  innerStackFor,
  MENU_ITEMS,
  setCurrentScreenIndex,
  type MenuItem,
} from './menu';
import { closedPanelProps } from './closedPanel';
import { markedRowProps } from './markedRow';

export const waitingMessage = (count: number) =>
  `${count} ${count === 1 ? 'case has' : 'cases have'} not been sent yet. Sign out anyway?`;

const userImage = require('../../../assets/images/userImage.png');

/**
 * The panel is closed when the signed-in branch first shows: its content is drawn once the
 * dashboard is on view and the app is idle, or at once when the panel opens before that, and
 * then stays drawn.
 */
export function SideMenu(props: DrawerContentComponentProps) {
  const [due, setDue] = useState(false);
  // The branch may be built before the sign-in: nothing of the technician's is read until it shows.
  const shown = useFirstShown(useNavigation());
  useEffect(() => (shown ? whenIdle(() => setDue(true)) : undefined), [shown]);
  const open = useDrawerStatus() === 'open';
  if (open && !due) setDue(true);
  const closed = closedPanelProps(!open);
  return due || open ? (
    <MenuPanel {...props} closed={closed} />
  ) : (
    <View style={styles.panel} {...closed} />
  );
}

function MenuPanel({
  navigation,
  state,
  closed,
}: DrawerContentComponentProps & { closed: ViewProps }) {
  const store = useStore<RootState, AppAction>();
  const [name, setName] = useState('');
  const [marked, setMarked] = useState(getCurrentScreenIndex);
  // The panel spans the whole height: its content sits between the status and navigation bars.
  const insets = useSafeAreaInsets();

  useEffect(() => {
    void readStored(NAME_KEY).then((value) => setName(value ?? ''));
  }, []);

  const open = (item: MenuItem, index: number) => {
    setCurrentScreenIndex(index);
    setMarked(index);
    const stackKey = innerStackFor(state, item.screenToNavigate);
    if (stackKey) {
      // A stack that holds the route already returns to it, closing the screens above.
      const back = CommonActions.navigate(item.screenToNavigate, undefined, { pop: true });
      navigation.dispatch({ ...back, target: stackKey });
    } else {
      navigation.navigate(item.screenToNavigate);
    }
    // Choosing the branch already shown changes nothing else; the panel closes all the same.
    navigation.closeDrawer();
  };

  const signOut = () => {
    credentials
      .removeItem(TOKEN_OWNER_KEY)
      .then(() => credentials.removeItem(TOKEN_KEY))
      .then(() => {
        // Nobody's kept cases are shown until the next sign-in.
        store.dispatch(readKeptCasesRequest());
        signInChannel.tell();
        navigation.navigate('Login');
      })
      // Still signed in: the token is where it was.
      .catch((error: unknown) => log.error('TOKEN removal failed', error));
  };

  const askLogout = () => {
    alerts.confirm('Logout', 'Are your sure you want to logout?', [
      { text: 'Cancel', onPress: () => log.debug('Cancel Pressed'), style: 'cancel' },
      { text: 'OK', onPress: signOut },
    ]);
  };
  // Kept cases stay kept and go once the same technician signs in again; he is told first.
  const onLogout = async () => {
    const waiting = store.getState().outbox.rows.length;
    if (waiting === 0) return askLogout();
    alerts.confirm('Cases Waiting To Be Sent', waitingMessage(waiting), [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Sign Out', onPress: askLogout },
    ]);
  };

  return (
    // The panel lies along the window's left edge, where a cutout can be in landscape.
    <View style={[styles.panel, { paddingLeft: insets.left }]} testID="side-menu" {...closed}>
      <View style={[styles.header, { paddingTop: EDGE_GAP + insets.top }]}>
        <Image
          source={userImage}
          style={styles.picture}
          accessibilityLabel="User picture"
          accessibilityIgnoresInvertColors
        />
        <View style={styles.greeting}>
          <Text style={styles.greetingText}>Welcome</Text>
          <Text style={styles.greetingText}>{`${name} !`}</Text>
        </View>
      </View>
      <ScrollView style={styles.list} accessibilityRole="menu">
        {MENU_ITEMS.map((item, index) => (
          <MenuRow
            key={item.screenToNavigate}
            glyph={item.navOptionThumb}
            label={item.navOptionName}
            marked={index === marked}
            onPress={() => open(item, index)}
          />
        ))}
        <MenuRow glyph="power" label="Logout" marked={false} onPress={() => void onLogout()} />
      </ScrollView>
      <Text style={[styles.footer, { paddingBottom: FOOTER_GAP + insets.bottom }]}>
        {`© ${localYear()} Velkor`}
      </Text>
    </View>
  );
}

interface MenuRowProps {
  glyph: string;
  label: string;
  marked: boolean;
  onPress: () => void;
}

function MenuRow({ glyph, label, marked, onPress }: MenuRowProps) {
  const color = marked ? colors.strongText : colors.onBrand;
  const height = grownHeight(50, LABEL_FONT, useFontScale());
  return (
    <Pressable
      accessibilityRole="menuitem"
      accessibilityLabel={label}
      {...markedRowProps(marked)}
      onPress={onPress}
      style={[styles.row, { height }, marked && styles.rowMarked]}
    >
      {/* The menu's names are of the community set: there "power" is a power button, not a plug. */}
      <Icon name={glyph} size={26} color={color} prefer="MaterialCommunityIcons" />
      <Text style={[styles.rowLabel, { color }]}>{label}</Text>
    </Pressable>
  );
}

const LABEL_FONT = textSize.field;
const EDGE_GAP = 16;
const FOOTER_GAP = 12;

const styles = StyleSheet.create({
  panel: { flex: 1, backgroundColor: dashboardColor },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.xlarge,
    paddingBottom: EDGE_GAP,
    borderBottomWidth: 1,
    borderBottomColor: colors.divider,
  },
  picture: { width: 50, height: 50, borderRadius: 25 },
  greeting: { marginLeft: spacing.large, flexShrink: 1 },
  greetingText: { color: textColor, fontWeight: 'bold', fontSize: textSize.field },
  list: { flex: 1, paddingTop: spacing.medium },
  row: {
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.xlarge,
    marginHorizontal: spacing.base,
    marginVertical: spacing.hairline,
  },
  rowMarked: { backgroundColor: colors.surface, borderRadius: 8 },
  rowLabel: { marginLeft: spacing.xlarge, fontWeight: 'bold', fontSize: LABEL_FONT },
  footer: {
    color: textColor,
    textAlign: 'center',
    paddingTop: FOOTER_GAP,
    fontSize: textSize.footnote,
  },
});
