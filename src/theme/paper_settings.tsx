import type { ComponentProps } from 'react';
import type { PaperProvider } from 'react-native-paper';

import { AppIcon } from './app_icon';

type Settings = NonNullable<ComponentProps<typeof PaperProvider>['settings']>;

/** Paper draws every `icon="name"` through the app's SVG icons (Material Design Icons names). */
export const paperSettings: Settings = {
  icon: ({ name, color, size, direction, testID }) => (
    <AppIcon name={name} color={color} size={size} direction={direction} testID={testID} />
  ),
};
