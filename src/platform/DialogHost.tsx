// Draws the queued alerts, the confirmation and toasts where the platform has none (the web).
import { useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { dialogQueue, type Dialog } from './dialogQueue';

function DialogBox({ dialog }: { dialog: Dialog }) {
  const close = () => dialogQueue.closeDialog(dialog.id);
  return (
    <Modal
      transparent
      visible
      animationType="none"
      onRequestClose={() => {
        if (dialog.dismissible) close();
      }}
    >
      <View style={styles.backdrop}>
        <View style={styles.box} role="alertdialog" aria-modal>
          {dialog.title ? <Text style={styles.title}>{dialog.title}</Text> : null}
          <Text style={styles.message}>{dialog.message}</Text>
          <View style={styles.buttons}>
            {dialog.buttons.map((button) => (
              <Pressable
                key={button.text}
                accessibilityRole="button"
                style={styles.button}
                onPress={() => {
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

export function DialogHost() {
  const { dialogs, toasts } = useSyncExternalStore(
    dialogQueue.subscribe,
    dialogQueue.getSnapshot,
    dialogQueue.getSnapshot,
  );
  const first = dialogs[0];
  return (
    <>
      {first ? <DialogBox key={first.id} dialog={first} /> : null}
      {toasts.length > 0 ? (
        <View pointerEvents="none" style={styles.toastArea}>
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

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.4)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  box: { backgroundColor: '#fff', borderRadius: 6, padding: 20, minWidth: 260, maxWidth: 420 },
  title: { fontSize: 18, fontWeight: 'bold', marginBottom: 8, color: '#000' },
  message: { fontSize: 16, color: '#333' },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16, gap: 8 },
  button: { paddingVertical: 8, paddingHorizontal: 14 },
  buttonText: { fontSize: 16, color: '#37C2D0', fontWeight: 'bold' },
  toastArea: { position: 'absolute', left: 0, right: 0, bottom: 48, alignItems: 'center' },
  toast: {
    backgroundColor: 'rgba(0, 0, 0, 0.8)',
    color: '#fff',
    paddingVertical: 10,
    paddingHorizontal: 16,
    borderRadius: 20,
    marginTop: 6,
    overflow: 'hidden',
  },
});
