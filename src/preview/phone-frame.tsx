import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaFrameContext, SafeAreaInsetsContext } from 'react-native-safe-area-context';
import type { DeviceControls } from '../platform/web/device/controls';
import type { DeviceView } from '../platform/web/device/device';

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
        <SystemBars />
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
