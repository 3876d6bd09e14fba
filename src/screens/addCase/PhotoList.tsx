import { memo } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { Icon } from '../../components/Icon';
import type { PickedPhoto } from '../../platform/imagePicker';
import { colors, spacing } from '../../theme';

export interface PhotoListProps {
  photos: readonly PickedPhoto[];
  /** Called with the index of the photo whose delete button was pressed. */
  onDelete: (index: number) => void;
}

/** One frame per attached photo, each with a delete button in its corner. Nothing when empty. */
export const PhotoList = memo(function PhotoList({ photos, onDelete }: PhotoListProps) {
  if (photos.length === 0) return null;
  return (
    <View style={styles.list} testID="photo-list">
      {photos.map((photo, index) => (
        <View key={`${index}:${photo.path}`} style={styles.frame} testID={`photo-${index}`}>
          <Image
            source={{ uri: photo.path }}
            style={styles.photo}
            resizeMode="contain"
            testID={`photo-image-${index}`}
            accessibilityLabel={`Photo ${index + 1}`}
          />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Delete photo ${index + 1}`}
            testID={`photo-delete-${index}`}
            onPress={() => onDelete(index)}
            style={styles.delete}
          >
            <Icon name="close" size={GLYPH} color={colors.glyphOnDark} />
          </Pressable>
        </View>
      ))}
    </View>
  );
});

const GLYPH = 28;
const GLYPH_INSET = 4;
const TARGET = 48;

const styles = StyleSheet.create({
  list: { alignItems: 'center', width: '100%' },
  frame: {
    width: '95%',
    height: 150,
    marginVertical: spacing.small,
    backgroundColor: colors.photoBackdrop,
    borderColor: colors.photoBorder,
    borderWidth: 1,
  },
  photo: { width: '100%', height: 150 },
  // A finger-sized area around the glyph, centred where the glyph has always been drawn.
  delete: {
    position: 'absolute',
    top: GLYPH_INSET - (TARGET - GLYPH) / 2,
    right: GLYPH_INSET - (TARGET - GLYPH) / 2,
    width: TARGET,
    height: TARGET,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
