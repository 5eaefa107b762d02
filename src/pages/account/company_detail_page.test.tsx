/*
 * Runs the company screen as a route in a navigation stack, with real API and repository classes
 * over a scripted client. The profile goes in as a held payload, and the saved one comes back
 * through the promise of pushForResult. The cases follow an edit through to the request, and then
 * either to the closed screen and its result or to the form left open after a refusal.
 */
import { createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { companyDetailRoute } from './account_routes';
import { CompanyDetailRoute } from './company_detail_page';
import { DocumentApi } from '../../api/document_api';
import { Country, Currency } from '../../api/generated/common_pb';
import type { HttpClient } from '../../api/http_client';
import { ProfileApi } from '../../api/profile_api';
import { DocumentRepository } from '../../data/document_repository';
import { noUploadSessionWatch } from '../../data/upload_scope';
import type { ProfileCompanyInfo } from '../../models/profile_company_info';
import { companyInfo } from '../../testing/profile_company_fixture';
import { holdPayload } from '../../shell/route_payloads';
import { pushForResult } from '../../shell/route_results';
import { renderStack } from '../../testing/render_stack';
import { scriptedApiClient } from '../../testing/scripted_api_client';

// The media editor's video tools load the device's player, which the test runner lacks.
jest.mock('../../platform/video_tools', () => ({ videoTools: {} }));

const Beneath = () => <View testID="beneath" />;

// Nothing here uploads: no logo and no showcase are shown or picked.
const noStorage: HttpClient = {
  // Rejects, so a case that did start an upload would meet an error and not wait forever.
  send: () => Promise.reject(new Error('no storage in this test')),
  close: () => undefined,
};

/**
 * Has neither logo nor showcase, which keeps the screen from needing any stored file.
 */
const company = companyInfo({
  name: 'Tarsi Home Goods',
  country: Country.ES,
  contactEmail: 'hello@tarsi.example',
  defaultCurrency: Currency.EUR,
  minOrderAmount: 500,
});

/** Opens the company screen as the profile tab does, with the promise of what it hands back. */
async function show() {
  const api = scriptedApiClient();
  const navigation = createNavigationContainerRef<ParamListBase>();
  await renderStack(
    [
      [ProfileApi, new ProfileApi(api.client)],
      [
        DocumentRepository,
        new DocumentRepository(new DocumentApi(api.client, noStorage), noUploadSessionWatch),
      ],
    ],
    [
      { name: 'beneath', component: Beneath },
      { name: companyDetailRoute, component: CompanyDetailRoute },
    ],
    navigation,
  );
  // Assigned inside the act callback, whose own result is not the promise wanted here, so it needs
  // a variable outside.
  let handedBack: Promise<ProfileCompanyInfo | undefined> | undefined;
  await act(async () => {
    handedBack = pushForResult<ProfileCompanyInfo>(navigation, companyDetailRoute, {
      payloadId: holdPayload(company),
    });
  });
  // The promise travels inside an object on purpose. Returned by itself from an async function it
  // would be awaited along with it, and show would not finish until the screen had closed.
  return { ...api, handedBack: handedBack! };
}

const press = (testID: string) => act(async () => fireEvent.press(screen.getByTestId(testID)));

/**
 * The same action button is pressed twice: the first press opens the form, the second saves what
 * was typed.
 */
async function editName(name: string) {
  await press('companyEditAction');
  fireEvent.changeText(screen.getByTestId('companyNameField'), name);
  await press('companyEditAction');
}

describe('CompanyDetailRoute', () => {
  it('shows the profile, saves an edit and hands the saved profile back', async () => {
    const { sent, handedBack } = await show();
    expect(screen.getByTestId('companyNameValue')).toHaveTextContent('Tarsi Home Goods');
    expect(screen.getByTestId('companyEmailValue')).toHaveTextContent('hello@tarsi.example');
    await editName('Tarsi Kitchen');

    expect(sent).toHaveLength(1);
    expect(sent[0]!.method).toBe('PUT');
    // The e-mail, currency and minimum order were not touched, yet the request must carry them.
    // The currency appears in the body by its enum name, not as a number.
    expect(JSON.parse(sent[0]!.body!)).toMatchObject({
      name: 'Tarsi Kitchen',
      contactEmail: 'hello@tarsi.example',
      defaultCurrency: 'CURRENCY_EUR',
      minOrderAmount: 500,
    });
    // The name comes from the scripted reply to the save, or from the edit, through deliverResult;
    // the screen has to be gone once it is here.
    const saved = await handedBack;
    expect(saved?.name).toBe('Tarsi Kitchen');
    expect(screen.queryByTestId('companyDetailPage')).toBeNull();
  });

  it('stays in the form with the edit when the save is refused', async () => {
    const { answer, reported } = await show();
    // Set before the edit, so that the save inside editName meets the refusal.
    answer(400, JSON.stringify({ name: 'BadRequest', message: 'refused' }));
    await editName('Tarsi Kitchen');
    expect(reported.map((e) => e.statusCode)).toEqual([400]);
    expect(screen.getByTestId('companyEditForm')).toBeOnTheScreen();
    expect(screen.getByTestId('companyNameField')).toHaveDisplayValue('Tarsi Kitchen');
  });
});
