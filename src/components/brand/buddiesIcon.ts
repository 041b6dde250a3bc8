import type { ImageSourcePropType } from 'react-native';
import buddies from '../../../assets/buddies-icon.png';

// Bundlers hand an imported image over as a URL (the web build) or as an asset id (the device build).
export const buddiesIconSource: ImageSourcePropType =
  typeof buddies === 'string' ? { uri: buddies } : (buddies as ImageSourcePropType);
