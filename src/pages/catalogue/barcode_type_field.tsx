import { BarcodeType } from '../../api/generated/common_pb';
import { useL10n } from '../../l10n/app_localizations';
import { ChoiceField } from '../../widgets/common/choice_field';

/** Every barcode type, in number order. */
export const barcodeTypes: readonly BarcodeType[] = Object.values(BarcodeType)
  .filter((v): v is BarcodeType => typeof v === 'number')
  .sort((a, b) => a - b);

/** "—" for none, else the type's name without its prefix (EAN_13, CODE_128, QR). */
export function barcodeTypeLabel(type: BarcodeType, noneText: string): string {
  return type === BarcodeType.UNSPECIFIED ? noneText : BarcodeType[type];
}

export interface BarcodeTypeFieldProps {
  readonly value: BarcodeType;
  readonly onChanged: (type: BarcodeType) => void;
  readonly testID: string;
}

/** The "Barcode type" drop-down of the product and variant editors. */
export function BarcodeTypeField({ value, onChanged, testID }: BarcodeTypeFieldProps) {
  const t = useL10n();
  return (
    <ChoiceField
      label={t.productEditBarcodeType}
      value={String(value)}
      options={barcodeTypes.map((type) => ({
        value: String(type),
        label: barcodeTypeLabel(type, t.productEditBarcodeTypeNone),
      }))}
      onChanged={(picked) => onChanged(Number(picked) as BarcodeType)}
      testID={testID}
    />
  );
}
