import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton, Text, TouchableRipple } from 'react-native-paper';

import { useAppTheme } from '../../theme/app_theme';

// The pieces the search sheets share: the heading row, and the rows of a list of names.

/** The title, then the sheet's actions and its close button, if any, at the end of the row. */
export function SearchSheetHeading({
  title,
  actions,
  close,
}: {
  title: string;
  actions?: ReactNode;
  close?: { readonly label: string; readonly onPress: () => void };
}) {
  return (
    <View style={styles.heading}>
      <Text variant="titleMedium" role="heading" numberOfLines={1} style={styles.title}>
        {title}
      </Text>
      {actions}
      {close !== undefined && (
        <IconButton
          icon="close"
          onPress={close.onPress}
          accessibilityLabel={close.label}
          testID="pickerCloseButton"
        />
      )}
    </View>
  );
}

/** A row's name, with its subtitle below when it has one. */
export function SearchSheetItemText({
  name,
  subtitle,
  large,
}: {
  name: string;
  subtitle?: string;
  /** Names in large body type, else medium. */
  large: boolean;
}) {
  const { colors } = useAppTheme();
  return (
    <>
      <Text variant={large ? 'bodyLarge' : 'bodyMedium'}>{name}</Text>
      {(subtitle ?? '') !== '' && (
        <Text variant="bodySmall" style={{ color: colors.onSurfaceVariant }}>
          {subtitle}
        </Text>
      )}
    </>
  );
}

/** A row that is only a name, picked with a tap. */
export function SearchSheetNameRow({
  name,
  onPress,
  testID,
}: {
  name: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <TouchableRipple onPress={onPress} role="button" testID={testID}>
      <View style={searchSheetRowStyle}>
        <Text variant="bodyLarge">{name}</Text>
      </View>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  heading: { flexDirection: 'row', alignItems: 'center', paddingLeft: 24, paddingRight: 8 },
  title: { flex: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    paddingHorizontal: 24,
    paddingVertical: 8,
  },
});

/** The layout of a name row, for rows that draw more than the name. */
export const searchSheetRowStyle = styles.row;
