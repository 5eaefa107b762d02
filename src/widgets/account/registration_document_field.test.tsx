import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Platform, View } from 'react-native';

import { RegistrationRepository } from '../../data/registration_repository';
import { RegistrationDocView } from '../../models/registration_view';
import { ProviderTree, ProviderTreeScope } from '../../providers/provider_tree';
import { DialogHost } from '../../shell/dialog_host';
import { MessengerHost } from '../../shell/messenger_host';
import { renderInApp } from '../../testing/render_in_app';
import { RegistrationDocumentField } from './registration_document_field';

// The pickers and media tools are device modules that a press on "Remove" never reaches.
jest.mock('../../platform/video_tools', () => ({ videoTools: {} }));
jest.mock('../../platform/media_picker', () => ({ mediaPicker: {} }));
jest.mock('../../platform/document_picker', () => ({ documentPicker: {} }));

// These tests query the React Native host tree, which only the Android project renders.
const describeUi = Platform.OS === 'web' ? describe.skip : describe;

function renderField(lang: string) {
  const tree = new ProviderTree([
    [RegistrationRepository, {} as RegistrationRepository],
    [DialogHost, new DialogHost()],
    [MessengerHost, new MessengerHost()],
  ]);
  const onChanged = jest.fn();
  renderInApp(
    <ProviderTreeScope tree={tree}>
      <RegistrationDocumentField
        documents={[new RegistrationDocView(7n, 'r7', 'application/pdf', 'licence.pdf', '')]}
        onChanged={onChanged}
        max={9}
      />
    </ProviderTreeScope>,
    { lang },
  );
  return { onChanged };
}

describeUi('RegistrationDocumentField', () => {
  it.each([
    ['en', 'Remove'],
    ['zh', '移除'],
  ])('names the remove button and shows its tooltip in %s', async (lang, text) => {
    const { onChanged } = renderField(lang);
    const remove = screen.getByRole('button', { name: text });
    // The tip's anchor is the plain view around the button, the second view above its host
    // node (the first is the button's own); here it answers where it lies.
    const views = [];
    for (let node = remove.parent; node !== null; node = node.parent) {
      if (node.type === View) views.push(node);
    }
    const anchor = views[1]!.instance as {
      measureInWindow: (cb: (...box: number[]) => void) => void;
    };
    anchor.measureInWindow = (cb) => cb(300, 100, 22, 22);
    await act(async () => fireEvent(remove, 'longPress'));
    // Drawn only: the button's own name is what screen readers say.
    const tip = screen.getByTestId('tooltip-container', { includeHiddenElements: true });
    expect(within(tip).getByText(text, { includeHiddenElements: true })).toBeTruthy();
    fireEvent.press(remove);
    expect(onChanged).toHaveBeenCalledWith([]);
  });
});
