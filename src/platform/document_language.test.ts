/*
 * Checks, in the web build only, the `lang` tag written for each language code.
 */
import { Platform } from 'react-native';

import { setDocumentLanguage } from './document_language';

const describeWeb = Platform.OS === 'web' ? describe : describe.skip;

describeWeb('setDocumentLanguage in the browser', () => {
  it.each([
    ['Chinese', 'zh', 'zh-CN'],
    ['English', 'en', 'en'],
  ])('marks the page as %s', (_name, langCode, tag) => {
    // Neither case expects 'fr', so a call that wrote nothing would fail.
    document.documentElement.lang = 'fr';
    setDocumentLanguage(langCode);
    expect(document.documentElement.lang).toBe(tag);
  });
});
