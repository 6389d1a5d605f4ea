import { Image, type ColorValue } from 'react-native';
import { useForcedColors } from './accessibility/forced-colors';

// White drawings of the icons the app shows (scripts/draw-icons.mjs), tinted here: the bundle
// carries these few instead of a whole icon font.
const ICONS = {
  'wifi-off': require('../../assets/icons/wifi-off.png'),
  refresh: require('../../assets/icons/refresh.png'),
  'arrow-forward-ios': require('../../assets/icons/arrow-forward-ios.png'),
  public: require('../../assets/icons/public.png'),
} as const;

export type IconName = keyof typeof ICONS;

/**
 * A Material icon of the given size (in dp) and colour; under forced colours, the colour of the
 * text around it, as the system draws that text.
 */
export function Icon({
  name,
  size,
  color,
  testID,
}: {
  name: IconName;
  size: number;
  color: ColorValue;
  testID?: string;
}) {
  const forced = useForcedColors();
  const tint = forced ? 'currentcolor' : color;
  return (
    <Image testID={testID} source={ICONS[name]} style={{ width: size, height: size, tintColor: tint }} />
  );
}
