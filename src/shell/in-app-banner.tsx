import { BlurView } from 'expo-blur';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  PanResponder,
  Pressable,
  StyleSheet,
  Text,
  View,
  type AccessibilityActionEvent,
  type LayoutChangeEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useLatest } from '../core/use-latest';
import { FORCED_COLOURS_OUTLINE } from '../screen/accessibility/forced-colors-outline';
import { saidByGroup } from '../screen/accessibility/hidden';
import { TweenView } from '../screen/motion/tween-view';
import { bannerSlideMs, bannerStayMs } from '../tunables';
import type { Banner } from '../features/push/firebase-service';
import type { BannerQueue } from './banner-queue';
import { DISMISS_NOTE, dragCaptureProps, useFocusHold, useScreenReaderOn } from './banner-hold';

/** How far a drag, in any direction, must go to dismiss the banner; a shorter one is a tap. */
const DRAG_DISMISS_DISTANCE = 20;
/** How far a move must go before the banner takes it as a drag. */
const DRAG_START_DISTANCE = 4;
/** What the bar is taken to measure until it has been laid out. */
const FIRST_HEIGHT = 200;
const DISMISS = 'dismiss';
const ACTIONS = [{ name: DISMISS, label: 'Dismiss' }];
/** A banner whose message names a page also opens it, TalkBack's double-tap included. */
const OPEN_ACTIONS = [{ name: 'activate', label: 'Open' }, ...ACTIONS];

type Phase = 'in' | 'shown' | 'out';

/** Shows queued banners at the top of the screen, one at a time. */
export function InAppBannerHost({ queue }: { queue: BannerQueue }) {
  const [banner, setBanner] = useState<(Banner & { id: number }) | null>(null);
  const showing = useRef(false);
  const nextId = useRef(0);
  const insets = useSafeAreaInsets();
  const screenReaderOn = useScreenReaderOn();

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

  return (
    // The live region stays in place between banners (not collapsable, or Android would leave it
    // out of the view tree): a banner added into it is what gets announced.
    <View
      pointerEvents="box-none"
      collapsable={false}
      testID="in-app-banner-region"
      accessibilityLiveRegion="polite"
      style={[styles.anchor, { top: insets.top }]}
    >
      {banner && (
        <BannerBar
          key={banner.id}
          banner={banner}
          screenReaderOn={screenReaderOn}
          insetTop={insets.top}
          onDone={done}
        />
      )}
    </View>
  );
}

function BannerBar({
  banner,
  screenReaderOn,
  insetTop,
  onDone,
}: {
  banner: Banner;
  screenReaderOn: boolean;
  insetTop: number;
  onDone: () => void;
}) {
  const [height, setHeight] = useState(FIRST_HEIGHT);
  // Above the screen's top edge, by its height, the status bar and a margin.
  const [hiddenAt] = useState(() => -(FIRST_HEIGHT + insetTop + 20));
  const [offset, setOffset] = useState(0);
  const phase = useRef<Phase>('in');
  const stayTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const focused = useRef(false);
  const dismissAsked = useRef(false);
  const readerOn = useLatest(screenReaderOn);

  const slideOut = useCallback(() => {
    if (phase.current !== 'shown') return;
    phase.current = 'out';
    if (stayTimer.current) clearTimeout(stayTimer.current);
    setOffset(-(height + insetTop + 20));
  }, [height, insetTop]);

  const slideOutRef = useLatest(slideOut);

  // The stay runs once it has slid in, and starts afresh whenever it loses the focus it was read with.
  const stay = useCallback(() => {
    if (stayTimer.current) clearTimeout(stayTimer.current);
    stayTimer.current = null;
    if (phase.current !== 'shown' || focused.current || readerOn.current) return;
    stayTimer.current = setTimeout(() => slideOutRef.current(), bannerStayMs);
  }, [readerOn, slideOutRef]);

  const onSlid = () => {
    if (phase.current === 'out') return onDone();
    phase.current = 'shown';
    if (dismissAsked.current) slideOutRef.current();
    else stay();
  };

  // Taken away with the screen: nothing of it may run on.
  useEffect(
    () => () => {
      if (stayTimer.current) clearTimeout(stayTimer.current);
    },
    [],
  );

  useEffect(stay, [screenReaderOn, stay]);

  // Dismissed while sliding in, it leaves as soon as it is in.
  const dismiss = useCallback(() => {
    if (phase.current === 'in') dismissAsked.current = true;
    else slideOutRef.current();
  }, [slideOutRef]);

  // A tap opens the message's page and takes the banner away; one without a page does nothing.
  const open = () => {
    if (!banner.open || phase.current === 'out') return;
    banner.open();
    dismiss();
  };

  const onAccessibilityAction = (e: AccessibilityActionEvent) => {
    if (e.nativeEvent.actionName === DISMISS) dismiss();
    else if (e.nativeEvent.actionName === 'activate') open();
  };

  const focusHold = useFocusHold((held) => {
    focused.current = held;
    stay();
  }, dismiss);

  const pan = useRef(
    PanResponder.create({
      onMoveShouldSetPanResponder: (_e, g) =>
        phase.current === 'shown' && Math.hypot(g.dx, g.dy) > DRAG_START_DISTANCE,
      onPanResponderRelease: (_e, g) => {
        if (phase.current === 'shown' && Math.hypot(g.dx, g.dy) >= DRAG_DISMISS_DISTANCE)
          slideOutRef.current();
      },
    }),
  ).current;

  const onLayout = (e: LayoutChangeEvent) => setHeight(e.nativeEvent.layout.height);

  return (
    <TweenView
      property="translateY"
      from={hiddenAt}
      to={offset}
      durationMs={bannerSlideMs}
      easing="circle-out"
      onEnd={onSlid}
      testID="in-app-banner"
      onLayout={onLayout}
      // One element to TalkBack, title and message read together with how it goes away, and a
      // Dismiss action; focusable for a keyboard, whose focus holds it up as TalkBack's does.
      accessible
      focusable
      // A banner whose message names a page is a button: a tap (or TalkBack's double-tap) opens it.
      role={banner.open ? 'button' : 'group'}
      accessibilityLabel={bannerName(banner)}
      accessibilityActions={banner.open ? OPEN_ACTIONS : ACTIONS}
      onAccessibilityAction={onAccessibilityAction}
      {...focusHold}
      style={styles.bar}
      {...dragCaptureProps}
      {...pan.panHandlers}
    >
      {/* expo-blur's intensity has no sigma unit; 35 comes close to a blur radius of 7. */}
      <BlurView intensity={35} tint="dark" style={StyleSheet.absoluteFill} />
      {/* Not selectable, as on Android: in a browser a drag across them would select the text and
          end the gesture. The tap target is no element of its own: the banner is the one element. */}
      {banner.open ? (
        <Pressable onPress={open} focusable={false} accessible={false} testID="in-app-banner-open">
          <BannerTexts banner={banner} />
        </Pressable>
      ) : (
        <BannerTexts banner={banner} />
      )}
    </TweenView>
  );
}

function BannerTexts({ banner }: { banner: Banner }) {
  return (
    <>
      <Text style={styles.title} selectable={false} {...saidByGroup()}>
        {banner.title}
      </Text>
      <Text style={styles.message} selectable={false} {...saidByGroup()}>
        {banner.message}
      </Text>
    </>
  );
}

/** What assistive technology calls the banner: its texts, and that it can be dismissed. */
function bannerName({ title, message }: Banner): string {
  const sentences = [title, message]
    .map((t) => t.trim())
    .filter((t) => t !== '')
    .map((t) => (/[.!?…:]$/.test(t) ? t : `${t}.`));
  return [...sentences, DISMISS_NOTE].join(' ');
}

const styles = StyleSheet.create({
  anchor: { position: 'absolute', left: 0, right: 0 },
  bar: {
    marginHorizontal: 10,
    padding: 16,
    borderRadius: 15,
    overflow: 'hidden',
    backgroundColor: 'rgba(0, 0, 0, 0.867)',
    ...FORCED_COLOURS_OUTLINE,
  },
  title: { color: '#FFFFFF', fontWeight: '800', fontSize: 16 },
  message: { color: '#FFFFFF', fontWeight: '300', fontSize: 14 },
});
