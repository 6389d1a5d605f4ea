import { useState } from 'react';
import { ActivityIndicator, Image, StyleSheet, View } from 'react-native';
import { splashFadeMs } from '../tunables';
import { hiddenFromAccessibility } from './accessibility/hidden';
import { Icon } from './icon';
import { TweenView } from './motion/tween-view';

const logo = require('../../assets/icon/iconold.png');

/**
 * Covers the page while no address is known or a page loads; takes every touch while visible.
 * To TalkBack it is then one element, "Loading"; faded out, it leaves the accessibility tree.
 */
export function SplashOverlay({ visible }: { visible: boolean }) {
  const [logoFailed, setLogoFailed] = useState(false);

  return (
    <TweenView
      property="opacity"
      to={visible ? 1 : 0}
      durationMs={splashFadeMs}
      easing="linear"
      testID="splash-overlay"
      accessible={visible}
      accessibilityRole="progressbar"
      accessibilityLabel="Loading"
      aria-busy={visible}
      {...hiddenFromAccessibility(!visible)}
      pointerEvents={visible ? 'auto' : 'none'}
      style={[StyleSheet.absoluteFill, styles.box]}
    >
      {/* The logo and the spinner say nothing the label does not; the web reads no `accessible`. */}
      <View style={styles.disc} {...hiddenFromAccessibility(true)}>
        {logoFailed ? (
          <Icon testID="splash-globe" name="public" size={60} color="#FFFFFF" />
        ) : (
          <Image
            testID="splash-logo"
            source={logo}
            resizeMode="contain"
            style={styles.logo}
            onError={() => setLogoFailed(true)}
          />
        )}
      </View>
      <View style={styles.gap} />
      <ActivityIndicator
        testID="splash-spinner"
        size={28}
        color="#FFFFFF"
        {...hiddenFromAccessibility(true)}
      />
    </TweenView>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: '#FEB62E', alignItems: 'center', justifyContent: 'center' },
  disc: {
    width: 140,
    height: 140,
    borderRadius: 70,
    backgroundColor: 'rgba(255, 255, 255, 0.15)',
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: '#000000',
    shadowOpacity: 0.12,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 6,
  },
  logo: { width: 140 - 32, height: 140 - 32 },
  gap: { height: 24 },
});
