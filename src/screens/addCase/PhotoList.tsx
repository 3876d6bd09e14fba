import { Image, Pressable, StyleSheet, View } from 'react-native';

import { Icon } from '../../components/Icon';
import type { PickedPhoto } from '../../platform/imagePicker';

export interface PhotoListProps {
  photos: readonly PickedPhoto[];
  /** Called with the index of the photo whose delete button was pressed. */
  onDelete: (index: number) => void;
}

/** One frame per attached photo, each with a delete button in its corner. Nothing when empty. */
export function PhotoList({ photos, onDelete }: PhotoListProps) {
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
          />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Delete photo ${index + 1}`}
            testID={`photo-delete-${index}`}
            onPress={() => onDelete(index)}
            style={styles.delete}
            hitSlop={6}
          >
            <Icon name="close" size={28} color="white" />
          </Pressable>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { alignItems: 'center', width: '100%' },
  frame: {
    width: '95%',
    height: 150,
    marginVertical: 6,
    backgroundColor: 'black',
    borderColor: 'gray',
    borderWidth: 1,
  },
  photo: { width: '100%', height: 150 },
  delete: { position: 'absolute', top: 4, right: 4 },
});
