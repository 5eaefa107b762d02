import type { ReorderKeys } from './reorder_keys.types';

// TalkBack's custom actions move the item on Android.
export const reorderKeyProps = ((_moveEarlier, _moveLater) => ({})) satisfies ReorderKeys;
