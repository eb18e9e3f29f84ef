import type { ImageSourcePropType } from 'react-native';

const defaultAvatar = require('../assets/images/mine/head.png');

/** The picture at `url`, or the default head when a record has no avatar. */
export function avatarSource(url: string | null | undefined): ImageSourcePropType {
  return typeof url === 'string' && url !== '' ? { uri: url } : defaultAvatar;
}
