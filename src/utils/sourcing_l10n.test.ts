/*
 * Checks the names that proposalStatusName gives in English and in Chinese, including the empty
 * text for a status without a name.
 */
import { ProposalStatus } from '../api/generated/sourcing_pb';
import { lookupAppLocalizations } from '../l10n/app_localizations';
import { proposalStatusName } from './sourcing_l10n';

const en = lookupAppLocalizations('en');
const zh = lookupAppLocalizations('zh');

describe('proposalStatusName', () => {
  it.each([
    ['info requested', ProposalStatus.INFO_REQUESTED, 'Info requested', '待补充'],
    ['shortlisted', ProposalStatus.SHORTLISTED, 'Shortlisted', '已入候选'],
    ['unspecified', ProposalStatus.UNSPECIFIED, '', ''],
    ['a number no status has', 42 as ProposalStatus, '', ''],
  ])('%s', (_name, status, english, chinese) => {
    // Both languages are compared as one pair, so a failure shows the two names side by side.
    expect([proposalStatusName(en, status), proposalStatusName(zh, status)]).toEqual([
      english,
      chinese,
    ]);
  });
});
