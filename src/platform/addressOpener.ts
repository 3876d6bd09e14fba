// Opens an address ("tel:…") with the app the phone has for it.
import * as Linking from 'expo-linking';

/** Rejects when nothing opened the address. */
export function openAddress(address: string): Promise<unknown> {
  return Linking.openURL(address);
}
