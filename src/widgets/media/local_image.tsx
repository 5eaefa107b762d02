/*
 * Asks the file system for a displayable address of a local path, then draws the picture, with an
 * icon in its place while the address is missing or after loading fails.
 */
import { useEffect, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { fileSystem } from '../../platform/file_system';
import { AppIcon } from '../../theme/app_icon';
import { useAppTheme } from '../../theme/app_theme';

/**
 * A local picture by path, covering its parent box; an image icon while it has no address or
 * cannot be drawn.
 */
export function LocalImage({ path, testID }: { path: string; testID?: string }) {
  const { colors } = useAppTheme();
  const [address, setAddress] = useState<{ path: string; uri: string | null }>({ path, uri: null });
  const [broken, setBroken] = useState(false);
  useEffect(() => {
    // Cleared by the cleanup, so an answer for an earlier path cannot overwrite a newer one.
    let live = true;
    fileSystem.displayUri(path).then(
      (uri) => live && setAddress({ path, uri }),
      () => live && setBroken(true),
    );
    return () => {
      live = false;
    };
  }, [path]);
  // Right after a path change the state still holds the old path's address; comparing the paths
  // yields null, so the old picture is not shown under the new path.
  const uri = address.path === path ? address.uri : null;
  if (broken || uri === null) {
    return (
      <View style={[styles.fill, styles.centre]} testID={testID}>
        <AppIcon name="image-outline" size={22} color={colors.onSurfaceVariant} />
      </View>
    );
  }
  return (
    <Image
      source={{ uri }}
      style={styles.fill}
      resizeMode="cover"
      onError={() => setBroken(true)}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  fill: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  centre: { alignItems: 'center', justifyContent: 'center' },
});
