// Draws the queued alerts, the confirmation and toasts where the platform has none (the web).
import { useEffect, useRef, useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import type { HostInstance } from 'react-native';

import type { ConfirmButton } from './alerts';
import { dialogQueue, type Dialog } from './dialogQueue';
import { useSafeAreaInsets } from './safeArea';
import { colors, spacing, textSize } from '../theme';

/** The button that takes the focus when the dialog opens: the cancelling one, else the last. */
function focusedButtonIndex(buttons: readonly ConfirmButton[]): number {
  // For Cancel and OK this gives 0, the harmless choice. A lone OK has no cancel button, so
  // findIndex gives -1 and the result is 1 - 1 = 0. With no buttons the result is -1, which
  // matches none, and nothing takes the focus.
  const cancel = buttons.findIndex((b) => b.style === 'cancel');
  return cancel >= 0 ? cancel : buttons.length - 1;
}

/**
 * One open dialog. Its buttons are keyed by their text, so the texts within a dialog must differ.
 */
function DialogBox({ dialog }: { dialog: Dialog }) {
  const close = () => dialogQueue.closeDialog(dialog.id);
  const insets = useSafeAreaInsets();
  // Attached to a single button, the one at focusIndex; it stays null when there is no such
  // button.
  const focused = useRef<HostInstance>(null);
  // Keyboard and screen-reader users land in the dialog; the modal gives the focus back on close.
  useEffect(() => {
    // Runs once per mount. That is enough because DialogHost keys the box by the dialog's id: the
    // next dialog in the queue mounts a new box and moves the focus again.
    focused.current?.focus?.();
  }, []);
  const focusIndex = focusedButtonIndex(dialog.buttons);
  return (
    <Modal
      transparent
      visible
      animationType="none"
      // The browser's own dialog around the box takes the name too.
      aria-label={dialog.title || dialog.message}
      onRequestClose={() => {
        // Reached by Escape in a browser or the back key on Android. A confirmation is queued with
        // dismissible false and ignores it, so one of its buttons has to be pressed. Closing this
        // way calls no button's onPress.
        if (dialog.dismissible) close();
      }}
    >
      <View
        style={[
          styles.backdrop,
          {
            paddingTop: BACKDROP_PADDING + insets.top,
            paddingBottom: BACKDROP_PADDING + insets.bottom,
            paddingLeft: BACKDROP_PADDING + insets.left,
            paddingRight: BACKDROP_PADDING + insets.right,
          },
        ]}
      >
        <View
          style={styles.box}
          role="alertdialog"
          aria-modal
          aria-label={dialog.title || dialog.message}
        >
          {dialog.title ? <Text style={styles.title}>{dialog.title}</Text> : null}
          <Text style={styles.message}>{dialog.message}</Text>
          <View style={styles.buttons}>
            {dialog.buttons.map((button, index) => (
              <Pressable
                key={button.text}
                ref={index === focusIndex ? focused : undefined}
                accessibilityRole="button"
                style={styles.button}
                onPress={() => {
                  // Close first: the dialog then goes away even if the handler throws, and a
                  // handler that opens another dialog does not find this one still waiting to be
                  // closed.
                  close();
                  button.onPress?.();
                }}
              >
                <Text style={styles.buttonText}>{button.text}</Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * Takes dialogs and toasts from the queue, which lives outside React. The queue's functions are
 * passed without their object, so they must work without "this", and getSnapshot has to return the
 * same object until something changes, or React would render again without end.
 */
export function DialogHost() {
  const { dialogs, toasts } = useSyncExternalStore(
    dialogQueue.subscribe,
    dialogQueue.getSnapshot,
    dialogQueue.getSnapshot,
  );
  const insets = useSafeAreaInsets();
  // Dialogs show one at a time in queue order; the others wait until this one is closed. An empty
  // queue gives undefined and draws no box. Toasts do not wait and are all stacked in one area.
  const first = dialogs[0];
  return (
    <>
      {first ? <DialogBox key={first.id} dialog={first} /> : null}
      {toasts.length > 0 ? (
        <View
          pointerEvents="none"
          style={[
            styles.toastArea,
            { bottom: TOAST_GAP + insets.bottom, left: insets.left, right: insets.right },
          ]}
          testID="toast-area"
        >
          {toasts.map((t) => (
            <Text key={t.id} role="status" style={styles.toast}>
              {t.message}
            </Text>
          ))}
        </View>
      ) : null}
    </>
  );
}

/**
 * The least distance between the box and the screen's edge, to which DialogBox adds the safe-area
 * inset: an inset of 20 at the top gives 24 + 20 = 44. The components above may use these
 * constants because they read them only when rendering.
 */
const BACKDROP_PADDING = 24;
/**
 * Space under the toasts, on top of the bottom inset: an inset of 34 puts the area 48 + 34 = 82
 * above the edge.
 */
const TOAST_GAP = 48;
// Large enough for a finger.
const TARGET = 48;
// The theme's teal darkened until its text reads on white (5:1).
const BUTTON_TEXT = colors.dialogAction;

/**
 * Built while the module loads, so the constants it reads must be declared above it. Some values
 * are only a base that the components override with the insets: paddingLeft and paddingRight win
 * over the backdrop's paddingHorizontal, and the toast area's left and right are replaced by later
 * entries in its style array.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: colors.dialogScrim,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: BACKDROP_PADDING,
  },
  box: {
    backgroundColor: colors.surface,
    borderRadius: 6,
    padding: spacing.xxlarge,
    minWidth: 260,
    maxWidth: 420,
  },
  title: {
    fontSize: textSize.title,
    fontWeight: 'bold',
    marginBottom: spacing.base,
    color: colors.strongText,
  },
  message: { fontSize: textSize.field, color: colors.softText },
  buttons: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    marginTop: spacing.base,
    gap: spacing.base,
  },
  button: {
    minWidth: TARGET,
    minHeight: TARGET,
    paddingHorizontal: spacing.roomy,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { fontSize: textSize.field, color: BUTTON_TEXT, fontWeight: 'bold' },
  toastArea: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  toast: {
    backgroundColor: colors.toastBackdrop,
    color: colors.onBrand,
    paddingVertical: spacing.medium,
    paddingHorizontal: spacing.xlarge,
    borderRadius: 20,
    marginTop: spacing.small,
    overflow: 'hidden',
  },
});
