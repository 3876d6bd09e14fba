// In the browser React Native Web's Linking opens addresses (a "tel:" one in the page itself),
// which is what expo-linking calls there too, without its native module layer.
import { Linking } from 'react-native';

import type * as Native from './addressOpener';

export const openAddress: typeof Native.openAddress = (address) => Linking.openURL(address);
