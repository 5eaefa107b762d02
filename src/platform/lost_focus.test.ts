/*
 * Runs regainFocus against a small page built anew in each test and reads the outcome from
 * document.activeElement. Outside the web platform the suite is skipped.
 */
import { Platform } from 'react-native';

import { regainFocus } from './lost_focus';

const describeWeb = Platform.OS === 'web' ? describe : describe.skip;

describeWeb('regainFocus in the browser', () => {
  function page() {
    document.body.innerHTML =
      '<button id="other">other</button><div id="old" tabindex="0"></div><div id="row"><div id="send" tabindex="0"></div></div>';
    return (id: string) => document.getElementById(id) as HTMLElement;
  }

  it('focuses the control, or the first focusable inside it, once the focused one was removed', () => {
    const byId = page();
    byId('old').focus();
    byId('old').remove();
    // Removing the focused div leaves the focus on the body, so regainFocus goes ahead; the row
    // matches no focusable selector itself.
    regainFocus(byId('row'));
    expect(document.activeElement).toBe(byId('send'));
  });

  it('leaves the focus where it went on to', () => {
    const byId = page();
    byId('other').focus();
    regainFocus(byId('send'));
    expect(document.activeElement).toBe(byId('other'));
  });
});
