import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { DeviceControls } from '../platform/web/device/controls';
import type { DeviceView } from '../platform/web/device/device';
import { SystemDialogs } from './system-dialogs';

export const PHONE_WIDTH = 390;
export const PHONE_HEIGHT = 844;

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
        {children}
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

const styles = StyleSheet.create({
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
