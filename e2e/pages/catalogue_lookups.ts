/*
 * Locates the parts of the lookups board, the picker sheets and the brand and tag pages.
 * `PickerSheet` serves three kinds of sheet through one class: the kind passed to its constructor
 * sets the root, the search field and the row prefix, while the close, done and clear buttons have
 * ids common to them all. The other classes hold locators only, and the test acts on those
 * directly.
 */
import type { Locator, Page } from 'playwright-core';

/** The gallery's lookups board: one row per picker, and the attribute value editor. */
export class GalleryLookups {
  readonly root: Locator;
  readonly brand: Locator;
  readonly tag: Locator;
  readonly subTag: Locator;
  readonly department: Locator;
  readonly departments: Locator;
  readonly addAttribute: Locator;

  constructor(page: Page) {
    this.root = page.getByTestId('galleryLookups');
    this.brand = page.getByTestId('galleryLookupBrand');
    this.tag = page.getByTestId('galleryLookupTag');
    this.subTag = page.getByTestId('galleryLookupSubTag');
    this.department = page.getByTestId('galleryLookupDepartment');
    this.departments = page.getByTestId('galleryLookupDepartments');
    this.addAttribute = page.getByTestId('attrValueAdd');
  }
}

/** A single- or multiple-choice picker sheet. */
export class PickerSheet {
  readonly root: Locator;
  readonly search: Locator;
  readonly close: Locator;
  readonly done: Locator;
  readonly clear: Locator;
  readonly rows: Locator;

  constructor(
    private readonly page: Page,
    kind: 'searchPickerSheet' | 'multiSearchPickerSheet' | 'attrPickerSheet',
  ) {
    this.root = page.getByTestId(`${kind}_frame`);
    this.search = page.getByTestId(`${kind}_search`);
    this.close = page.getByTestId('pickerCloseButton');
    this.done = page.getByTestId('pickerDoneButton');
    this.clear = page.getByTestId('pickerClearButton');
    // Rows are searched inside this sheet's root, and attribute rows carry a prefix of their own.
    this.rows = this.root.locator(
      kind === 'attrPickerSheet' ? '[data-testid^="attrPickRow_"]' : '[data-testid^="pickerRow-"]',
    );
  }

  /**
   * Builds a `pickerRow-` id, the prefix of the two search pickers. A bigint is written without
   * its suffix, so `12n` and `12` both give `pickerRow-12`.
   */
  row(id: string | number | bigint): Locator {
    return this.page.getByTestId(`pickerRow-${id}`);
  }

  /** The ids of the rows shown, in order. */
  async ids(): Promise<string[]> {
    // Reads the rows present at this moment without waiting, so a list that is still empty gives
    // `[]`; wait for a row first if some are expected.
    const keys = await this.rows.evaluateAll((nodes) =>
      nodes.map((n) => n.getAttribute('data-testid') ?? ''),
    );
    // Only the leading prefix is cut: `pickerRow-42` becomes `42`, and a dash later in the id
    // stays.
    return keys.map((key) => key.replace(/^(pickerRow-|attrPickRow_)/, ''));
  }
}

/** The "New brand" page. */
export class BrandCreatePage {
  readonly root: Locator;
  readonly name: Locator;
  readonly description: Locator;
  readonly save: Locator;

  constructor(page: Page) {
    this.root = page.getByTestId('brandCreatePage');
    this.name = page.getByTestId('brandNameField');
    this.description = page.getByTestId('brandDescriptionField');
    this.save = page.getByTestId('brandSaveButton');
  }
}

/** The tag page. */
export class CategoryEditPage {
  readonly root: Locator;
  readonly name: Locator;
  readonly parent: Locator;
  readonly clearParent: Locator;
  readonly save: Locator;

  constructor(page: Page) {
    this.root = page.getByTestId('categoryEditPage');
    this.name = page.getByTestId('categoryNameField');
    this.parent = page.getByTestId('categoryParentField');
    this.clearParent = page.getByTestId('categoryParentClearButton');
    this.save = page.getByTestId('categorySaveButton');
  }
}
