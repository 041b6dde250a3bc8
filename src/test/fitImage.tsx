// Tests only: react-native-fit-image is CommonJS that requires React Native itself, which Node cannot
// load; Markdown images are drawn with a plain Image instead.
import { Image, type ImageProps } from 'react-native';

export default function FitImage(props: ImageProps) {
  return <Image {...props} />;
}
