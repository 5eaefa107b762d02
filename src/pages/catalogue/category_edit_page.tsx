/*
 * Shows the form that creates a tag or edits an existing one. `CategoryEditPage` reads the ids out
 * of the route and, when they are usable, mounts `CategoryEditView`, which builds a
 * `CategoryEditPageState` from them and draws a spinner, a failed-load notice or the form
 * according to its flags. Edits go back through the state's methods. A successful save ends in
 * `onSaved` and `close`, which show a message, deliver the tag to the opener and go back.
 */
import type { ParamListBase, RouteProp } from '@react-navigation/native';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import {
  ActivityIndicator,
  IconButton,
  Text,
  TextInput,
  TouchableRipple,
} from 'react-native-paper';

import { CategoryApi } from '../../api/category_api';
import { lookupAppLocalizations, useL10n } from '../../l10n/app_localizations';
import { PickerItem } from '../../models/picker_item';
import { useRead } from '../../providers/provider_tree';
import { useMessenger } from '../../shell/messenger_host';
import { optionalRouteId, useLeaveBadRoute } from '../../shell/route_id';
import { deliverResult, type ResultParams } from '../../shell/route_results';
import { useAppTheme } from '../../theme/app_theme';
import { AppButton } from '../../widgets/common/app_button';
import { AppTextField } from '../../widgets/common/app_text_field';
import { DocumentImageField } from '../../widgets/media/document_image_field';
import { usePickerContext } from '../../widgets/catalogue/entity_picker';
import { SurfaceBoard } from '../../widgets/common/surface_board';
import type { CategoryEditParams } from './catalogue_lookup_routes';
import {
  categoryAttachmentsMax,
  CategoryEditPageState,
  categoryNameMaxLength,
} from './category_edit_page_state';
import {
  FieldNote,
  LookupPageFrame,
  useLookupPage,
  type LookupPageNavigation,
} from './lookup_page_parts';

export interface CategoryEditPageProps {
  readonly route: RouteProp<ParamListBase> & {
    /**
     * One params object carries both the way back to the opener and the choice of tag. It may be
     * missing altogether, which reads as a new tag without a preset parent.
     */
    readonly params?: ResultParams & CategoryEditParams;
  };
  readonly navigation: LookupPageNavigation;
}

/**
 * The route's ids after parsing. Undefined is a valid value here: no `categoryId` means a new tag,
 * no `initialParent` means that it starts without a parent.
 */
interface CategoryRouteIds {
  readonly categoryId: bigint | undefined;
  readonly initialParent: PickerItem | undefined;
}

/** The route's ids, or null when one that was given does not read. */
function routeIdsOf(params: CategoryEditParams | undefined): CategoryRouteIds | null {
  // Three outcomes have to be kept apart: a bigint for a readable id, undefined when none was
  // given, and null for text that is not an id. The route's '4011' becomes 4011n here.
  const categoryId = optionalRouteId(params?.categoryId);
  const parent = params?.initialParent;
  const parentId = optionalRouteId(parent?.id);
  // The strict comparison matters: a loose one would also catch undefined and turn away every
  // route that opens an empty form.
  if (categoryId === null || parentId === null) return null;
  return {
    categoryId,
    initialParent:
      parent === undefined || parentId === undefined
        ? undefined
        : new PickerItem(parentId, parent.name),
  };
}

/** Creates or edits one tag: name, parent tag and attachments; closes with the saved tag. */
export function CategoryEditPage({ route, navigation }: CategoryEditPageProps) {
  // Parsed once per mounted page, so `ids` stays the same object and later changes of the params
  // do not switch the tag under an open form.
  const [ids] = useState(() => routeIdsOf(route.params));
  // Called before the early return because hooks must run in the same order on each render; the
  // flag tells it whether the route is bad.
  useLeaveBadRoute(ids === null, navigation);
  if (ids === null) return null;
  return <CategoryEditView ids={ids} route={route} navigation={navigation} />;
}

/**
 * A component of its own, so that its hooks, and the state created in them, exist only once the
 * ids are known to be usable.
 */
function CategoryEditView({
  ids,
  route,
  navigation,
}: CategoryEditPageProps & { readonly ids: CategoryRouteIds }) {
  const t = useL10n();
  const { colors } = useAppTheme();
  const categoryApi = useRead(CategoryApi);
  // The state opens the parent picker itself, so it is handed what a picker needs.
  const pickers = usePickerContext();
  const messenger = useMessenger();
  const params = route.params;
  // Texts of the app's language when the message is shown.
  const texts = () => lookupAppLocalizations(categoryApi.client.langCode);
  // One state object per mounted view. It takes the ids and callbacks of the first render and
  // keeps the typed values across redraws.
  const [state] = useState(() => {
    const { categoryId, initialParent } = ids;
    return new CategoryEditPageState(categoryId, initialParent, {
      categoryApi,
      pickers,
      // `created` is true for a new tag and false after an edit, which decides between the two
      // messages.
      onSaved: (created) =>
        messenger.showSnackBar(created ? texts().lookupTagCreated : texts().lookupTagSaved),
      close: (category) => {
        // The opener gets the saved tag before the page is left, as on the brand page.
        deliverResult(params, category);
        navigation.goBack();
      },
    });
  });
  useLookupPage(state, navigation, params);

  // One of three bodies is shown, tested in this order: while `loading` is set the failure flag is
  // not looked at, and the form is mounted only when neither is set, so no field can be typed in
  // before the tag's values are there.
  let body;
  if (state.loading) {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator testID="categoryLoading" />
      </View>
    );
  } else if (state.loadFailed) {
    body = (
      <View style={styles.centre}>
        <Text variant="bodyMedium" style={{ color: colors.onSurfaceVariant }}>
          {t.lookupTagLoadFailed}
        </Text>
        <AppButton
          variant="outlined"
          onPress={() => void state.load()}
          style={styles.retry}
          testID="categoryReloadButton"
        >
          {t.lookupRetry}
        </AppButton>
      </View>
    );
  } else {
    // The id decides, not the name: a preset parent may carry an empty name, and with 4001n and ''
    // the clear button must still appear.
    const hasParent = state.parentId !== undefined;
    body = (
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <SurfaceBoard title={t.lookupTagDetails}>
          <View style={styles.fields}>
            <View>
              <AppTextField
                label={`${t.lookupTagName}${t.lookupRequiredMark}`}
                accessibilityLabel={t.lookupTagName}
                value={state.name}
                onChangeText={(text) => state.setName(text)}
                maxLength={categoryNameMaxLength}
                autoFocus={!state.isEdit}
                returnKeyType="next"
                error={state.nameError !== null}
                testID="categoryNameField"
              />
              <FieldNote
                error={state.nameError === null ? null : t.lookupTagNameRequired}
                count={state.name.length}
                max={categoryNameMaxLength}
                testID="categoryNameField"
              />
            </View>
            <View style={styles.parent}>
              <TouchableRipple
                onPress={() => void state.pickParent()}
                role="button"
                accessibilityLabel={`${t.lookupTagParent}: ${hasParent ? state.parentName : t.lookupTagParentNone}`}
                testID="categoryParentField"
              >
                {/* Read-only: the field only draws the choice, a tap anywhere opens it. */}
                <View pointerEvents="none">
                  <AppTextField
                    label={t.lookupTagParent}
                    placeholder={t.lookupTagParentNone}
                    value={state.parentName}
                    editable={false}
                    right={hasParent ? undefined : <TextInput.Icon icon="chevron-right" />}
                  />
                </View>
              </TouchableRipple>
              {hasParent && (
                <IconButton
                  icon="close"
                  size={20}
                  onPress={() => state.clearParent()}
                  accessibilityLabel={t.lookupTagParentClear}
                  style={styles.parentClear}
                  testID="categoryParentClearButton"
                />
              )}
            </View>
          </View>
        </SurfaceBoard>
        <SurfaceBoard title={t.lookupTagAttachments}>
          <DocumentImageField
            items={state.attachments}
            onChanged={(items) => state.setAttachments(items)}
            max={categoryAttachmentsMax}
            bucket="category"
            allowVideo={false}
          />
        </SurfaceBoard>
      </ScrollView>
    );
  }

  // The frame stays around all three bodies, so the page can be left during a load or after a
  // failed one. Save is disabled in both cases, because the fields do not hold the tag's values
  // yet and saving would overwrite the tag with them.
  return (
    <LookupPageFrame
      title={state.isEdit ? t.lookupTagEdit : t.lookupTagNew}
      navigation={navigation}
      saving={state.saving}
      saveDisabled={state.loading || state.loadFailed}
      onSave={() => void state.save()}
      testID={{
        page: 'categoryEditPage',
        appBar: 'categoryEditAppBar',
        save: 'categorySaveButton',
      }}
    >
      {body}
    </LookupPageFrame>
  );
}

/**
 * `parentClear` is placed over the parent field as a later sibling of the ripple, so a tap on it
 * clears the parent and does not open the picker underneath.
 */
const styles = StyleSheet.create({
  content: { paddingVertical: 12, gap: 12 },
  fields: { alignSelf: 'stretch', gap: 4 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  retry: { marginTop: 12 },
  parent: { justifyContent: 'center' },
  // Over the end of the field, level with its text.
  parentClear: { position: 'absolute', right: 0, top: 6 },
});
