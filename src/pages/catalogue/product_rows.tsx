import type { FlashList as FlashListView, FlashListRef } from '@shopify/flash-list';
import { forwardRef, useCallback, useImperativeHandle, useRef, type ReactElement } from 'react';
import {
  FlatList,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { productListImpl } from '../../config/product_list_impl';
import { listScrollStyle } from '../../platform/list_scroll_style';
import type { DocumentRepository } from '../../data/document_repository';
import type { SpuView } from '../../models/spu_view';
import { ProductCard, productCardExtent, productCardGap } from './product_card';

export interface ProductRowsProps {
  readonly items: readonly SpuView[];
  readonly selectMode: boolean;
  readonly selectedIds: ReadonlySet<bigint>;
  readonly onToggle: (id: bigint) => void;
  readonly onOpen: (id: bigint) => void;
  readonly repository: DocumentRepository;
  /** Drawn in place of the rows when there are none. */
  readonly empty: ReactElement;
  readonly footer: ReactElement | null;
  readonly refreshing: boolean;
  readonly onRefresh: () => void;
  readonly onLayout: (event: LayoutChangeEvent) => void;
  readonly onContentSizeChange: (width: number, height: number) => void;
  readonly onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
}

export interface ProductRowsHandle {
  jumpToTop(): void;
}

const keyOf = (spu: SpuView) => spu.id.toString();

const listStyle = StyleSheet.flatten([{ flex: 1 }, listScrollStyle]);

// Rows are all one height, so the list places them without measuring any.
const layoutOf = (_: ArrayLike<SpuView> | null | undefined, index: number) => ({
  length: productCardExtent,
  offset: productCardExtent * index,
  index,
});

/**
 * The product rows as one scroll view, also while empty so that it can still be pulled. Keys
 * and test ids come from the SPU ids; a row is drawn again only when its own props change.
 */
export const ProductRows = forwardRef<ProductRowsHandle, ProductRowsProps>(
  function ProductRows(props, ref) {
    const { selectMode, selectedIds, onToggle, onOpen, repository } = props;
    const flat = useRef<FlatList<SpuView>>(null);
    const flash = useRef<FlashListRef<SpuView>>(null);
    useImperativeHandle(ref, () => ({
      jumpToTop: () => {
        flat.current?.scrollToOffset({ offset: 0, animated: false });
        flash.current?.scrollToOffset({ offset: 0, animated: false });
      },
    }));
    const renderItem = useCallback(
      ({ item }: { item: SpuView }) => (
        <View style={styles.slot}>
          <ProductCard
            spu={item}
            selectMode={selectMode}
            selected={selectedIds.has(item.id)}
            onToggle={onToggle}
            onOpen={onOpen}
            repository={repository}
          />
        </View>
      ),
      [selectMode, selectedIds, onToggle, onOpen, repository],
    );
    const shared = {
      data: props.items,
      keyExtractor: keyOf,
      renderItem,
      extraData: renderItem,
      ListEmptyComponent: props.empty,
      ListFooterComponent: props.footer,
      refreshing: props.refreshing,
      onRefresh: props.onRefresh,
      onLayout: props.onLayout,
      onContentSizeChange: props.onContentSizeChange,
      onScroll: props.onScroll,
      scrollEventThrottle: 16,
      keyboardShouldPersistTaps: 'handled' as const,
      // The list can be pulled also when its rows do not fill it.
      alwaysBounceVertical: true,
      contentContainerStyle: styles.content,
      style: listStyle,
      testID: 'product-list-scroll',
    };
    if (productListImpl === 'flash-list') {
      // Only the list benchmark builds with FlashList, so the app never runs its module.
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on this path only
      const { FlashList } = require('@shopify/flash-list') as { FlashList: typeof FlashListView };
      return <FlashList ref={flash} {...shared} />;
    }
    return (
      <FlatList
        ref={flat}
        {...shared}
        getItemLayout={layoutOf}
        windowSize={11}
        maxToRenderPerBatch={10}
        initialNumToRender={10}
      />
    );
  },
);

const styles = StyleSheet.create({
  content: { flexGrow: 1 },
  slot: { height: productCardExtent, paddingBottom: productCardGap },
});
