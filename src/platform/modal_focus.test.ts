/*
 * Checks in the browser that takeModalFocus moves the focus into a dialog and that the function it
 * returns hands it back only when the focus was still in the dialog or lost with it. Each test
 * starts from a fresh page.
 */
import { Platform } from 'react-native';

import { takeModalFocus } from './modal_focus';

const describeWeb = Platform.OS === 'web' ? describe : describe.skip;

describeWeb('takeModalFocus in the browser', () => {
  function page() {
    document.body.innerHTML =
      '<button id="opener">open</button><input id="other"/><div id="dialog" tabindex="-1"><button id="inside">ok</button></div>';
    const byId = (id: string) => document.getElementById(id) as HTMLElement;
    // The opener must hold the focus before takeModalFocus runs, since that is the element it
    // remembers.
    byId('opener').focus();
    return byId;
  }

  it('focuses the dialog and gives the focus back to the opener when it closes', () => {
    const byId = page();
    const giveBack = takeModalFocus(byId('dialog'));
    expect(document.activeElement).toBe(byId('dialog'));
    // Chromium would ring the whole dialog otherwise.
    expect(byId('dialog').style.outlineStyle).toBe('none');
    // Focus on a control within the dialog still counts as being inside it.
    byId('inside').focus();
    giveBack();
    expect(document.activeElement).toBe(byId('opener'));
  });

  it('leaves the focus where the user moved it outside the dialog', () => {
    const byId = page();
    const giveBack = takeModalFocus(byId('dialog'));
    byId('other').focus();
    giveBack();
    expect(document.activeElement).toBe(byId('other'));
  });

  it('gives the focus back also when the dialog was removed first', () => {
    const byId = page();
    const giveBack = takeModalFocus(byId('dialog'));
    // Removal drops the focus to the body, which giveBack treats as lost.
    byId('dialog').remove();
    giveBack();
    expect(document.activeElement).toBe(byId('opener'));
  });
});
