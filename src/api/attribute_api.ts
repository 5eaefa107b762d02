import type { ApiClient } from './api_client';
import { ApiConfig } from './api_config';
import {
  AttrType,
  SearchAttributesRespSchema,
  type AttributeLight,
} from './generated/attribute_pb';
import {
  SearchAttributeValuesRespSchema,
  type AttributeValueLight,
} from './generated/attribute_value_pb';

// Only the first page is asked for: at most this many attributes, or values of one attribute.
const attributePageSize = '500';

/** Whether a spec attribute can be a variant option: only attributes chosen from a list can. */
export function isUsableAxis(attribute: AttributeLight): boolean {
  return attribute.attrType === AttrType.SELECT || attribute.attrType === AttrType.MULTIPLE_SELECT;
}

/** Searches of the tenant's attributes and their values; the app creates none of them. */
export class AttributeApi {
  constructor(readonly client: ApiClient) {}

  /** Spec attributes that can serve as variant options, in server order. */
  async searchSpecAttributes(search: string): Promise<AttributeLight[]> {
    const rows = await this.searchAttributes(search, true);
    return rows.filter(isUsableAxis);
  }

  /** Descriptive attributes, in server order. */
  searchDescriptiveAttributes(search: string): Promise<AttributeLight[]> {
    return this.searchAttributes(search, false);
  }

  /** The values of one attribute, in server order. */
  async valuesOf(attributeId: bigint): Promise<AttributeValueLight[]> {
    const reply = await this.client.requestMessage(
      SearchAttributeValuesRespSchema,
      'GET',
      `${ApiConfig.base}/attribute-values`,
      {
        query: {
          'page.page': '1',
          'page.items_per_page': attributePageSize,
          attributeId: attributeId.toString(),
        },
      },
    );
    return reply.rows;
  }

  private async searchAttributes(search: string, spec: boolean): Promise<AttributeLight[]> {
    const reply = await this.client.requestMessage(
      SearchAttributesRespSchema,
      'GET',
      `${ApiConfig.base}/attributes`,
      {
        query: {
          'page.page': '1',
          'page.items_per_page': attributePageSize,
          ...(search === '' ? {} : { 'page.search': search }),
          isSpecAttr: spec ? 'true' : 'false',
        },
      },
    );
    return reply.rows;
  }
}
