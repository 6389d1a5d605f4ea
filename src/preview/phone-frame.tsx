import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaFrameContext, SafeAreaInsetsContext } from 'react-native-safe-area-context';
import type { DeviceControls } from '../platform/web/device/controls';
import type { DeviceView } from '../platform/web/device/device';
import { SystemDialogs } from './system-dialogs';

export const PHONE_WIDTH = 390;
export const PHONE_HEIGHT = 844;
/**
 * The system bars the app is drawn behind (edge to edge, as Android 15 and React Native 0.85
 * draw it): the status bar, and gesture navigation's handle at the bottom, where the screen's
 * rounded corners also cut in. The app gets them as its safe-area insets, as on a phone.
 */
export const PHONE_INSETS = { top: 24, right: 0, bottom: 24, left: 0 };
const PHONE_FRAME = { x: 0, y: 0, width: PHONE_WIDTH, height: PHONE_HEIGHT };

/**
 * A phone-sized screen for the app. While another app is in front, or the app has been closed,
 * a cover takes every touch, as the app would not be on the screen.
 */
export function PhoneFrame({
  controls,
  view,
  children,
}: {
  controls: DeviceControls;
  view: DeviceView;
  children: ReactNode;
}) {
  return (
    <View style={styles.bezel}>
      <View style={styles.screen} testID="phone-screen">
        <SafeAreaFrameContext.Provider value={PHONE_FRAME}>
          <SafeAreaInsetsContext.Provider value={PHONE_INSETS}>{children}</SafeAreaInsetsContext.Provider>
        </SafeAreaFrameContext.Provider>
        {/* The keyboard's height is what Android tells the app, above the navigation bar; the
            keyboard itself reaches the screen's bottom edge, under the gesture handle. */}
        {view.keyboardHeight > 0 && (
          <SimulatedKeyboardView height={view.keyboardHeight + PHONE_INSETS.bottom} />
        )}
        <SystemBars />
        <SystemDialogs controls={controls} view={view} />
        {view.closed ? (
          <Pressable
            style={[styles.cover, styles.closed]}
            onPress={() => controls.reopen()}
            accessibilityRole="button"
            testID="app-closed-overlay"
          >
            <Text style={styles.coverTitle}>App closed — tap to reopen</Text>
            {view.closed.note && <Text style={styles.coverNote}>{view.closed.note}</Text>}
          </Pressable>
        ) : (
          view.lifecycle === 'paused' && (
            <View style={[styles.cover, styles.away]} testID="app-background-overlay">
              <Text style={styles.coverTitle}>{view.inFront ?? 'Another app'} is in front</Text>
              <Pressable
                style={styles.coverButton}
                onPress={() => controls.returnToApp()}
                accessibilityRole="button"
                testID="frame-return-to-app"
              >
                <Text style={styles.coverButtonText}>Return to app</Text>
              </Pressable>
            </View>
          )
        )}
      </View>
    </View>
  );
}

const KEY_ROWS = ['q w e r t y u i o p', 'a s d f g h j k l', '⇧ z x c v b n m ⌫', '?123 , space . ↵'];

/** A phone keyboard's place on the screen, drawn over the bottom of it: the app keeps its page above. */
function SimulatedKeyboardView({ height }: { height: number }) {
  return (
    <View style={[styles.keyboard, { height }]} pointerEvents="none" testID="simulated-keyboard">
      <Text style={styles.keyboardStrip}>Simulated keyboard</Text>
      {KEY_ROWS.map((row) => (
        <View key={row} style={styles.keyRow}>
          {row.split(' ').map((key) => (
            <Text key={key} style={[styles.key, key === 'space' && styles.spaceKey]}>
              {key === 'space' ? '' : key}
            </Text>
          ))}
        </View>
      ))}
    </View>
  );
}

/** Gesture navigation's handle, the system's own drawing over the app: nothing to read or touch. */
function SystemBars() {
  return (
    <View
      pointerEvents="none"
      aria-hidden
      style={[styles.gestureBar, { height: PHONE_INSETS.bottom }]}
      testID="gesture-bar"
    >
      <View style={styles.gestureHandle} />
    </View>
  );
}

const styles = StyleSheet.create({
  keyboard: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: '#e8eaed',
    paddingHorizontal: 4,
    paddingBottom: 8,
    justifyContent: 'space-evenly',
  },
  keyboardStrip: { textAlign: 'center', color: '#5f6368', fontSize: 12 },
  keyRow: { flexDirection: 'row', justifyContent: 'center' },
  key: {
    minWidth: 32,
    marginHorizontal: 2,
    paddingVertical: 10,
    borderRadius: 6,
    backgroundColor: '#fff',
    textAlign: 'center',
    color: '#202124',
    fontSize: 16,
  },
  spaceKey: { minWidth: 160 },
  gestureBar: {
    position: 'absolute',
    bottom: 0,
    left: 0,
    right: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  gestureHandle: { width: 108, height: 4, borderRadius: 2, backgroundColor: 'rgba(0, 0, 0, 0.55)' },
  bezel: { padding: 12, backgroundColor: '#111', borderRadius: 44, alignSelf: 'flex-start' },
  screen: {
    width: PHONE_WIDTH,
    height: PHONE_HEIGHT,
    borderRadius: 32,
    overflow: 'hidden',
    backgroundColor: '#000',
  },
  cover: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  closed: { backgroundColor: '#202124' },
  away: { backgroundColor: 'rgba(32, 33, 36, 0.92)' },
  coverTitle: { color: '#fff', fontSize: 18, fontWeight: '600', textAlign: 'center' },
  coverNote: { color: '#c8c8c8', fontSize: 14, marginTop: 8, textAlign: 'center' },
  coverButton: {
    marginTop: 16,
    backgroundColor: '#1a73e8',
    borderRadius: 8,
    paddingHorizontal: 18,
    paddingVertical: 10,
  },
  coverButtonText: { color: '#fff', fontSize: 16, fontWeight: '600' },
});
