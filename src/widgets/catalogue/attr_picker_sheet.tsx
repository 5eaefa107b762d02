/*
 * Shows a searchable sheet of attributes or values and settles a promise with the row that was
 * pressed. The caller's loader decides what is listed and how the search text narrows it, so the
 * same sheet serves both steps of adding an attribute. `close` ends the sheet, with a pick or with
 * nothing.
 */
import { useState } from 'react';

import { useL10n } from '../../l10n/app_localizations';
import type { DialogHost } from '../../shell/dialog_host';
import type { AttrPick } from './attr_value_editor_rules';
import { SearchSheetFrame, useSearchSheet } from '../pickers/search_sheet_frame';
import { SearchSheetHeading, SearchSheetNameRow } from '../pickers/search_sheet_parts';
import { SearchSheetState } from '../pickers/search_sheet_state';

interface AttrPickerSheetProps {
  readonly title: string;
  readonly loader: (text: string) => Promise<readonly AttrPick[]>;
  readonly close: (pick?: AttrPick) => void;
}

function AttrPickerSheet({ title, loader, close }: AttrPickerSheetProps) {
  const t = useL10n();
  // Created once by the lazy initialiser: a new state on each render would drop the search text
  // and loaded rows. A loader passed on a later render is therefore ignored.
  const [state] = useState(() => new SearchSheetState(loader, { loadingAtStart: true }));
  useSearchSheet(state);
  return (
    <SearchSheetFrame
      state={state}
      label={title}
      header={<SearchSheetHeading title={title} />}
      searchHint={t.lookupSearch}
      emptyText={t.lookupAttrNoneAvailable}
      followKeyboard={false}
      onDismiss={() => close()}
      testID="attrPickerSheet"
      renderRow={(pick) => (
        <SearchSheetNameRow
          name={pick.name}
          onPress={() => close(pick)}
          testID={`attrPickRow_${pick.id}`}
        />
      )}
    />
  );
}

/** Opens the sheet of attributes or values; settles with the pick, or nothing when dismissed. */
export function showAttrPicker(
  dialogs: DialogHost,
  title: string,
  loader: (text: string) => Promise<readonly AttrPick[]>,
): Promise<AttrPick | undefined> {
  return dialogs.show<AttrPick>((close) => (
    <AttrPickerSheet title={title} loader={loader} close={close} />
  ));
}
