/*
 * Runs the variant editing widgets against a form controller filled from the in-memory demo, and
 * lets the user switch between the saved product and an empty form. The controller is changed in
 * place, so redraws come from its notifications or from a counter, not from new state values. A
 * switch of kind or language replaces the controller, and the old one is disposed of.
 */
import { useEffect, useReducer, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { SpecMode } from '../api/generated/common_pb';
import { SpuRepository } from '../data/spu_repository';
import { useL10n } from '../l10n/app_localizations';
import { LocaleProvider } from '../providers/locale_provider';
import { useNotifier, useRead, useWatch } from '../providers/provider_tree';
import { SpuFormController } from '../utils/spu_form_controller';
import { AppSegmentedButtons } from '../widgets/common/app_segmented_buttons';
import { SaleAttrAxesEditor } from '../widgets/catalogue/sale_attr_axes_editor';
import { SkuMatrixEditor } from '../widgets/catalogue/sku_matrix_editor';
import { SkuPickerBar } from '../widgets/catalogue/sku_picker_bar';
import { SpecModeSelector } from '../widgets/catalogue/spec_mode_selector';
import { SurfaceBoard } from '../widgets/common/surface_board';
import { demoSkuLabel, variantDemo } from './view_gallery_variant_demo';

type DemoKind = 'saved' | 'new';

/** A form as the product editor holds it: the demo product, or a new one. */
function demoForm(repository: SpuRepository, kind: DemoKind, langCode: string) {
  const form = new SpuFormController(repository);
  const demo = variantDemo(langCode);
  // Both kinds get the price level; only the saved kind is also filled with the product and its
  // variants.
  form.defaultLevel = demo.level;
  if (kind === 'saved') form.hydrate(demo.spu, demo.skus);
  // The language is kept beside the form so that a render can tell whether the names in it are out
  // of date.
  return { form, demo, langCode };
}

/** What the product editor does with an accepted spec mode. */
function applySpecMode(form: SpuFormController, mode: SpecMode) {
  // The mode is set before the rebuild, so that the rebuild works from the new one.
  form.specMode = mode;
  form.rebuild();
}

/**
 * The variant editors over one form controller, wired as the product editor wires them: a
 * spec-mode or axis change rebuilds the form, a row edit only redraws.
 */
export function GalleryVariantSection() {
  const l10n = useL10n();
  const repository = useRead(SpuRepository);
  const locale = useWatch(LocaleProvider);
  const [kind, setKind] = useState<DemoKind>('saved');
  // Built lazily on the first render. When the language differs later, the state is set during
  // render and React renders again at once; the new value carries the current code, so the
  // comparison then holds and the loop ends. Edits in the old form are lost.
  const [shown, setDemo] = useState(() => demoForm(repository, kind, locale.langCode));
  // The demo's names follow the language, as a fresh load from the server would.
  if (shown.langCode !== locale.langCode) setDemo(demoForm(repository, kind, locale.langCode));
  const { form, demo } = shown;
  // A row edit leaves the form object the same, so React would see no change; raising the counter
  // forces the render.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The id of the variant picked in the bar, or null before a choice.
  const [shownSku, setShownSku] = useState<bigint | null>(null);
  useNotifier(form);
  // Keyed on the form, so the cleanup disposes of the earlier controller when another takes its
  // place, and of the last one on unmount.
  useEffect(() => () => form.dispose(), [form]);

  // The new kind is passed on directly, because kind still holds the old value within this render.
  const load = (next: DemoKind) => {
    setKind(next);
    setDemo(demoForm(repository, next, locale.langCode));
  };

  // The axes and the matrix show only in variant mode. The picker bar depends on the kind instead,
  // as its labels come from the demo product's axes.
  return (
    <>
      <SurfaceBoard title={l10n.variantEditorGalleryTitle} testID="galleryVariants">
        <View style={styles.stretch}>
          <AppSegmentedButtons
            segments={[
              {
                value: 'saved',
                label: l10n.variantEditorGallerySaved,
                testID: 'galleryVariantSaved',
              },
              { value: 'new', label: l10n.variantEditorGalleryNew, testID: 'galleryVariantNew' },
            ]}
            value={kind}
            onValueChange={load}
          />
        </View>
        <View style={[styles.stretch, styles.gapTop]}>
          <SpecModeSelector
            value={form.specMode}
            locked={form.simpleLocked}
            onChanged={(mode) => applySpecMode(form, mode)}
          />
        </View>
      </SurfaceBoard>
      {form.specMode === SpecMode.VARIANT && (
        <SurfaceBoard testID="galleryVariantMatrix">
          <SaleAttrAxesEditor axes={form.axes} onChanged={() => form.rebuild()} />
          <View style={[styles.stretch, styles.gapTop]}>
            <SkuMatrixEditor form={form} onChanged={redraw} />
          </View>
        </SurfaceBoard>
      )}
      {kind === 'saved' && (
        <SurfaceBoard title={l10n.variantEditorGalleryPickerBar} testID="galleryVariantBar">
          <SkuPickerBar
            skus={form.skus}
            selectedId={shownSku}
            labelOf={(sku) => demoSkuLabel(demo.spu, sku)}
            onSelected={setShownSku}
          />
        </SurfaceBoard>
      )}
    </>
  );
}

/**
 * Used where a row should span the board instead of shrinking to its content.
 */
const styles = StyleSheet.create({
  stretch: { alignSelf: 'stretch' },
  gapTop: { marginTop: 12 },
});
