/*
 * Draws the form for a new brand and connects it to a `BrandCreatePageState`, which holds the
 * texts, the name check and the saving flag. Typing goes into the state through its setters, and
 * the fields, their counters and the error note are drawn from it again. A successful save runs
 * `onCreated` and then `close`, which show a message, hand the brand to whoever opened the page
 * and go back.
 */
import type { ParamListBase, RouteProp } from '@react-navigation/native';
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View, type TextInput } from 'react-native';

import { BrandApi } from '../../api/brand_api';
import { lookupAppLocalizations, useL10n } from '../../l10n/app_localizations';
import { useRead } from '../../providers/provider_tree';
import { useMessenger } from '../../shell/messenger_host';
import { deliverResult, type ResultParams } from '../../shell/route_results';
import { AppTextField } from '../../widgets/common/app_text_field';
import { SurfaceBoard } from '../../widgets/common/surface_board';
import {
  BrandCreatePageState,
  brandDescriptionMaxLength,
  brandNameMaxLength,
} from './brand_create_page_state';
import {
  FieldNote,
  LookupPageFrame,
  useLookupPage,
  type LookupPageNavigation,
} from './lookup_page_parts';

export interface BrandCreatePageProps {
  readonly route: RouteProp<ParamListBase> & { readonly params?: ResultParams };
  readonly navigation: LookupPageNavigation;
}

/** The "New brand" form; it closes with the created brand. */
export function BrandCreatePage({ route, navigation }: BrandCreatePageProps) {
  const t = useL10n();
  const brandApi = useRead(BrandApi);
  const messenger = useMessenger();
  const params = route.params;
  // Texts of the app's language when the message is shown.
  const texts = () => lookupAppLocalizations(brandApi.client.langCode);
  // The lazy initialiser makes one state object per mounted page, so the typed text survives a
  // redraw. The callbacks keep the `params`, `messenger` and `navigation` of the first render.
  const [state] = useState(
    () =>
      new BrandCreatePageState({
        brandApi,
        onCreated: () => messenger.showSnackBar(texts().lookupBrandCreated),
        close: (brand) => {
          // The brand is handed over while the page is still open; going back is the last step.
          deliverResult(params, brand);
          navigation.goBack();
        },
      }),
  );
  // The state is an object outside React's own state, so a change to its fields has to reach this
  // component through its listeners before it is drawn.
  useLookupPage(state, navigation, params);
  // Lets the submit key of the name field move on to the description instead of saving.
  const description = useRef<TextInput>(null);
  // The outcome shows in the state's fields and callbacks, so the promise is dropped. A second tap
  // during a save returns at once inside `state.save`.
  const save = () => void state.save();

  return (
    <LookupPageFrame
      title={t.lookupBrandNew}
      navigation={navigation}
      saving={state.saving}
      saveDisabled={false}
      onSave={save}
      testID={{ page: 'brandCreatePage', appBar: 'brandCreateAppBar', save: 'brandSaveButton' }}
    >
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <SurfaceBoard title={t.lookupBrandDetails}>
          <View style={styles.fields}>
            <View>
              <AppTextField
                label={`${t.lookupBrandName}${t.lookupRequiredMark}`}
                accessibilityLabel={t.lookupBrandName}
                value={state.name}
                onChangeText={(text) => state.setName(text)}
                maxLength={brandNameMaxLength}
                autoFocus
                returnKeyType="next"
                submitBehavior="submit"
                onSubmitEditing={() => description.current?.focus()}
                error={state.nameError !== null}
                testID="brandNameField"
              />
              <FieldNote
                error={state.nameError === null ? null : t.lookupBrandNameRequired}
                count={state.name.length}
                max={brandNameMaxLength}
                testID="brandNameField"
              />
            </View>
            <View>
              <AppTextField
                ref={description}
                label={t.lookupBrandDescription}
                value={state.description}
                onChangeText={(text) => state.setDescription(text)}
                maxLength={brandDescriptionMaxLength}
                multiline
                numberOfLines={3}
                style={styles.description}
                testID="brandDescriptionField"
              />
              <FieldNote
                error={null}
                count={state.description.length}
                max={brandDescriptionMaxLength}
                testID="brandDescriptionField"
              />
            </View>
          </View>
        </SurfaceBoard>
      </ScrollView>
    </LookupPageFrame>
  );
}

// Three to six lines of the body text.
const lineHeight = 24;
/**
 * With a line height of 24 the description box is at least 24 * 3 + 16 = 88 high and stops growing
 * at 24 * 6 + 16 = 160.
 */
const styles = StyleSheet.create({
  content: { paddingVertical: 12 },
  fields: { alignSelf: 'stretch', gap: 4 },
  description: { minHeight: lineHeight * 3 + 16, maxHeight: lineHeight * 6 + 16 },
});
