import { Image, Pressable, StyleSheet, View } from 'react-native';
import { lazyStyles, w } from '../common/scale';
import type { Attachment } from '../forms/AttachmentUpload';
import { ImageModal } from './ImageModal';

const closeMark = require('../assets/images/mine/close.png');

export interface RemovableThumbnailsProps {
  /** In upload order. */
  attachments: Attachment[];
  /** The close mark of the thumbnail at `index`. */
  onRemove: (index: number) => void;
}

/**
 * A document form's uploaded pictures as 79 × 79 thumbnails in a wrapping
 * row; a tap opens the full picture, the close mark on the corner removes it.
 * Nothing is drawn without pictures.
 */
export function RemovableThumbnails({ attachments, onRemove }: RemovableThumbnailsProps) {
  if (attachments.length === 0) return null;
  const s = thumbnailStyles();
  return (
    <View style={s.thumbs}>
      {attachments.map((attachment, index) => (
        <View key={`${String(attachment.fileId)}-${index}`} style={s.thumb}>
          <Pressable testID={`attachment-${index}`} onPress={() => attachment.fullUrl && ImageModal.show(attachment.fullUrl)}>
            <Image source={{ uri: `${attachment.fullUrl ?? ''}?uploadFile=79x79` }} resizeMode="stretch" style={s.picture} />
          </Pressable>
          <Pressable testID={`remove-attachment-${index}`} style={s.close} hitSlop={w(6)} onPress={() => onRemove(index)}>
            <Image source={closeMark} style={s.closeMark} />
          </Pressable>
        </View>
      ))}
    </View>
  );
}

const thumbnailStyles = lazyStyles(() =>
  StyleSheet.create({
    thumbs: { flexDirection: 'row', flexWrap: 'wrap', marginTop: w(12) },
    thumb: { width: w(79), height: w(79), marginRight: w(10), marginBottom: w(10) },
    picture: { width: w(79), height: w(79) },
    close: { position: 'absolute', top: -w(6), right: -w(6) },
    closeMark: { width: w(19), height: w(19) },
  }),
);
