import { createContext, useCallback, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { messageBarMs } from '../tunables';
import type { MessageBarRequest } from '../features/screen-state';
import { FORCED_COLOURS_OUTLINE } from './accessibility/forced-colors-outline';

type Show = (request: MessageBarRequest) => void;
type Current = MessageBarRequest & { id: number };
const ShowContext = createContext<Show>(() => undefined);
// Apart from the show function, so that showing a message rebuilds only the slot.
const CurrentContext = createContext<Current | null>(null);

/** The bottom message bar's state: 4 seconds; a new message replaces the one showing. */
export function MessageBarHost({ children }: { children: ReactNode }) {
  const [current, setCurrent] = useState<Current | null>(null);
  const nextId = useRef(0);
  const show = useCallback<Show>((request) => setCurrent({ ...request, id: ++nextId.current }), []);

  useEffect(() => {
    if (!current) return;
    const timer = setTimeout(() => setCurrent(null), messageBarMs);
    return () => clearTimeout(timer);
  }, [current]);

  return (
    <ShowContext.Provider value={show}>
      <CurrentContext.Provider value={current}>{children}</CurrentContext.Provider>
    </ShowContext.Provider>
  );
}

export function useMessageBar(): Show {
  return useContext(ShowContext);
}

/**
 * Where the bar shows: along the bottom of the view that holds the slot. The main screen holds it
 * in its page area, which ends above the QR action bar and the system navigation bar (the app is
 * drawn edge to edge). The text wraps onto as many lines as it needs at a large font size.
 *
 * The slot is a polite live region that stays in place (not collapsable, or Android would leave it
 * out of the view tree): a message put into it is read out without taking the focus from where the
 * user is. On the web it is an ARIA alert with `aria-live="polite"`.
 */
export function MessageBarSlot() {
  const current = useContext(CurrentContext);
  return (
    <View
      pointerEvents="box-none"
      collapsable={false}
      testID="message-bar-region"
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      style={styles.anchor}
    >
      {current && (
        <View
          testID="message-bar"
          style={[styles.bar, current.tone === 'error' ? styles.error : styles.plain]}
        >
          <Text style={styles.text}>{current.text}</Text>
        </View>
      )}
    </View>
  );
}

// White on both: #323232 gives 12.8:1, the red notice's #D32F2F 4.98:1 (WCAG AA asks 4.5:1 of
// text; the red accent #FF5252 gave 3.2:1).
const COLOURS = { plain: '#323232', error: '#D32F2F', text: '#FFFFFF' } as const;

const styles = StyleSheet.create({
  anchor: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  bar: { paddingHorizontal: 16, paddingVertical: 14, margin: 0, ...FORCED_COLOURS_OUTLINE },
  plain: { backgroundColor: COLOURS.plain },
  error: { backgroundColor: COLOURS.error },
  text: { color: COLOURS.text, fontSize: 14 },
});
