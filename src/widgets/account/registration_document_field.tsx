/*
 * Shows the documents of a registration as tiles and lets the user add or remove them. The page
 * owns the list, while one long-lived state object runs the picking, compressing and uploading and
 * counts the files under way. A tap on the add tile opens the source sheet, whose answer starts a
 * batch on that object. Results leave through `onChanged` and come back as the `documents` prop,
 * which is handed to the state object again after each commit.
 */
import { useEffect, useLayoutEffect, useMemo, useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { RegistrationRepository } from '../../data/registration_repository';
import { useL10n } from '../../l10n/app_localizations';
import type { RegistrationDocView } from '../../models/registration_view';
import { documentPicker } from '../../platform/document_picker';
import { mediaPicker } from '../../platform/media_picker';
import { useNotifier, useRead } from '../../providers/provider_tree';
import { useDialogs } from '../../shell/dialog_host';
import { useMessenger } from '../../shell/messenger_host';
import { withOpacity } from '../../theme/color_ops';
import { useAppTheme } from '../../theme/app_theme';
import { bytesToBase64 } from '../../utils/base64';
import { AppTooltip } from '../common/app_tooltip';
import { AppNetworkImage } from '../media/app_network_image';
import { thumbSide as tileSide } from '../media/document_image_thumb';
import { documentThumbKind } from './registration_document_field_rules';
import { RegistrationDocumentFieldState } from './registration_document_field_state';
import {
  AddTile,
  CompressingTile,
  PickSourceSheet,
  UploadingTile,
  type PickSourceRow,
} from '../media/upload_field_parts';

export interface RegistrationDocumentFieldProps {
  /** The attached documents, owned by the page. */
  readonly documents: readonly RegistrationDocView[];
  /** Gets the whole new list after each added or removed document. */
  readonly onChanged: (documents: RegistrationDocView[]) => void;
  /** The most documents the field takes. */
  readonly max: number;
}

type Source = 'gallery' | 'camera' | 'files';

/**
 * The `source` of a row is the value `showSourceSheet` branches on: 'files' leads to `pickFiles`,
 * the other two are passed on to `pickImages` as they are.
 */
function SourceSheet({ close }: { close: (source?: Source) => void }) {
  const t = useL10n();
  const rows: PickSourceRow<Source>[] = [
    {
      source: 'gallery',
      icon: 'image-multiple-outline',
      label: t.registrationDocumentChooseImage,
      testID: 'registrationDocumentFromGallery',
    },
    {
      source: 'camera',
      icon: 'camera-outline',
      label: t.registrationDocumentTakePhoto,
      testID: 'registrationDocumentTakePhoto',
    },
    {
      source: 'files',
      icon: 'file-outline',
      label: t.registrationDocumentChooseFile,
      testID: 'registrationDocumentFromFiles',
    },
  ];
  return <PickSourceSheet label={t.registrationDocumentAdd} rows={rows} close={close} />;
}

/**
 * Serves documents that have no picture to show, and is also the placeholder and the error view of
 * a network image.
 */
function FileTile() {
  const { colors } = useAppTheme();
  return (
    <View style={[styles.tile, styles.centered, { backgroundColor: colors.surfaceContainerHigh }]}>
      <Icon source="file-document-outline" size={28} color={colors.onSurfaceVariant} />
    </View>
  );
}

/**
 * Local bytes win over the stored file: an image with `previewBytes` is drawn from them even if it
 * has a `fileUrl`. An image with neither, and anything that is not an image, gets the file tile.
 */
function Thumbnail({ doc }: { doc: RegistrationDocView }) {
  const kind = documentThumbKind(doc);
  const { previewBytes, mimeType } = doc;
  // Encoding a whole image is costly, so it is repeated only when the bytes or the type change,
  // not on each redraw while a batch runs. As a hook it has to stand before the switch and run for
  // every kind.
  const dataUri = useMemo(
    () => (previewBytes === null ? '' : `data:${mimeType};base64,${bytesToBase64(previewBytes)}`),
    [previewBytes, mimeType],
  );
  switch (kind) {
    case 'bytes':
      return <Image source={{ uri: dataUri }} style={styles.tile} resizeMode="cover" />;
    case 'network':
      return (
        <AppNetworkImage
          url={doc.fileUrl}
          width={tileSide}
          height={tileSide}
          fit="cover"
          placeholder={<FileTile />}
          errorView={<FileTile />}
        />
      );
    case 'file':
      return <FileTile />;
  }
}

/**
 * The remove button is a sibling of the clipped view, not its child: it sticks out 6 beyond the
 * corner and `overflow: 'hidden'` would cut it off. With `hitSlop` its touch area is 22 + 6 + 6 =
 * 34 wide.
 */
function DocumentTile({
  doc,
  index,
  onRemove,
}: {
  doc: RegistrationDocView;
  index: number;
  onRemove: (index: number) => void;
}) {
  const t = useL10n();
  const { colors } = useAppTheme();
  return (
    <View style={styles.slot} testID={`registrationDocument_${index}`} aria-label={doc.filename}>
      <View style={styles.clip}>
        <Thumbnail doc={doc} />
      </View>
      <View style={styles.remove}>
        <AppTooltip title={t.registrationDocumentRemove}>
          <Pressable
            onPress={() => onRemove(index)}
            role="button"
            aria-label={t.registrationDocumentRemove}
            hitSlop={6}
            style={[styles.removeButton, { backgroundColor: withOpacity(colors.onSurface, 0.6) }]}
            testID={`registrationDocumentRemove_${index}`}
          >
            <Icon source="close" size={14} color={colors.surface} />
          </Pressable>
        </AppTooltip>
      </View>
    </View>
  );
}

/**
 * The proof documents of a company registration: a tile per document, and an add tile that
 * picks images or PDF files, compresses large images and uploads each file at once. Every
 * change goes to `onChanged` as a new list, which the page passes back.
 */
export function RegistrationDocumentField({
  documents,
  onChanged,
  max,
}: RegistrationDocumentFieldProps) {
  const t = useL10n();
  const repository = useRead(RegistrationRepository);
  const dialogs = useDialogs();
  const messenger = useMessenger();
  // Built once, so a running batch keeps its object across redraws. The props given here serve the
  // first render only; later ones arrive through `configure`. The repository and messenger stay
  // those of the first render.
  const [state] = useState(
    () =>
      new RegistrationDocumentFieldState(
        { documents, onChanged, max, texts: t },
        {
          mediaPicker,
          documentPicker,
          upload: (bytes, fileName, mimeType) =>
            repository.uploadDocument(bytes, fileName, mimeType),
          showSnackBar: (text) => messenger.showSnackBar(text),
        },
      ),
  );
  // The counts of files under way live in the state object and not in a prop, so without this
  // subscription their tiles would not follow a batch.
  useNotifier(state);
  // Every step of a running batch reads the latest list.
  useLayoutEffect(() => {
    // There is no dependency list, so this runs after every commit. If one of two documents is
    // removed during an upload, the finished file joins the one that is left, giving two and not
    // three.
    state.configure({ documents, onChanged, max, texts: t });
  });
  // `attach` returns the function that marks the field as gone, and React calls it on unmount; a
  // batch still running then no longer reports documents or notifies listeners.
  useEffect(() => state.attach(), [state]);

  const showSourceSheet = async () => {
    // Settles with undefined when no source was chosen, and then no picker opens.
    const source = await dialogs.show<Source>((close) => <SourceSheet close={close} />);
    if (source === 'files') await state.pickFiles();
    else if (source !== undefined) await state.pickImages(source);
  };

  const compressing = state.compressingCount;
  // `pendingCount` includes the files being compressed. With 2 pending and 1 compressing, one tile
  // of each sort is drawn; without the subtraction the compressing file would show twice.
  const waiting = state.pendingCount - compressing;
  // Attached documents come first, then compressing files, then waiting ones. The index in a
  // document's key keeps keys distinct even if two entries carry the same id.
  return (
    <View style={styles.wrap} testID="registrationDocumentField">
      {documents.map((doc, index) => (
        <DocumentTile
          key={`${doc.id.toString()}-${index}`}
          doc={doc}
          index={index}
          onRemove={(at) => state.remove(at)}
        />
      ))}
      {Array.from({ length: compressing }, (_, i) => (
        <CompressingTile key={`c${i}`} />
      ))}
      {Array.from({ length: waiting }, (_, i) => (
        <UploadingTile key={`p${i}`} testID="registrationDocumentPending" />
      ))}
      {state.canAdd && (
        <AddTile
          onPress={() => void showSourceSheet()}
          label={t.registrationDocumentAdd}
          icon="file-upload-outline"
          iconSize={28}
          testID="registrationDocumentAdd"
        />
      )}
    </View>
  );
}

/**
 * `AppNetworkImage` is given no corner radius above, so `clip` is what rounds it.
 */
const styles = StyleSheet.create({
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, alignSelf: 'stretch' },
  slot: { width: tileSide, height: tileSide },
  clip: { width: tileSide, height: tileSide, borderRadius: 8, overflow: 'hidden' },
  tile: { width: tileSide, height: tileSide, borderRadius: 8 },
  centered: { alignItems: 'center', justifyContent: 'center' },
  remove: { position: 'absolute', top: -6, right: -6 },
  removeButton: {
    width: 22,
    height: 22,
    borderRadius: 11,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
