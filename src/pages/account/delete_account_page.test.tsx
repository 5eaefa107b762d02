/*
 * Renders the account deletion page with a gateway that returns a prepared plan, then checks what
 * the page offers for it. The cases cover the choice between closing and transferring a company,
 * the wording of the final question, and an account that cannot be verified in the app. None of
 * them confirms the deletion itself.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { DeleteAccountPage } from './delete_account_page';
import {
  AccountDeletionGateway,
  DeleteChallengeKind,
  TenantDisposition,
  type AccountDeletionPlan,
} from '../../api/account_deletion_api';
import { AuthProvider } from '../../providers/auth_provider';
import { deletionPlan, tenantPlan } from '../../testing/deletion_plans';
import { renderStack } from '../../testing/render_stack';

/**
 * Gives the same plan for the first load and after a code is sent, so a test controls the page
 * through the plan alone. It extends the real gateway class, which is also the key it is provided
 * under.
 */
class FixedPlan extends AccountDeletionGateway {
  readonly deleteMyAccount = jest.fn(() => Promise.resolve());
  constructor(private readonly plan: AccountDeletionPlan) {
    super();
  }
  preflight() {
    return Promise.resolve(this.plan);
  }
  sendDeleteOtp() {
    return Promise.resolve(this.plan);
  }
}

/**
 * Renders the page as the single screen of a stack, in English unless a test names another
 * language. The auth provider is reduced to the one callback supplied here.
 */
async function show(plan: AccountDeletionPlan, lang = 'en') {
  const gateway = new FixedPlan(plan);
  await renderStack(
    [
      [AccountDeletionGateway, gateway],
      [AuthProvider, { onAccountDeleted: () => Promise.resolve() }],
    ],
    [{ name: 'deleteAccount', component: DeleteAccountPage }],
    undefined,
    { lang },
  );
  return gateway;
}

/**
 * The disposition that leaves the decision about a company to the user.
 */
const choose = TenantDisposition.chooseCloseOrTransfer;

describe('DeleteAccountPage', () => {
  // Company 1 has a successor and company 2 has none, though it still has members: remaining
  // members alone do not bring up the transfer option.
  it('offers the transfer only where a successor can take over', async () => {
    await show(
      deletionPlan(DeleteChallengeKind.password, [
        tenantPlan(1n, choose, {
          successorUserId: 11n,
          successorName: 'Jie Chen',
          remainingMemberCount: 1n,
        }),
        tenantPlan(2n, choose, { remainingMemberCount: 2n }),
      ]),
    );
    expect(screen.getByTestId('deleteAccountTenantTransfer_1')).toBeOnTheScreen();
    expect(screen.getByText('Keep the company, hand administration to Jie Chen')).toBeOnTheScreen();
    // The query form returns null for a missing element, where the get form would throw before the
    // assertion.
    expect(screen.queryByTestId('deleteAccountTenantTransfer_2')).toBeNull();
    expect(screen.getByTestId('deleteAccountTenantClose_2')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'You are the only administrator of Company 2, which still has 2 other members. Choose what happens to it:',
      ),
    ).toBeOnTheScreen();
  });

  it('asks for both choices and names the closing companies in the question', async () => {
    await show(
      deletionPlan(DeleteChallengeKind.password, [
        tenantPlan(1n, choose, { successorUserId: 11n, successorName: 'Jie Chen' }),
        tenantPlan(2n, choose),
        tenantPlan(3n, TenantDisposition.closeSoleMember),
      ]),
    );
    // The password is filled in first, so the missing company choices are what keeps the button
    // disabled below.
    fireEvent.changeText(screen.getByTestId('deleteAccountPasswordField'), 'pw');
    fireEvent.press(screen.getByTestId('deleteAccountTenantClose_1'));
    // One of two choices is made. Company 3 closes with its sole member and asks for no choice, so
    // the second press is enough to enable the button.
    expect(screen.getByTestId('deleteAccountSubmit')).toBeDisabled();
    fireEvent.press(screen.getByTestId('deleteAccountTenantClose_2'));
    expect(screen.getByTestId('deleteAccountSubmit')).toBeEnabled();
    // The async act lets the pending promise work and the resulting render finish before the
    // dialog text is read.
    await act(async () => fireEvent.press(screen.getByTestId('deleteAccountSubmit')));
    // Three names: two closed by choice and company 3 by its disposition.
    expect(screen.getByTestId('deleteAccountConfirmText')).toHaveTextContent(
      'Your account and personal data will be permanently deleted right away. Company 1、Company 2、Company 3 will also be closed and its storefront and products removed immediately. Neither can be recovered. Continue?',
    );
  });

  // An unspecified challenge leaves no way to prove identity. The empty company list and the
  // Chinese locale also cover the text for a user without companies.
  it('shows the support contact and no submit when the app cannot verify the user', async () => {
    await show(
      deletionPlan(DeleteChallengeKind.unspecified, [], {
        supportContact: 'support@tarsi.example',
      }),
      'zh',
    );
    expect(screen.getByTestId('deleteAccountSupport')).toHaveTextContent(
      '当前账号无法在应用内完成身份验证，请联系客服：support@tarsi.example',
    );
    expect(screen.getByText('你当前不属于任何企业，注销只会删除你的个人账号。')).toBeOnTheScreen();
    // The button is absent here, not merely disabled as in the test above.
    expect(screen.queryByTestId('deleteAccountSubmit')).toBeNull();
  });
});
