import type { ImageSourcePropType } from 'react-native';
import icon from '../../../assets/icon.png';

// Bundlers hand an imported image over as a URL (the web build) or as an asset id (the device build).
export const appIconSource: ImageSourcePropType =
  typeof icon === 'string' ? { uri: icon } : (icon as ImageSourcePropType);
