/*
 * Checks that `copyText` resolves false when the clipboard module rejects, and otherwise hands on
 * the module's own answer.
 */
import { setStringAsync } from 'expo-clipboard';

import { copyText } from './clipboard';

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn() }));

it('turns a clipboard that throws into a refusal', async () => {
  jest.mocked(setStringAsync).mockRejectedValueOnce(new Error('denied'));
  await expect(copyText('x')).resolves.toBe(false);
  jest.mocked(setStringAsync).mockResolvedValueOnce(true);
  await expect(copyText('x')).resolves.toBe(true);
});
