import {
  NavigationContainer,
  type NavigationContainerRefWithCurrent,
  type ParamListBase,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { LocaleProvider } from '../providers/locale_provider';
import { ProviderTree, ProviderTreeScope, type ProviderEntry } from '../providers/provider_tree';
import { DialogHost, DialogHostView } from '../shell/dialog_host';
import { MessengerHost, MessengerHostView } from '../shell/messenger_host';
import { renderInApp } from './render_in_app';

export interface StackScreen {
  readonly name: string;
  // Screens take their own route and navigation props.
  readonly component: ComponentType<never>;
  readonly initialParams?: object;
}

const Stack = createNativeStackNavigator();

/**
 * Renders `screens` on one native stack, the first on top, with the dialog and snack bar hosts
 * and a locale (English unless `lang` says otherwise) besides `entries`; it settles the first
 * frame's work before returning.
 */
export async function renderStack(
  entries: readonly ProviderEntry[],
  screens: readonly StackScreen[],
  navigationRef?: NavigationContainerRefWithCurrent<ParamListBase>,
  { lang = 'en' }: { lang?: string } = {},
) {
  const dialogs = new DialogHost();
  const messenger = new MessengerHost();
  const tree = new ProviderTree([
    [LocaleProvider, new LocaleProvider(lang)],
    [DialogHost, dialogs],
    [MessengerHost, messenger],
    ...entries,
  ]);
  renderInApp(
    <ProviderTreeScope tree={tree}>
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          {screens.map((s) => (
            <Stack.Screen
              key={s.name}
              name={s.name}
              component={s.component as ComponentType}
              initialParams={s.initialParams}
            />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
      <DialogHostView host={dialogs} />
      <MessengerHostView host={messenger} />
    </ProviderTreeScope>,
    { lang },
  );
  await act(async () => undefined);
  return { dialogs, messenger };
}
