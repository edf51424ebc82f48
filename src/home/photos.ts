import type { ImageSourcePropType } from 'react-native';

/** The background photographs, na1.jpg to na10.jpg: photograph N is `photos[N - 1]`. */
export const photos: readonly ImageSourcePropType[] = [
  require('../../assets/images/na1.jpg'),
  require('../../assets/images/na2.jpg'),
  require('../../assets/images/na3.jpg'),
  require('../../assets/images/na4.jpg'),
  require('../../assets/images/na5.jpg'),
  require('../../assets/images/na6.jpg'),
  require('../../assets/images/na7.jpg'),
  require('../../assets/images/na8.jpg'),
  require('../../assets/images/na9.jpg'),
  require('../../assets/images/na10.jpg'),
];

export const PHOTO_COUNT = photos.length;
