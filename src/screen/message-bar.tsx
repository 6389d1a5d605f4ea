import { createContext, useCallback, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { messageBarMs } from '../config/tunables';
import type { MessageBarRequest } from '../features/screen-state';

type Show = (request: MessageBarRequest) => void;
type Current = MessageBarRequest & { id: number };
const ShowContext = createContext<Show>(() => undefined);
// Apart from the show function, so that showing a message rebuilds only the slot.
const CurrentContext = createContext<Current | null>(null);

/** The bottom message bar's state: one line, 4 seconds; a new message replaces the one showing. */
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
 * drawn edge to edge).
 */
export function MessageBarSlot() {
  const current = useContext(CurrentContext);
  if (!current) return null;
  return (
    <View pointerEvents="box-none" style={styles.anchor}>
      <View
        testID="message-bar"
        accessibilityRole="alert"
        style={[styles.bar, current.tone === 'error' ? styles.error : styles.plain]}
      >
        <Text style={styles.text} numberOfLines={1}>
          {current.text}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  anchor: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  bar: { paddingHorizontal: 16, paddingVertical: 14, margin: 0 },
  plain: { backgroundColor: '#323232' },
  error: { backgroundColor: 'rgb(255, 82, 82)' },
  text: { color: '#FFFFFF', fontSize: 14 },
});
