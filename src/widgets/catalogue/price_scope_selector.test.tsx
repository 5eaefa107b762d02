/*
 * Covers the price scope choice in two layers. The table at the top feeds replies to the pure
 * rules and checks both the preview and whether it allows the switch. The rest presses the
 * selector's tiles inside a provider tree with a fake API client and a real dialog host, following
 * the path from choice to preview request to confirming dialog to onChanged. Requests are answered
 * by a function where only the outcome matters, and by hand where the test must look at the
 * screen, or remove the selector, while the preview is pending.
 */
import { create } from '@bufbuild/protobuf';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Platform } from 'react-native';

import { BoolValueSchema, PriceLevelLightSchema, PriceScope } from '../../api/generated/common_pb';
import {
  PreviewSpuPriceScopeRespSchema,
  SpuPriceScopeDiffLineSchema,
} from '../../api/generated/price_pb';
import { PriceApi } from '../../api/price_api';
import { ApiException } from '../../error/api_exception';
import { ProviderTree, ProviderTreeScope } from '../../providers/provider_tree';
import { DialogHost, DialogHostView } from '../../shell/dialog_host';
import { FakeApiClient, type FakeCall } from '../../testing/fake_api_client';
import { renderInApp } from '../../testing/render_in_app';
import { PriceScopeSelector } from './price_scope_selector';
import { previewAllowsSwitch, scopePreviewOf } from './price_scope_rules';

// These tests query the React Native host tree, which only the Android project renders.
const describeUi = Platform.OS === 'web' ? describe.skip : describe;

describe('scopePreviewOf', () => {
  // A row holds the reply, the preview expected from it, and whether that preview allows the
  // switch. The second row still allows it: uneven or unknown taxes only warn, while unpriced
  // levels block, as the third shows.
  it.each([
    ['no answer', null, { failed: true }, false],
    [
      'an answer without the tax flag',
      create(PreviewSpuPriceScopeRespSchema, {
        rows: [create(SpuPriceScopeDiffLineSchema), create(SpuPriceScopeDiffLineSchema)],
      }),
      { failed: false, differing: 2, taxUniform: false, missingLevels: [] },
      true,
    ],
    [
      'missing levels, named by name or else ref',
      create(PreviewSpuPriceScopeRespSchema, {
        taxUniform: create(BoolValueSchema, { value: true }),
        missingLevels: [
          create(PriceLevelLightSchema, { ref: 'RETAIL', name: 'Retail' }),
          create(PriceLevelLightSchema, { ref: 'VIP', name: '' }),
        ],
      }),
      { failed: false, differing: 0, taxUniform: true, missingLevels: ['Retail', 'VIP'] },
      false,
    ],
  ])('reads %s', (_name, reply, preview, allows) => {
    expect(scopePreviewOf(reply)).toEqual(preview);
    expect(previewAllowsSwitch(scopePreviewOf(reply))).toBe(allows);
  });
});

interface Shown {
  value?: PriceScope;
  isVariant?: boolean;
  /**
   * Null stands for a product not saved yet and must get through to the selector; leaving it out
   * gives 77n. That is why setup tests this one for undefined instead of using ??.
   */
  spuId?: bigint | null;
  lang?: string;
}

function setup(answer?: (call: FakeCall) => unknown, shown: Shown = {}) {
  const fake = new FakeApiClient(answer);
  const dialogs = new DialogHost();
  const onChanged = jest.fn<undefined, [PriceScope]>();
  // The selector takes neither the price API nor the dialogs as props, so they are provided here;
  // the dialogs instance is also the one DialogHostView draws.
  const tree = new ProviderTree([
    [PriceApi, new PriceApi(fake.client)],
    [DialogHost, dialogs],
  ]);
  const control: { hide?: () => void } = {};
  // The dialog view is rendered beside the selector, not inside the condition, so hiding the
  // selector leaves the dialog host mounted.
  function Host() {
    const [visible, setVisible] = useState(true);
    control.hide = () => setVisible(false);
    return (
      <>
        {visible && (
          <PriceScopeSelector
            value={shown.value ?? PriceScope.SKU}
            isVariant={shown.isVariant ?? true}
            spuId={shown.spuId === undefined ? 77n : shown.spuId}
            onChanged={onChanged}
          />
        )}
        <DialogHostView host={dialogs} />
      </>
    );
  }
  renderInApp(
    <ProviderTreeScope tree={tree}>
      <Host />
    </ProviderTreeScope>,
    { lang: shown.lang ?? 'en' },
  );
  return { fake, dialogs, onChanged, hide: () => act(() => control.hide!()) };
}

/**
 * The rows can be empty objects because the preview uses only how many there are: three give a
 * differing count of 3.
 */
const previewJson = (extra: object = {}) => ({
  rows: [{}, {}, {}],
  taxUniform: { value: true },
  ...extra,
});

describeUi('PriceScopeSelector', () => {
  it('shows only its explanation for a single-variant product', () => {
    setup(undefined, { isVariant: false });
    expect(screen.getByTestId('priceScopeSimpleNoop')).toBeTruthy();
    expect(screen.queryByTestId('priceScopeSku')).toBeNull();
  });

  it.each([
    ['back to per-variant prices', PriceScope.SPU, PriceScope.SKU, 77n, 'priceScopeSku'],
    [
      'one price for a product not saved yet',
      PriceScope.SKU,
      PriceScope.SPU,
      null,
      'priceScopeSpu',
    ],
  ] as const)('reports %s at once, with no request', (_name, value, chosen, spuId, tile) => {
    const { fake, onChanged, dialogs } = setup(undefined, { value, spuId });
    // The press is not awaited, so onChanged must be called within the press itself, before any
    // promise could settle.
    fireEvent.press(screen.getByTestId(tile));
    expect(onChanged.mock.calls).toEqual([[chosen]]);
    expect(fake.calls).toEqual([]);
    expect(dialogs.dialogs).toEqual([]);
  });

  it('ignores the choice already made', () => {
    const { onChanged, fake } = setup();
    fireEvent.press(screen.getByTestId('priceScopeSku'));
    expect(onChanged).not.toHaveBeenCalled();
    expect(fake.calls).toEqual([]);
  });

  it('previews a saved product silently, then switches once the user confirms', async () => {
    // With no answer function the preview stays pending, which keeps the selector busy long enough
    // to look at it.
    const { fake, onChanged } = setup();
    fireEvent.press(screen.getByTestId('priceScopeSpu'));
    expect(screen.getByTestId('priceScopeBusy')).toBeTruthy();
    // Busy: both choices are disabled, and a second choice does nothing.
    expect(screen.getByTestId('priceScopeSku')).toBeDisabled();
    expect(screen.getByTestId('priceScopeSpu')).toBeDisabled();
    fireEvent.press(screen.getByTestId('priceScopeSpu'));
    fireEvent.press(screen.getByTestId('priceScopeSku'));
    expect(fake.calls).toHaveLength(1);
    expect(onChanged).not.toHaveBeenCalled();
    const call = fake.calls[0]!;
    expect([call.method, call.path, call.options.silent, call.options.body]).toEqual([
      'POST',
      '/spus/77/price-scope/preview',
      true,
      { spuId: '77', scope: 'PRICE_SCOPE_SPU' },
    ]);

    await act(async () => call.reply.resolve(previewJson()));
    expect(screen.queryByTestId('priceScopeBusy')).toBeNull();
    expect(screen.getByTestId('priceScopeSku')).not.toBeDisabled();
    expect(screen.getByTestId('priceScopeDiffCount')).toHaveTextContent(
      /^3 variants of this product currently have different prices\./,
    );
    expect(screen.queryByTestId('priceScopeTaxWarning')).toBeNull();
    expect(onChanged).not.toHaveBeenCalled();
    // Confirming settles the dialog's promise, and onChanged follows after it, so the press is
    // wrapped in an awaited act.
    await act(async () => fireEvent.press(screen.getByTestId('priceScopeConfirm')));
    expect(onChanged.mock.calls).toEqual([[PriceScope.SPU]]);
  });

  it('keeps the scope when the dialog is cancelled', async () => {
    const { fake, onChanged } = setup(() => previewJson());
    await act(async () => fireEvent.press(screen.getByTestId('priceScopeSpu')));
    expect(fake.calls).toHaveLength(1);
    await act(async () => fireEvent.press(screen.getByTestId('priceScopeCancel')));
    expect(screen.queryByTestId('priceScopeConfirmDialog')).toBeNull();
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('holds the switch back while levels lack a product price, warning of uneven taxes', async () => {
    // The reply has no taxUniform, which scopePreviewOf reads as false, hence the tax warning. The
    // second level has an empty name, so its ref VIP is listed instead.
    setup(
      () => ({
        rows: [],
        missingLevels: [
          { ref: 'RETAIL', name: '零售价' },
          { ref: 'VIP', name: '' },
        ],
      }),
      { lang: 'zh' },
    );
    await act(async () => fireEvent.press(screen.getByTestId('priceScopeSpu')));
    expect(screen.getByTestId('priceScopeMissingLevels')).toHaveTextContent(
      '这些价格档位还没有产品价格：零售价、VIP。请补齐后再保存。',
    );
    expect(screen.getByTestId('priceScopeTaxWarning')).toBeTruthy();
    // Missing levels disable the button; a failed preview, tested next, leaves it out altogether.
    expect(screen.getByTestId('priceScopeConfirm')).toBeDisabled();
  });

  it('says the check failed and offers no switch when the preview fails', async () => {
    const { onChanged } = setup((call) => {
      // The function rejects the reply itself, so the request ends as a server error and the
      // dialog shows a failed preview.
      call.reply.reject(new ApiException(500, null, 'boom'));
      return undefined;
    });
    await act(async () => fireEvent.press(screen.getByTestId('priceScopeSpu')));
    expect(screen.getByTestId('priceScopePreviewFailed')).toBeTruthy();
    expect(screen.queryByTestId('priceScopeDiffCount')).toBeNull();
    expect(screen.queryByTestId('priceScopeConfirm')).toBeNull();
    await act(async () => fireEvent.press(screen.getByTestId('priceScopeCancel')));
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('does nothing more once it has left the screen during the preview', async () => {
    const { fake, dialogs, onChanged, hide } = setup();
    fireEvent.press(screen.getByTestId('priceScopeSpu'));
    hide();
    // The host must still be mounted for the next check to mean anything: the empty dialog list is
    // then due to the selector, not to a host that was gone.
    expect(dialogs.isMounted).toBe(true);
    await act(async () => fake.calls[0]!.reply.resolve(previewJson()));
    expect(dialogs.dialogs).toEqual([]);
    expect(onChanged).not.toHaveBeenCalled();
  });
});
