import type { ParamListBase } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { CategoryEditPage } from './category_edit_page';
import { ProductEditRoute } from './product_edit_page';
import { SkuEditRoute } from './sku_edit_page';

// The editors' media field draws nothing here; its video tools need a device.
jest.mock('../../platform/video_tools', () => ({}));

// An editor named by a spoilt id in its route (a reload, a hand-typed link) goes back and draws
// nothing, rather than failing to draw or editing the wrong record.

function fakeNavigation() {
  const goBack = jest.fn();
  const navigation = {
    canGoBack: () => true,
    goBack,
  } as unknown as NativeStackNavigationProp<ParamListBase>;
  return { navigation, goBack };
}

type Page = (navigation: NativeStackNavigationProp<ParamListBase>) => ReactElement;
const route = <P extends object>(params: P) => ({ key: 'k', name: 'n', params });

it.each<[string, Page]>([
  [
    'the variant editor',
    (navigation) => <SkuEditRoute route={route({ skuId: '8x1' })} navigation={navigation} />,
  ],
  [
    'the product editor',
    (navigation) => <ProductEditRoute route={route({ spuId: '-3' })} navigation={navigation} />,
  ],
  [
    'the tag editor',
    (navigation) => (
      <CategoryEditPage route={route({ categoryId: '1.5' })} navigation={navigation} />
    ),
  ],
  [
    'the tag editor with a spoilt parent',
    (navigation) => (
      <CategoryEditPage
        route={route({ initialParent: { id: 'abc', name: 'Lamps' } })}
        navigation={navigation}
      />
    ),
  ],
])('%s leaves a route whose id does not read', (_name, page) => {
  const { navigation, goBack } = fakeNavigation();
  const view = render(page(navigation));
  expect(view.toJSON()).toBeNull();
  expect(goBack).toHaveBeenCalledTimes(1);
});
