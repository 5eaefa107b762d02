import { create } from '@bufbuild/protobuf';

import type { CategoryApi } from '../../api/category_api';
import { ModelSchema } from '../../api/generated/common_pb';
import {
  CategorySchema,
  CategoryType,
  UpsertCategoryReqSchema,
  type Category,
  type UpsertCategoryReq,
} from '../../api/generated/category_pb';
import { int64List } from '../../api/message_constructors';
import type { PickerItem } from '../../models/picker_item';
import { ProductImage } from '../../models/product_view';
import { ChangeNotifier } from '../../utils/change_notifier';
import { runSave } from '../../utils/run_save';
import { showCategoryPicker, type PickerContext } from '../../widgets/catalogue/entity_picker';

export const categoryNameMaxLength = 99;
export const categoryAttachmentsMax = 9;

export type CategoryNameError = 'required' | null;

export function validateCategoryName(name: string): CategoryNameError {
  return name.trim() === '' ? 'required' : null;
}

/**
 * The request that saves a tag: always its type, trimmed name, parent (0 for the top level) and
 * the whole list of attachment ids, set even when empty so that an empty list clears them.
 */
export function categoryRequest(fields: {
  categoryId: bigint | undefined;
  name: string;
  parentId: bigint | undefined;
  attachments: readonly ProductImage[];
}): UpsertCategoryReq {
  return create(UpsertCategoryReqSchema, {
    ...(fields.categoryId === undefined ? {} : { id: fields.categoryId }),
    parentId: fields.parentId ?? 0n,
    name: fields.name.trim(),
    type: CategoryType.PRODUCT,
    documentIds: int64List(fields.attachments.map((a) => a.id)),
  });
}

export interface CategoryEditDeps {
  readonly categoryApi: CategoryApi;
  /** Opens the parent choice. */
  readonly pickers: PickerContext;
  /** Confirms the saved tag to the user; `created` tells a new tag from an edit. */
  readonly onSaved: (created: boolean) => void;
  /** Closes the page with the tag. */
  readonly close: (category: Category) => void;
}

/** The tag form: loading the tag to edit, its fields, the parent choice and one save at a time. */
export class CategoryEditPageState extends ChangeNotifier {
  name = '';
  nameError: CategoryNameError = null;
  parentId: bigint | undefined;
  /** The parent's name as the parent field shows it. */
  parentName = '';
  attachments: readonly ProductImage[] = [];
  loading = false;
  loadFailed = false;
  saving = false;
  private shown = true;
  private started = false;

  constructor(
    /** The tag to edit; none to create one. */
    readonly categoryId: bigint | undefined,
    initialParent: PickerItem | undefined,
    private readonly deps: CategoryEditDeps,
  ) {
    super();
    // Taken before any load; a loaded parent replaces it.
    if (initialParent !== undefined) {
      this.parentId = initialParent.id;
      this.parentName = initialParent.name;
    }
  }

  get isEdit(): boolean {
    return this.categoryId !== undefined;
  }

  /** Loads the tag to edit, once. */
  start(): void {
    this.shown = true;
    if (this.started) return;
    this.started = true;
    if (this.isEdit) void this.load();
  }

  stop(): void {
    this.shown = false;
  }

  async load(): Promise<void> {
    const id = this.categoryId;
    if (id === undefined) return;
    this.loading = true;
    this.loadFailed = false;
    this.notifyListeners();
    try {
      const category = await this.deps.categoryApi.get(id);
      if (!this.shown) return;
      this.name = category.name;
      const parent = category.parentCategory;
      if (parent?.model !== undefined) {
        this.parentId = parent.model.id;
        this.parentName = parent.name;
      }
      this.attachments = category.documents.map(
        (d) => new ProductImage(d.model?.id ?? 0n, d.ref, d.mimeType),
      );
      this.loading = false;
    } catch {
      if (!this.shown) return;
      this.loading = false;
      this.loadFailed = true;
    }
    this.notifyListeners();
  }

  setName(text: string): void {
    this.name = text;
    this.notifyListeners();
  }

  setAttachments(items: readonly ProductImage[]): void {
    this.attachments = items;
    this.notifyListeners();
  }

  /** Only top-level tags can be parents, and never the tag itself. */
  async pickParent(): Promise<void> {
    const picked = await showCategoryPicker(this.deps.pickers, 0, {
      excludeId: this.categoryId,
      manageable: false,
    });
    if (picked === undefined || !this.shown) return;
    this.parentId = picked.id;
    this.parentName = picked.name;
    this.notifyListeners();
  }

  clearParent(): void {
    this.parentId = undefined;
    this.parentName = '';
    this.notifyListeners();
  }

  async save(): Promise<void> {
    if (this.saving || this.loading || this.loadFailed) return;
    this.nameError = validateCategoryName(this.name);
    if (this.nameError !== null) {
      this.notifyListeners();
      return;
    }
    const id = this.categoryId;
    const req = categoryRequest({
      categoryId: id,
      name: this.name,
      parentId: this.parentId,
      attachments: this.attachments,
    });
    await runSave(this, {
      isShown: () => this.shown,
      redraw: () => this.notifyListeners(),
      save: async (): Promise<Category> => {
        if (id === undefined) return this.deps.categoryApi.create(req);
        await this.deps.categoryApi.update(id, req);
        return create(CategorySchema, { model: create(ModelSchema, { id }), name: req.name });
      },
      done: (saved) => {
        this.deps.onSaved(id === undefined);
        this.deps.close(saved);
      },
    });
  }
}
