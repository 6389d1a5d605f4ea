import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

export const colors = {
  ink: '#1f2933',
  muted: '#616e7c',
  line: '#d9e2ec',
  accent: '#1a73e8',
  panel: '#ffffff',
  danger: '#c62828',
};

export function Section({
  title,
  children,
  testID,
}: {
  title: string;
  children: ReactNode;
  testID?: string;
}) {
  return (
    <View style={styles.section} testID={testID}>
      <Text role="heading" {...ariaLevel(2)} style={styles.sectionTitle}>
        {title}
      </Text>
      {children}
    </View>
  );
}

/**
 * Items that do not fit wrap to the next line, with the same gap of 6 between lines.
 */
export function Row({ children }: { children: ReactNode }) {
  return <View style={styles.row}>{children}</View>;
}

// React Native's types leave out `aria-level`, which react-native-web renders as the heading's level.
export const ariaLevel = (level: number) => ({ 'aria-level': level }) as object;

/**
 * A toggle or a choice: filled and ticked when selected, so that the state shows without its
 * colour too (forced colours paint both kinds alike). A toggle button to assistive technology: the
 * web drops `accessibilityState`, so the state goes out as `aria-pressed` as well; the tick is the
 * state's picture, not part of the name.
 */
export function Chip({
  label,
  selected,
  onPress,
  testID,
}: {
  label: string;
  selected: boolean;
  onPress(): void;
  testID: string;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ selected }}
      {...ariaPressed(selected)}
      onPress={onPress}
      style={[styles.chip, selected && styles.chipOn]}
    >
      <Text style={[styles.chipText, selected && styles.chipTextOn]}>
        {selected && (
          <Text aria-hidden testID={`${testID}-tick`}>
            {'✓ '}
          </Text>
        )}
        {label}
      </Text>
    </Pressable>
  );
}

// React Native's types leave out `aria-pressed`, which react-native-web renders.
const ariaPressed = (pressed: boolean) => ({ 'aria-pressed': pressed }) as object;

export function Button({
  label,
  name,
  onPress,
  testID,
}: {
  label: string;
  /** Its name to assistive technology where the label alone would not tell it from its neighbours. */
  name?: string;
  onPress(): void;
  testID: string;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={name}
      onPress={onPress}
      style={styles.button}
    >
      <Text style={styles.buttonText}>{label}</Text>
    </Pressable>
  );
}

export function Field({
  value,
  onChange,
  placeholder,
  label,
  testID,
}: {
  value: string;
  /**
   * Gets the whole text after each edit; the caller must pass it back as `value`, or the edit does
   * not stay.
   */
  onChange(text: string): void;
  placeholder: string;
  /** Its name to assistive technology, which a placeholder gone once typed into cannot be. */
  label?: string;
  testID: string;
}) {
  return (
    <TextInput
      accessibilityLabel={label ?? placeholder}
      style={styles.input}
      value={value}
      onChangeText={onChange}
      placeholder={placeholder}
      testID={testID}
    />
  );
}

export function Hint({ children }: { children: ReactNode }) {
  return <Text style={styles.hint}>{children}</Text>;
}

export const styles = StyleSheet.create({
  section: { borderBottomWidth: 1, borderBottomColor: colors.line, paddingVertical: 10 },
  sectionTitle: {
    fontSize: 13,
    fontWeight: '700',
    color: colors.ink,
    marginBottom: 6,
    textTransform: 'uppercase',
  },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, alignItems: 'center' },
  chip: {
    borderWidth: 1,
    borderColor: colors.accent,
    borderRadius: 14,
    paddingHorizontal: 10,
    paddingVertical: 4,
    backgroundColor: colors.panel,
  },
  chipOn: { backgroundColor: colors.accent },
  chipText: { fontSize: 13, color: colors.accent },
  chipTextOn: { color: '#ffffff' },
  button: { backgroundColor: colors.accent, borderRadius: 6, paddingHorizontal: 12, paddingVertical: 6 },
  buttonText: { color: '#ffffff', fontSize: 13, fontWeight: '600' },
  hint: { fontSize: 12, color: colors.muted, marginTop: 4 },
  input: {
    borderWidth: 1,
    borderColor: colors.line,
    borderRadius: 4,
    paddingHorizontal: 8,
    paddingVertical: 4,
    fontSize: 13,
    minWidth: 120,
    flexGrow: 1,
  },
  mono: { fontFamily: 'monospace', fontSize: 11, color: colors.ink },
});
