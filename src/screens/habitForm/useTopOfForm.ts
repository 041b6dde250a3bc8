// The error box stands at the top of the form and the save button at its foot, so a failed save
// scrolls the form back up to show why.
import { useCallback, useRef } from 'react';
import type { ScrollView } from 'react-native';

export function useTopOfForm() {
  const scrollRef = useRef<ScrollView>(null);
  const revealTop = useCallback(() => scrollRef.current?.scrollTo({ y: 0, animated: true }), []);
  return { scrollRef, revealTop };
}
