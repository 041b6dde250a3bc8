// The window-size classification: phone-size windows get the plain home screen, wider ones the
// wide-screen frame. Widths follow the window as the toolkit reports it.
import { useWindowDimensions } from 'react-native';

export type WindowMode = 'mobile' | 'tablet' | 'desktop';

export interface WindowClass {
  mode: WindowMode;
  isPhoneSize: boolean;
}

const TABLET_MIN_WIDTH = 768;
const DESKTOP_MIN_WIDTH = 1024;

export function classifyWindow(width: number): WindowClass {
  if (width >= DESKTOP_MIN_WIDTH) return { mode: 'desktop', isPhoneSize: false };
  if (width >= TABLET_MIN_WIDTH) return { mode: 'tablet', isPhoneSize: false };
  return { mode: 'mobile', isPhoneSize: true };
}

export function useWindowClass(): WindowClass {
  const { width } = useWindowDimensions();
  return classifyWindow(width);
}
