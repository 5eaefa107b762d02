/*
 * Renders the review screen over a fake repository and checks how it behaves during a submission.
 * The submission's reply is a promise the test resolves by hand, so the busy state can be examined
 * for as long as needed before the reply lets the screen go on.
 */
import { create } from '@bufbuild/protobuf';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { BoolValueSchema, RegistrationStatus } from '../../api/generated/common_pb';
import {
  MyRegistrationSchema,
  RegistrationConfigRespSchema,
  RegistrationStatusValueSchema,
  type MyRegistration,
} from '../../api/generated/registration_pb';
import { TenantSchema } from '../../api/generated/tenant_pb';
import { RegistrationRepository } from '../../data/registration_repository';
import { AuthProvider } from '../../providers/auth_provider';
import { deferred } from '../../testing/deferred';
import { renderStack } from '../../testing/render_stack';
import { ChangeNotifier } from '../../utils/change_notifier';
import { RegistrationStatusPage } from './registration_status_page';

// Mocked at module level so that the replacement is in force when the page, and the document field
// it imports, are loaded.
jest.mock('../../platform/media_picker', () => ({
  mediaPicker: { pickImages: jest.fn(), readBytes: jest.fn(), release: jest.fn() },
}));
jest.mock('../../platform/video_tools', () => ({ videoTools: {} }));

/**
 * Each call resolves at once, which leaves the deferred submission as the one repository or auth
 * call that can keep the screen busy.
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

/**
 * Mounts the page with a registration in the given status and hands back the repository, for
 * counting calls, and the deferred reply. No proof material is required, so the submission can go
 * ahead although `documentsOf` returns an empty list.
 */
async function show(status: RegistrationStatus) {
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
  await renderStack(
    [
      [AuthProvider, new FakeAuth()],
      [RegistrationRepository, repository],
    ],
    [{ name: 'home', component: RegistrationStatusPage }],
  );
  return { repository, submitted };
}

describe('the registration review screen', () => {
  it('while submitting, shows a spinner in place of the label and holds every other action', async () => {
    const { repository, submitted } = await show(RegistrationStatus.REJECTED);
    expect(screen.getByTestId('regStatusSubmit')).toHaveTextContent('Resubmit');
    // The asynchronous `act` lets promises that are already resolved run on, so the press gets
    // past the update of the registration and stops at the pending `submit`.
    await act(async () => fireEvent.press(screen.getByTestId('regStatusSubmit')));

    expect(repository.submit).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('regStatusSubmitBusy')).toBeOnTheScreen();
    for (const id of ['regStatusSubmit', 'regStatusRefresh', 'regStatusSignOut']) {
      expect(screen.getByTestId(id)).toBeDisabled();
    }
    expect(screen.getByTestId('regStatusDeleteAccount')).toBeDisabled();
    // A second press during the wait must not send the registration twice, hence the same count of
    // one below.
    await act(async () => fireEvent.press(screen.getByTestId('regStatusSubmit')));
    expect(repository.submit).toHaveBeenCalledTimes(1);

    // The reply keeps the rejected status, so the form and its button are still expected on screen
    // and the button can be checked as enabled again.
    await act(async () => submitted.resolve(registration(RegistrationStatus.REJECTED)));
    expect(screen.queryByTestId('regStatusSubmitBusy')).toBeNull();
    expect(screen.getByTestId('regStatusSubmit')).toBeEnabled();
  });
});
