/*
 * Lays the shared widgets out on one scrolling page, with a filter bar above the scroll area and a
 * docked composer below it. The choices made here live in local state and feed back into the
 * control that made them, while the language and theme rows go through providers and so reach
 * beyond the page. One box runs under a provider tree of its own, which lets it look offline while
 * the rest does not. The sections fetch their own data, and opening a customer from the chat cards
 * swaps the whole page for the detail view.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Card, IconButton, List, Text } from 'react-native-paper';

import { ProductStatus } from '../api/generated/common_pb';
import { QuotationStatus } from '../api/generated/quotation_pb';
import { DemandStatus, ProposalStatus } from '../api/generated/sourcing_pb';
import { languageNameFor } from '../config/app_languages';
import { useL10n } from '../l10n/app_localizations';
import { themeModeLabel } from '../l10n/theme_mode_label';
import { NetStatus } from '../net/net_status';
import { NetworkStatusOverlay } from '../net/network_status_overlay';
import { LocaleProvider } from '../providers/locale_provider';
import { ProviderTree, ProviderTreeScope, useWatch } from '../providers/provider_tree';
import { ThemeModeProvider } from '../providers/theme_mode_provider';
import { AppRadius } from '../theme/app_radius';
import { AppTheme, useAppTheme } from '../theme/app_theme';
import { useFocusNode } from '../utils/focus_node';
import { AppBar } from '../widgets/common/app_bar';
import { AppButton } from '../widgets/common/app_button';
import { AppCard } from '../widgets/common/app_card';
import { AppChip } from '../widgets/common/app_chip';
import { AppChoiceChip } from '../widgets/common/app_choice_chip';
import { AppDivider } from '../widgets/common/app_divider';
import { AppProgressBar } from '../widgets/common/app_progress_bar';
import { AppSegmentedButtons } from '../widgets/common/app_segmented_buttons';
import { AppTextField } from '../widgets/common/app_text_field';
import { DockedActionBar } from '../widgets/common/docked_action_bar';
import { FilterChipBar } from '../widgets/common/filter_chip_bar';
import { KeyboardTapRegion } from '../widgets/common/keyboard_dismiss_on_tap_outside';
import { KeyboardInsetListener } from '../widgets/common/keyboard_inset_listener';
import { useShowLanguagePicker } from '../widgets/pickers/language_picker';
import { StatusBadge } from '../widgets/common/status_badge';
import { SurfaceBoard } from '../widgets/common/surface_board';
import { TapResponsiveField } from '../widgets/common/tap_responsive_field';
import { useShowThemeModePicker } from '../widgets/pickers/theme_mode_picker';
import { GalleryChatCardsSection, GalleryCustomerDetail } from './view_gallery_chat_section';
import { GalleryLookupsSection } from './view_gallery_lookups_section';
import { GalleryMediaSection } from './view_gallery_media_section';
import { GalleryPricesSection } from './view_gallery_prices_section';
import { GalleryThumbnailsSection } from './view_gallery_thumbs_section';
import { GalleryVariantSection } from './view_gallery_variant_section';
import { GalleryViewersSection } from './view_gallery_viewers_section';
import { GalleryVoiceSection } from './view_gallery_voice_section';

/**
 * Null stands for "no status chosen" and is labelled as all. It has to stay in the list because
 * the page starts with null selected. The const assertion keeps the literal members, which the
 * type below is built from.
 */
const filterOptions = [
  null,
  ProductStatus.LISTED,
  ProductStatus.UNLISTED,
  ProductStatus.ARCHIVED,
  ProductStatus.DRAFT,
] as const;
/**
 * Derived from the array, so it is the union of null and the four statuses and widens when an
 * entry is added. The label switch in the page has no default branch, so a new entry needs a case
 * there as well, or its label comes out undefined.
 */
type FilterOption = (typeof filterOptions)[number];

// An offline status of its own, so the badge can be seen without losing the network.
function offlineTree(): ProviderTree {
  // The failures below are recorded on this new instance, not on the status that the surrounding
  // tree provides, so the rest of the page keeps its real network state.
  const offline = new NetStatus();
  offline.recordFailure();
  offline.recordFailure();
  // The class is the key and the instance its value. The scope around the overlay box makes this
  // tree the one its children look in, so the overlay there finds the failed status in place of
  // the app's.
  return new ProviderTree([[NetStatus, offline]]);
}

/**
 * Every shared view and picker on one page, for looking at them in both themes and languages.
 * Shown in place of the app only by builds made for screenshots.
 */
export function ViewGalleryPage() {
  // All hooks of the page sit in one unbroken run from here, ahead of the early return for the
  // customer detail. React matches hooks by call order, so a new one belongs in this run and not
  // below that return.
  const l10n = useL10n();
  // Brightness is handed to the status colour lookups one by one, so the badges change colour with
  // the theme; colors paints the page background and the offline box.
  const { colors, brightness } = useAppTheme();
  // The language and theme mode are watched because the two list rows print the current choice as
  // their description, which must change once a picker has set a new one.
  const locale = useWatch(LocaleProvider);
  const themeMode = useWatch(ThemeModeProvider);
  // These hooks return functions that open the pickers. The hooks run during render, and the rows
  // call the returned functions on press and discard the result with void.
  const showLanguagePicker = useShowLanguagePicker();
  const showThemeModePicker = useShowThemeModePicker();
  // One node is shared by the tap-responsive wrapper and the text field inside it. Both must
  // receive this same node, since it is what ties a tap on the wrapper to the field.
  const composerFocus = useFocusNode();
  // The selected status goes back to the filter bar and nowhere else: choosing one moves the
  // highlight, and no section below is filtered by it.
  const [filter, setFilter] = useState<FilterOption>(null);
  // Local to the segmented buttons. Picking "dark" here does not switch the theme; the theme row
  // above does that through its picker. The two literals must match the values in the segments
  // list.
  const [segment, setSegment] = useState<'light' | 'dark'>('light');
  // Drives the first choice chip, which flips on press. The chip beside it is fixed as unselected
  // and has no press handler, so both looks stay visible at the start.
  const [chipSelected, setChipSelected] = useState(true);
  // The function is passed uncalled, so React runs it for the first render and keeps the tree it
  // returns. Calling it in place would build a spare status and tree on each render, and a tree
  // that changed identity would be a new one to the overlay's scope.
  const [offlineStatus] = useState(offlineTree);
  // Turned on by the chat cards section. Nothing on this page turns it off again, so the detail
  // view stays for as long as this page instance is mounted.
  const [customerShown, setCustomerShown] = useState(false);

  // Reads l10n from the enclosing render, so the labels follow the language. The cases compare
  // strictly: null gives the "all" text, and ProductStatus.UNLISTED gives the unlisted one.
  const statusLabel = (status: FilterOption) => {
    switch (status) {
      case null:
        return l10n.galleryStatusAll;
      case ProductStatus.LISTED:
        return l10n.galleryStatusListed;
      case ProductStatus.UNLISTED:
        return l10n.galleryStatusUnlisted;
      case ProductStatus.ARCHIVED:
        return l10n.galleryStatusArchived;
      case ProductStatus.DRAFT:
        return l10n.galleryStatusDraft;
    }
  };

  // Returning the detail view instead of the page unmounts the sections, so state they hold
  // themselves, such as the media list, goes with them. The state declared above belongs to this
  // component and is kept.
  if (customerShown) return <GalleryCustomerDetail />;
  // The filter bar and the docked bar are siblings of the scroll view, so they stay put while the
  // sections move. The media section comes ahead of the viewers and prices because it holds the
  // sign-in form, and those two draw nothing until there is a session. Empty handlers are there to
  // give the widgets their pressable look.
  return (
    <KeyboardInsetListener onInset={() => undefined}>
      <View style={[styles.page, { backgroundColor: colors.pageBackground }]}>
        <AppBar title={l10n.galleryTitle} onBack={() => undefined} testID="galleryAppBar" />
        <FilterChipBar
          options={filterOptions}
          selected={filter}
          labelOf={statusLabel}
          onSelected={setFilter}
          testID="galleryFilter"
        />
        <ScrollView contentContainerStyle={styles.content} testID="viewGalleryScroll">
          <GalleryThumbnailsSection />
          <SurfaceBoard title={l10n.gallerySectionTitle}>
            <View style={styles.wrap}>
              <AppChip label={l10n.galleryChipNeutral} variant="neutral" />
              <AppChip label={l10n.galleryChipAccent} variant="accent" />
              <AppChip label={l10n.galleryChipDanger} variant="danger" />
            </View>
            <View style={[styles.wrap, styles.gapTop]}>
              <StatusBadge
                color={AppTheme.statusColor(ProductStatus.LISTED, brightness)}
                label={l10n.galleryStatusListed}
                filled={false}
              />
              <StatusBadge
                color={AppTheme.statusColor(ProductStatus.UNLISTED, brightness)}
                label={l10n.galleryStatusUnlisted}
                filled={false}
              />
              <StatusBadge
                color={AppTheme.quotationStatusColor(QuotationStatus.REVOKED, brightness)}
                label={l10n.galleryChipDanger}
                filled={false}
              />
              <StatusBadge
                color={AppTheme.proposalStatusColor(ProposalStatus.SHORTLISTED, brightness)}
                label={l10n.galleryChipAccent}
                filled
              />
              <StatusBadge
                color={AppTheme.demandStatusColor(DemandStatus.FULFILLED, brightness)}
                label={l10n.galleryStatusListed}
                filled
              />
              <StatusBadge
                color={AppTheme.statusColor(ProductStatus.UNLISTED, brightness)}
                label={l10n.galleryStatusUnlisted}
                filled
              />
            </View>
          </SurfaceBoard>

          <SurfaceBoard title={l10n.galleryListRow} childPadding={0}>
            <List.Item
              title={l10n.languagePickerTitle}
              description={languageNameFor(locale.langCode)}
              onPress={() => void showLanguagePicker()}
              right={(props) => <List.Icon {...props} icon="chevron-right" />}
              testID="galleryLanguage"
            />
            <AppDivider />
            <List.Item
              title={l10n.themePickerTitle}
              description={themeModeLabel(l10n, themeMode.mode)}
              onPress={() => void showThemeModePicker()}
              right={(props) => <List.Icon {...props} icon="chevron-right" />}
              testID="galleryTheme"
            />
          </SurfaceBoard>

          <SurfaceBoard>
            <AppTextField label={l10n.galleryFieldLabel} placeholder={l10n.galleryFieldLabel} />
            <View style={[styles.wrap, styles.gapTop]}>
              <AppChoiceChip
                label={l10n.galleryChipAccent}
                selected={chipSelected}
                onPress={() => setChipSelected(!chipSelected)}
              />
              <AppChoiceChip label={l10n.galleryChipNeutral} selected={false} />
            </View>
            <View style={styles.gapTop}>
              <AppSegmentedButtons
                segments={[
                  { value: 'light', label: l10n.themeModeLight },
                  { value: 'dark', label: l10n.themeModeDark },
                ]}
                value={segment}
                onValueChange={setSegment}
              />
            </View>
            <View style={[styles.gapTop, styles.buttons]}>
              <AppButton variant="outlined" onPress={() => undefined}>
                {l10n.gallerySecondaryAction}
              </AppButton>
              <AppButton variant="text" onPress={() => undefined}>
                {l10n.errorClose}
              </AppButton>
            </View>
            <View style={styles.gapTop}>
              <AppProgressBar progress={0.4} />
            </View>
          </SurfaceBoard>

          <AppCard style={styles.card}>
            <Card.Title title={l10n.gallerySectionTitle} />
            <Card.Content>
              <Text variant="bodySmall">{l10n.gallerySectionBody}</Text>
            </Card.Content>
          </AppCard>

          <View style={styles.offlineBox}>
            <ProviderTreeScope tree={offlineStatus}>
              <NetworkStatusOverlay>
                <View style={[styles.fill, { backgroundColor: colors.surfaceContainerLow }]} />
              </NetworkStatusOverlay>
            </ProviderTreeScope>
          </View>

          <GalleryChatCardsSection onOpenCustomer={() => setCustomerShown(true)} />
          <GalleryMediaSection />
          <GalleryViewersSection />
          <GalleryPricesSection />
          <GalleryLookupsSection />
          <GalleryVariantSection />
          <GalleryVoiceSection />
        </ScrollView>

        <DockedActionBar>
          <View style={styles.composer}>
            <TapResponsiveField borderRadius={AppRadius.mdRadius} focusNode={composerFocus}>
              <AppTextField
                placeholder={l10n.galleryComposerHint}
                focusNode={composerFocus}
                accessibilityLabel={l10n.galleryComposerHint}
              />
            </TapResponsiveField>
            <KeyboardTapRegion>
              <IconButton
                icon="send"
                mode="contained"
                accessibilityLabel={l10n.gallerySend}
                onPress={() => undefined}
              />
            </KeyboardTapRegion>
          </View>
          <View style={styles.dockButtons}>
            <AppButton variant="filled" onPress={() => undefined} style={styles.fill}>
              {l10n.galleryPrimaryAction}
            </AppButton>
          </View>
        </DockedActionBar>
      </View>
    </KeyboardInsetListener>
  );
}

/**
 * The offline box needs its fixed height: its content is an empty view that takes its size from
 * flex, so without a height there would be nothing to give it room. The fill style serves both
 * that view and the primary button, which it stretches across the docked row.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { gap: 12, paddingVertical: 12 },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  // Boards align their children to the start; these rows span the board.
  gapTop: { marginTop: 12, alignSelf: 'stretch' },
  buttons: { flexDirection: 'row', gap: 8, flexWrap: 'wrap' },
  card: { marginHorizontal: 16 },
  offlineBox: { height: 64, marginHorizontal: 16 },
  fill: { flex: 1 },
  composer: { flexDirection: 'row', alignItems: 'center', paddingLeft: 12, paddingTop: 8 },
  dockButtons: { flexDirection: 'row', paddingHorizontal: 12, paddingBottom: 8 },
});
