// Remote push messages through Firebase Cloud Messaging (native builds only).
import {
  getMessaging,
  setBackgroundMessageHandler as firebaseSetBackgroundMessageHandler,
} from '@react-native-firebase/messaging';

export type PushMessage = Record<string, unknown>;

export function setBackgroundMessageHandler(
  handler: (message: PushMessage) => Promise<void>,
): void {
  firebaseSetBackgroundMessageHandler(getMessaging(), (message) =>
    handler(message as unknown as PushMessage),
  );
}
