/*
 * Draws two tabs side by side and leaves the choice to the parent. `usePhone` decides which tab
 * looks selected; a tap only reports the wanted value through `onChanged`, so nothing moves until
 * the parent passes the new value back. Each tab holds an animated number of its own that follows
 * `selected` and scales its underline.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { useAppTheme } from '../../theme/app_theme';

/**
 * The layout width is the same in both tabs; only the horizontal scale runs between 0 and 1, so at
 * an animated value of 0.5 the line shows 56 wide.
 */
const underlineWidth = 112;
const underlineHeight = 2;
const switchMs = 180;

export interface AccountMethodTabsProps {
  readonly usePhone: boolean;
  readonly usernameLabel: string;
  readonly phoneLabel: string;
  /** Called with false for the user-name tab and true for the phone tab; none ignores taps. */
  readonly onChanged?: (usePhone: boolean) => void;
  readonly usernameKey: string;
  readonly phoneKey: string;
}

/** The switch between signing in by user name and by phone number. */
export function AccountMethodTabs({
  usePhone,
  usernameLabel,
  phoneLabel,
  onChanged,
  usernameKey,
  phoneKey,
}: AccountMethodTabsProps) {
  return (
    <View style={styles.row} role="tablist">
      <AccountMethodTab
        icon="account-outline"
        label={usernameLabel}
        selected={!usePhone}
        onPress={onChanged && (() => onChanged(false))}
        testID={usernameKey}
      />
      <AccountMethodTab
        icon="phone-outline"
        label={phoneLabel}
        selected={usePhone}
        onPress={onChanged && (() => onChanged(true))}
        testID={phoneKey}
      />
    </View>
  );
}

function AccountMethodTab({
  icon,
  label,
  selected,
  onPress,
  testID,
}: {
  icon: string;
  label: string;
  selected: boolean;
  /**
   * Undefined when the parent gave no `onChanged`; the tab is then disabled, but its colours still
   * depend on `selected` alone.
   */
  onPress: (() => void) | undefined;
  testID: string;
}) {
  const { colors } = useAppTheme();
  // Starts at the end state of the first render, so the selected tab opens with a full underline
  // instead of growing one.
  const [grown] = useState(() => new Animated.Value(selected ? 1 : 0));
  useEffect(() => {
    const animation = Animated.timing(grown, {
      toValue: selected ? 1 : 0,
      duration: switchMs,
      easing: Easing.out(Easing.ease),
      // The underline grows from its centre by scaling, which the native driver can run.
      useNativeDriver: true,
    });
    animation.start();
    // Runs before the effect for a new `selected` and on unmount, so two timings never drive the
    // same value at once.
    return () => animation.stop();
  }, [grown, selected]);
  const color = selected ? colors.primary : colors.onSurfaceVariant;
  return (
    <Pressable
      style={styles.tab}
      onPress={onPress}
      disabled={onPress === undefined}
      role="tab"
      aria-selected={selected}
      aria-disabled={onPress === undefined}
      testID={testID}
    >
      <View style={styles.content}>
        <Icon source={icon} size={20} color={color} />
        <Text
          variant="titleSmall"
          numberOfLines={1}
          style={[styles.label, { color, fontWeight: selected ? '700' : '500' }]}
        >
          {label}
        </Text>
      </View>
      <Animated.View
        style={[
          styles.underline,
          {
            backgroundColor: colors.primary,
            transform: [{ scaleX: grown }],
          },
        ]}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  tab: { flex: 1, alignItems: 'center', paddingTop: 10 },
  content: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, gap: 6 },
  label: { flexShrink: 1 },
  underline: {
    width: underlineWidth,
    height: underlineHeight,
    marginTop: 8,
    borderRadius: underlineHeight / 2,
  },
});
