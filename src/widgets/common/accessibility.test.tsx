/*
 * Checks what shared widgets tell assistive technology: names, roles, and the selected, checked
 * and disabled states. The widgets are rendered through renderInApp and then looked up by role or
 * label, as a screen reader would meet them. Where a testID is used as well, it shows that the
 * named element is the expected one, or reaches an element that is hidden.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { TextInput } from 'react-native-paper';

import { renderInApp } from '../../testing/render_in_app';
import { AccountMethodTabs } from '../account/account_method_tabs';
import { AppChoiceChip } from './app_choice_chip';
import { AppTextField } from './app_text_field';
import { FilterChipBar } from './filter_chip_bar';

/**
 * Owns the obscured state that AppTextField only receives, so that pressing the toggle really
 * changes the field and the button's name.
 */
function PasswordField() {
  const [obscured, setObscured] = useState(true);
  return (
    <AppTextField
      label="Password"
      left={<TextInput.Icon icon="lock-outline" />}
      passwordToggle={{ obscured, onToggle: () => setObscured(!obscured), testID: 'eye' }}
      testID="password"
    />
  );
}

describe('AppTextField for screen readers', () => {
  it('is named by its label, and an explicit name wins', () => {
    renderInApp(
      <>
        <AppTextField label="Username" testID="name" />
        <AppTextField label="Phone" aria-label="Phone number" testID="phone" />
      </>,
    );
    // Both queries must return the same element, so the name sits on the input itself and not on a
    // wrapper.
    expect(screen.getByLabelText('Username')).toBe(screen.getByTestId('name'));
    expect(screen.getByLabelText('Phone number')).toBe(screen.getByTestId('phone'));
  });

  it('hides icons without an action and keeps icon buttons, which need a label', () => {
    const onPress = jest.fn();
    renderInApp(
      <AppTextField
        label="Search"
        left={<TextInput.Icon icon="magnify" testID="decor" />}
        right={<TextInput.Icon icon="close" onPress={onPress} accessibilityLabel="Clear" />}
      />,
    );
    // The plain query misses the icon while the one that includes hidden elements finds it, which
    // proves it is rendered but hidden, not absent.
    expect(screen.queryByTestId('decor')).toBeNull();
    expect(screen.getByTestId('decor', { includeHiddenElements: true }).props).toMatchObject({
      focusable: false,
      accessible: false,
    });
    // The exact list also proves that the decorative icon is not exposed as a second button.
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(['Clear']);
  });

  it.each([
    ['English', 'en', 'Show password', 'Hide password'],
    ['Chinese', 'zh', '显示密码', '隐藏密码'],
  ])('names the show/hide button by what it does, in %s', (_name, lang, show, hide) => {
    renderInApp(<PasswordField />, { lang });
    expect(screen.getByTestId('password').props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: show }));
    expect(screen.getByTestId('password').props.secureTextEntry).toBe(false);
    // The renamed button is still the one with testID eye: the name now tells the next action,
    // hiding, since the text is visible.
    expect(screen.getByRole('button', { name: hide })).toBe(screen.getByTestId('eye'));
  });
});

describe('selection for screen readers', () => {
  // Both values of usePhone are run, so a tab that always reported itself as selected would fail
  // one of the rows.
  it.each([
    ['user name', false, 'Username', 'Phone'],
    ['phone', true, 'Phone', 'Username'],
  ])('method tabs are tabs, the chosen one selected: %s', (_name, usePhone, chosen, other) => {
    renderInApp(
      <AccountMethodTabs
        usePhone={usePhone}
        usernameLabel="Username"
        phoneLabel="Phone"
        onChanged={() => undefined}
        usernameKey="user"
        phoneKey="phone"
      />,
    );
    expect(screen.getByRole('tab', { name: chosen, selected: true })).toBeEnabled();
    expect(screen.getByRole('tab', { name: other, selected: false })).toBeEnabled();
  });

  it('method tabs tell that they are off while a sign-in runs', () => {
    // Leaving out onChanged is what turns the tabs off; there is no separate disabled prop here.
    renderInApp(
      <AccountMethodTabs
        usePhone={false}
        usernameLabel="Username"
        phoneLabel="Phone"
        usernameKey="user"
        phoneKey="phone"
      />,
    );
    // The chosen tab keeps its selected state while disabled, so the current method can still be
    // heard.
    expect(screen.getByRole('tab', { name: 'Username', selected: true })).toBeDisabled();
    expect(screen.getByRole('tab', { name: 'Phone' })).toBeDisabled();
  });

  it('filter chips are radio buttons, the chosen one checked', () => {
    // The null option stands for no filter and gets its name from labelOf, so it is found as All.
    renderInApp(
      <FilterChipBar
        options={[null, 'LISTED'] as const}
        selected="LISTED"
        labelOf={(o) => o ?? 'All'}
        onSelected={() => undefined}
      />,
    );
    expect(screen.getByRole('radio', { name: 'All', checked: false })).toBeOnTheScreen();
    expect(screen.getByRole('radio', { name: 'LISTED', checked: true })).toBeOnTheScreen();
  });

  it.each([
    ['selected', true],
    ['not selected', false],
  ])('a choice chip tells that it is %s', (_name, selected) => {
    // No disabled prop is passed; ChoiceChip defaults it to false, so the chip counts as enabled
    // whether or not it is selected.
    renderInApp(<AppChoiceChip label="Recommended" selected={selected} onPress={jest.fn()} />);
    expect(screen.getByRole('radio', { name: 'Recommended', checked: selected })).toBeEnabled();
  });
});
