/*
 * Renders the registration status page inside a real stack navigator, with fakes for its data and
 * sign-in state, and checks what is on screen while a submission is pending and after it ends. The
 * show helper builds the provider tree, mounts the page and hands back the repository fake with
 * the deferred submit promise. The test then holds that promise open, looks at the controls, and
 * settles it itself.
 */
import { create } from '@bufbuild/protobuf';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { BoolValueSchema, RegistrationStatus } from '../api/generated/common_pb';
import {
  MyRegistrationSchema,
  RegistrationConfigRespSchema,
  RegistrationStatusValueSchema,
  type MyRegistration,
} from '../api/generated/registration_pb';
import { TenantSchema } from '../api/generated/tenant_pb';
import { RegistrationRepository } from '../data/registration_repository';
import { AuthProvider } from '../providers/auth_provider';
import { LocaleProvider } from '../providers/locale_provider';
import { ProviderTree, ProviderTreeScope } from '../providers/provider_tree';
import { DialogHost, DialogHostView } from '../shell/dialog_host';
import { MessengerHost, MessengerHostView } from '../shell/messenger_host';
import { deferred } from '../testing/deferred';
import { renderInApp } from '../testing/render_in_app';
import { ChangeNotifier } from '../utils/change_notifier';
import { RegistrationStatusPage } from './registration_status_page';

// Jest's Babel transform hoists these mocks above the imports, so modules that load the picker get
// the stubs.
jest.mock('../platform/media_picker', () => ({
  mediaPicker: { pickImages: jest.fn(), readBytes: jest.fn(), release: jest.fn() },
}));
jest.mock('../platform/video_tools', () => ({ videoTools: {} }));

/**
 * Registered under AuthProvider in the tree. Its methods resolve at once, so awaiting one never
 * holds up the test.
 */
class FakeAuth extends ChangeNotifier {
  readonly setRegistrationStatus = jest.fn(() => Promise.resolve());
  readonly clearRegistrationGate = jest.fn(() => Promise.resolve());
  readonly logout = jest.fn(() => Promise.resolve());
}

const registration = (status: RegistrationStatus): MyRegistration =>
  create(MyRegistrationSchema, {
    status: create(RegistrationStatusValueSchema, { value: status }),
    contactName: 'Lin Yue',
    tenant: create(TenantSchema, { name: 'Mingyuan' }),
  });

const Stack = createNativeStackNavigator();

async function show(status: RegistrationStatus) {
  // What submit returns stays pending until the caller resolves it, which keeps the busy state
  // open for as long as the assertions need. The other asynchronous calls given a result here
  // resolve immediately.
  const submitted = deferred<MyRegistration>();
  const repository = {
    getMyRegistration: jest.fn(() => Promise.resolve(registration(status))),
    getRegistrationConfig: jest.fn(() =>
      Promise.resolve(
        create(RegistrationConfigRespSchema, {
          proofMaterialsRequired: create(BoolValueSchema, { value: false }),
        }),
      ),
    ),
    updateMyRegistration: jest.fn(() => Promise.resolve(registration(status))),
    submit: jest.fn(() => submitted.promise),
    documentsOf: jest.fn(() => []),
    uploadDocument: jest.fn(),
  };
  const auth = new FakeAuth();
  const dialogs = new DialogHost();
  const messenger = new MessengerHost();
  const tree = new ProviderTree([
    [AuthProvider, auth],
    [RegistrationRepository, repository],
    [LocaleProvider, new LocaleProvider('en')],
    [DialogHost, dialogs],
    [MessengerHost, messenger],
  ]);
  renderInApp(
    <ProviderTreeScope tree={tree}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="home" component={RegistrationStatusPage} />
        </Stack.Navigator>
      </NavigationContainer>
      <DialogHostView host={dialogs} />
      <MessengerHostView host={messenger} />
    </ProviderTreeScope>,
  );
  // Lets the promises already resolved at mount run inside act, so state updates they cause are
  // applied before the caller queries the screen.
  await act(async () => undefined);
  return { repository, submitted };
}

describe('the registration review screen', () => {
  it('while submitting, shows a spinner in place of the label and holds every other action', async () => {
    const { repository, submitted } = await show(RegistrationStatus.REJECTED);
    expect(screen.getByTestId('regStatusSubmit')).toHaveTextContent('Resubmit');
    await act(async () => fireEvent.press(screen.getByTestId('regStatusSubmit')));

    expect(repository.submit).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('regStatusSubmitBusy')).toBeOnTheScreen();
    for (const id of ['regStatusSubmit', 'regStatusRefresh', 'regStatusSignOut']) {
      expect(screen.getByTestId(id)).toBeDisabled();
    }
    expect(screen.getByTestId('regStatusDeleteAccount')).toBeDisabled();
    // A second press while the first submission is pending must not reach the repository: the call
    // count stays at 1.
    await act(async () => fireEvent.press(screen.getByTestId('regStatusSubmit')));
    expect(repository.submit).toHaveBeenCalledTimes(1);

    // Settles with the same status the page started from, so the submit button is expected back
    // and enabled.
    await act(async () => submitted.resolve(registration(RegistrationStatus.REJECTED)));
    expect(screen.queryByTestId('regStatusSubmitBusy')).toBeNull();
    expect(screen.getByTestId('regStatusSubmit')).toBeEnabled();
  });
});
