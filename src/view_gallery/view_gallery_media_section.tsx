import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { DocumentRepository } from '../data/document_repository';
import { tenantDocumentImage } from '../data/remote_image_source';
import { useL10n } from '../l10n/app_localizations';
import type { ProductImage } from '../models/product_view';
import { AuthProvider, AuthStatus } from '../providers/auth_provider';
import { useRead, useWatch } from '../providers/provider_tree';
import { AppButton } from '../widgets/common/app_button';
import { AppTextField } from '../widgets/common/app_text_field';
import { DocumentImageField } from '../widgets/media/document_image_field';
import { coverIndex } from '../widgets/media/document_image_field_rules';
import { ResolvedImage } from '../widgets/media/resolved_image';
import { SurfaceBoard } from '../widgets/common/surface_board';

// A wider view of the cover, asked for at its own pixel size, as a product card would draw it.
const coverSide = 120;
const coverResolveWidth = 400;

/**
 * The media field of the gallery: uploads go to the back end, so it needs a session; a sign-in
 * form stands in its place until there is one. The list outlives a sign-out, so signing in
 * again draws the same media afresh.
 */
export function GalleryMediaSection() {
  const l10n = useL10n();
  const auth = useWatch(AuthProvider);
  const repository = useRead(DocumentRepository);
  const [items, setItems] = useState<ProductImage[]>([]);
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [obscured, setObscured] = useState(true);
  const cover = coverIndex(items);
  const coverItem = cover === null ? undefined : items[cover];

  if (auth.status !== AuthStatus.authenticated) {
    return (
      <SurfaceBoard title={l10n.galleryMediaTitle} testID="galleryMedia">
        <Text variant="bodySmall">{l10n.galleryMediaSignedOut}</Text>
        <View style={styles.form}>
          <AppTextField
            label={l10n.loginUsername}
            value={username}
            onChangeText={setUsername}
            autoCapitalize="none"
            autoCorrect={false}
            testID="galleryMediaUsername"
          />
          <AppTextField
            label={l10n.loginPassword}
            value={password}
            onChangeText={setPassword}
            secureTextEntry={obscured}
            passwordToggle={{ obscured, onToggle: () => setObscured(!obscured) }}
            testID="galleryMediaPassword"
          />
          <AppButton
            variant="filled"
            // A refusal is reported by the request road; the form simply stays.
            onPress={() => void auth.login(username.trim(), password).catch(() => undefined)}
            testID="galleryMediaSignIn"
          >
            {l10n.loginTitle}
          </AppButton>
        </View>
      </SurfaceBoard>
    );
  }

  return (
    <SurfaceBoard title={l10n.galleryMediaTitle} testID="galleryMedia">
      <DocumentImageField items={items} onChanged={setItems} max={9} bucket="product" allowVideo />
      {coverItem !== undefined && (
        <View style={styles.cover} testID="galleryMediaCover">
          <ResolvedImage
            source={tenantDocumentImage(repository, coverItem.ref)}
            width={coverSide}
            height={coverSide}
            fit="cover"
            resolveWidth={coverResolveWidth}
            resolveHeight={0}
          />
        </View>
      )}
      <AppButton
        variant="text"
        onPress={() => void auth.logout()}
        style={styles.signOut}
        testID="galleryMediaSignOut"
      >
        {l10n.selectTenantSignOut}
      </AppButton>
    </SurfaceBoard>
  );
}

const styles = StyleSheet.create({
  form: { alignSelf: 'stretch', gap: 12, marginTop: 12 },
  cover: { marginTop: 12, borderRadius: 8, overflow: 'hidden' },
  signOut: { marginTop: 8 },
});
