/*
 * Shows in a browser run that `screenReader` does not pass on AccessibilityInfo's answer, which is
 * true there.
 */
import { AccessibilityInfo, Platform } from 'react-native';

import { screenReader } from './screen_reader';

const itWeb = Platform.OS === 'web' ? it : it.skip;

itWeb('the browser counts the screen reader as off, whatever react-native-web says', async () => {
  await expect(AccessibilityInfo.isScreenReaderEnabled()).resolves.toBe(true);
  await expect(screenReader.isOn()).resolves.toBe(false);
});
