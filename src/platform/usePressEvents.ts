// The press hook behind the toolkit's pressables (Pressable and the Touchables), put in place of
// react-native-web's own by the build (vite.config.ts). Its own hook hands each render's press
// settings to the responder in a passive effect, so a press that lands after a redraw has committed
// but before its effects ran (a busy moment, a long list) runs the previous render's `onPress`, with
// its stale state and its old `disabled`. Here the settings are handed over as the redraw commits.
import { useEffect, useLayoutEffect, useRef } from 'react';
// @ts-expect-error: an untyped module of react-native-web's own build
import PressResponder from 'react-native-web/dist/modules/usePressEvents/PressResponder';

interface Responder {
  configure(config: unknown): void;
  reset(): void;
  getEventHandlers(): Record<string, unknown>;
}

export default function usePressEvents(_hostRef: unknown, config: unknown): Record<string, unknown> {
  const responderRef = useRef<Responder | null>(null);
  if (responderRef.current === null) responderRef.current = new PressResponder(config) as Responder;
  const responder = responderRef.current;
  useLayoutEffect(() => {
    responder.configure(config);
  }, [config, responder]);
  // Apart from the one above, so that a change of settings does not reset a press under way.
  useEffect(() => () => responder.reset(), [responder]);
  return responder.getEventHandlers();
}
