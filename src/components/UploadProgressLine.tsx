import { StyleSheet, Text } from 'react-native';
import { colors, spacing, textSize } from '../theme';

/** "Sending photos… 45 %" while an upload is on its way; nothing otherwise. */
export function UploadProgressLine({ percent }: { percent?: number }) {
  if (percent === undefined) return null;
  return (
    <Text style={styles.line} testID="upload-progress" accessibilityLiveRegion="polite">
      {`Sending photos… ${percent} %`}
    </Text>
  );
}

const styles = StyleSheet.create({
  line: { marginTop: spacing.base, fontSize: textSize.field, color: colors.text },
});
