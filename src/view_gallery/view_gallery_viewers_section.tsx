import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';

import { DocumentRepository } from '../data/document_repository';
import { useL10n } from '../l10n/app_localizations';
import { AuthProvider, AuthStatus } from '../providers/auth_provider';
import { useRead, useWatch } from '../providers/provider_tree';
import { useMessenger } from '../shell/messenger_host';
import { errorText } from '../utils/gallery_image_saver';
import { openRemoteFile } from '../utils/remote_file_open';
import { AppButton } from '../widgets/common/app_button';
import { LazyGalleryImage } from '../widgets/media/gallery_image';
import { pushImageViewer } from '../widgets/media/image_viewer_page';
import { SurfaceBoard } from '../widgets/common/surface_board';
import { pushVideoPlayer } from '../widgets/media/video_player_page';

// Documents the stand-in back end holds for the gallery: its seeded pictures, and a video, a
// PDF and a spreadsheet stored under these references. The names are as a chat would show them.
const pictureRefs = ['demo-1', 'demo-2', 'demo-3', 'demo-4', 'demo-5'];
const videoRef = 'demo-video';
const pdf = { ref: 'demo-pdf', name: '报价单.pdf' };
const sheet = { ref: 'demo-sheet', name: 'price-list.csv' };
const viewerWidth = 1600;

/** Opens the image viewer, the video player, the PDF preview and the share sheet. */
export function GalleryViewersSection() {
  const l10n = useL10n();
  const auth = useWatch(AuthProvider);
  const repository = useRead(DocumentRepository);
  const messenger = useMessenger();
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  // Signed URLs need a session; the media section above signs in.
  if (auth.status !== AuthStatus.authenticated) return null;

  const fileUrl = async (ref: string) => (await repository.resolveImageUrl(ref, 0)).url;
  const openFile = (file: { ref: string; name: string }, isPdf: boolean) => {
    const open = async () => openRemoteFile(navigation, file.name, isPdf, await fileUrl(file.ref));
    // Failed lookups are reported by the request road; a failed download is shown here.
    open().catch((error: unknown) => messenger.showSnackBar(errorText(error)));
  };

  return (
    <SurfaceBoard title={l10n.galleryViewersTitle} testID="galleryViewers">
      <View style={styles.buttons}>
        <AppButton
          variant="outlined"
          onPress={() => {
            const images = pictureRefs.map(
              (ref) =>
                new LazyGalleryImage(
                  async () => (await repository.resolveImageUrl(ref, viewerWidth)).url,
                ),
            );
            void pushImageViewer(navigation, images, { initialIndex: 1 });
          }}
          testID="galleryViewImages"
        >
          {l10n.galleryViewersImages}
        </AppButton>
        <AppButton
          variant="outlined"
          onPress={() => void pushVideoPlayer(navigation, () => fileUrl(videoRef))}
          testID="galleryPlayVideo"
        >
          {l10n.galleryViewersVideo}
        </AppButton>
        <AppButton variant="outlined" onPress={() => openFile(pdf, true)} testID="galleryOpenPdf">
          {l10n.galleryViewersPdf}
        </AppButton>
        <AppButton
          variant="outlined"
          onPress={() => openFile(sheet, false)}
          testID="galleryOpenFile"
        >
          {l10n.galleryViewersFile}
        </AppButton>
      </View>
    </SurfaceBoard>
  );
}

const styles = StyleSheet.create({
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, alignSelf: 'stretch' },
});
