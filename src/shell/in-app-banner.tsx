import { BlurView } from 'expo-blur';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Easing, PanResponder, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useLatest } from '../core/use-latest';
import { bannerSlideMs, bannerStayMs } from '../config/tunables';
import type { Banner } from '../features/push/firebase-service';
import type { BannerQueue } from './banner-queue';

const SWIPE_DISMISS_DY = -20;

type Phase = 'in' | 'shown' | 'out';

/** Shows queued banners at the top of the screen, one at a time. */
export function InAppBannerHost({ queue }: { queue: BannerQueue }) {
  const [banner, setBanner] = useState<(Banner & { id: number }) | null>(null);
  const showing = useRef(false);
  const nextId = useRef(0);

  const next = useCallback(() => {
    if (showing.current) return;
    const request = queue.take();
    if (!request) return;
    showing.current = true;
    setBanner({ ...request, id: ++nextId.current });
  }, [queue]);

  useEffect(() => {
    const unsubscribe = queue.subscribe(next);
    next();
    return unsubscribe;
  }, [queue, next]);

  const done = useCallback(() => {
    showing.current = false;
    setBanner(null);
    // Let the finished banner unmount before the next one mounts.
    setTimeout(next, 0);
  }, [next]);

  if (!banner) return null;
  return <BannerBar key={banner.id} banner={banner} onDone={done} />;
}

function BannerBar({ banner, onDone }: { banner: Banner; onDone: () => void }) {
  const insets = useSafeAreaInsets();
  const [height, setHeight] = useState(200);
  const offset = useRef(new Animated.Value(-400)).current;
  const phase = useRef<Phase>('in');
  const stayTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const slideOut = useCallback(() => {
    if (phase.current !== 'shown') return;
    phase.current = 'out';
    if (stayTimer.current) clearTimeout(stayTimer.current);
    Animated.timing(offset, {
      toValue: -(height + insets.top + 20),
      duration: bannerSlideMs,
      easing: Easing.out(Easing.circle),
      useNativeDriver: false,
    }).start(() => onDone());
  }, [height, insets.top, offset, onDone]);

  const slideOutRef = useLatest(slideOut);

  useEffect(() => {
    offset.setValue(-(height + insets.top + 20));
    Animated.timing(offset, {
      toValue: 0,
      duration: bannerSlideMs,
      easing: Easing.out(Easing.circle),
      useNativeDriver: false,
    }).start(() => {
      phase.current = 'shown';
      stayTimer.current = setTimeout(() => slideOutRef.current(), bannerStayMs);
    });
    return () => {
      if (stayTimer.current) clearTimeout(stayTimer.current);
    };
    // The slide-in runs once per banner.
  }, []);

  const pan = useRef(
    PanResponder.create({
      onMoveShouldSetPanResponder: (_e, g) => phase.current === 'shown' && g.dy < -4,
      onPanResponderRelease: (_e, g) => {
        if (phase.current === 'shown' && g.dy <= SWIPE_DISMISS_DY) slideOutRef.current();
      },
    }),
  ).current;

  const onLayout = (e: LayoutChangeEvent) => setHeight(e.nativeEvent.layout.height);

  return (
    <View pointerEvents="box-none" style={[styles.anchor, { top: insets.top }]}>
      <Animated.View
        testID="in-app-banner"
        onLayout={onLayout}
        style={[styles.bar, { transform: [{ translateY: offset }] }]}
        {...pan.panHandlers}
      >
        {/* expo-blur's intensity has no sigma unit; 35 comes close to a blur radius of 7. */}
        <BlurView intensity={35} tint="dark" style={StyleSheet.absoluteFill} />
        <Text style={styles.title}>{banner.title}</Text>
        <Text style={styles.message}>{banner.message}</Text>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  anchor: { position: 'absolute', left: 0, right: 0 },
  bar: {
    marginHorizontal: 10,
    padding: 16,
    borderRadius: 15,
    overflow: 'hidden',
    backgroundColor: 'rgba(0, 0, 0, 0.867)',
  },
  title: { color: '#FFFFFF', fontWeight: '800', fontSize: 16 },
  message: { color: '#FFFFFF', fontWeight: '300', fontSize: 14 },
});
