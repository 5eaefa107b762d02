import { create } from '@bufbuild/protobuf';

import type { BrandApi } from '../../api/brand_api';
import {
  UpsertBrandReqSchema,
  type Brand,
  type UpsertBrandReq,
} from '../../api/generated/brand_pb';
import { ChangeNotifier } from '../../utils/change_notifier';
import { runSave } from '../../utils/run_save';

export const brandNameMaxLength = 255;
export const brandDescriptionMaxLength = 2047;

export type BrandNameError = 'required' | null;

export function validateBrandName(name: string): BrandNameError {
  return name.trim() === '' ? 'required' : null;
}

/** The request of a new brand: the trimmed name, and the trimmed description when there is one. */
export function brandRequest(name: string, description: string): UpsertBrandReq {
  const trimmed = description.trim();
  return create(UpsertBrandReqSchema, {
    name: name.trim(),
    ...(trimmed === '' ? {} : { description: trimmed }),
  });
}

export interface BrandCreateDeps {
  readonly brandApi: BrandApi;
  /** Confirms the new brand to the user. */
  readonly onCreated: () => void;
  /** Closes the page with the brand. */
  readonly close: (brand: Brand) => void;
}

/** The "New brand" form: its fields, their check on Save, and one save at a time. */
export class BrandCreatePageState extends ChangeNotifier {
  name = '';
  description = '';
  nameError: BrandNameError = null;
  saving = false;
  private shown = true;

  constructor(private readonly deps: BrandCreateDeps) {
    super();
  }

  start(): void {
    this.shown = true;
  }

  stop(): void {
    this.shown = false;
  }

  setName(text: string): void {
    this.name = text;
    this.notifyListeners();
  }

  setDescription(text: string): void {
    this.description = text;
    this.notifyListeners();
  }

  async save(): Promise<void> {
    if (this.saving) return;
    this.nameError = validateBrandName(this.name);
    if (this.nameError !== null) {
      this.notifyListeners();
      return;
    }
    await runSave(this, {
      isShown: () => this.shown,
      redraw: () => this.notifyListeners(),
      save: () => this.deps.brandApi.create(brandRequest(this.name, this.description)),
      done: (brand) => {
        this.deps.onCreated();
        this.deps.close(brand);
      },
    });
  }
}
