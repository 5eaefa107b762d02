/*
 * Runs a table of JSON replies through readMessage and writeMessage and compares the text that
 * comes out with the text that went in. The same table feeds a second check, in which a recursive
 * walk follows each message's descriptor and gathers its 64-bit integers, so that their JavaScript
 * type can be tested apart from their text. The tests share nothing but the read-only table: each
 * reads its messages afresh, so they can run in any order. A last test looks at one reply whose
 * map is keyed by the ids of its rows.
 */
import { isFieldSet, ScalarType, type DescMessage, type Message } from '@bufbuild/protobuf';

import appRelease from './fixtures/app_release.json';
import attribute from './fixtures/attribute.json';
import attributeValue from './fixtures/attribute_value.json';
import brand from './fixtures/brand.json';
import category from './fixtures/category.json';
import chat from './fixtures/chat.json';
import common from './fixtures/common.json';
import consumerOrder from './fixtures/consumer_order.json';
import department from './fixtures/department.json';
import document from './fixtures/document.json';
import notification from './fixtures/notification.json';
import oauth from './fixtures/oauth.json';
import plaza from './fixtures/plaza.json';
import price from './fixtures/price.json';
import product from './fixtures/product.json';
import publicCatalog from './fixtures/public_catalog.json';
import quotation from './fixtures/quotation.json';
import registration from './fixtures/registration.json';
import sourcing from './fixtures/sourcing.json';
import spu from './fixtures/spu.json';
import tax from './fixtures/tax.json';
import tenant from './fixtures/tenant.json';
import { CheckAppVersionRespSchema } from './generated/app_release_pb';
import { SearchAttributesRespSchema } from './generated/attribute_pb';
import { SearchAttributeValuesRespSchema } from './generated/attribute_value_pb';
import { SearchBrandsRespSchema } from './generated/brand_pb';
import { GetCategoryTreeRespSchema } from './generated/category_pb';
import { ChatConversationSchema } from './generated/chat_pb';
import { UserSchema } from './generated/common_pb';
import { SearchConsumerOrdersRespSchema } from './generated/consumer_order_pb';
import { ListPublicDepartmentsRespSchema } from './generated/department_pb';
import { DocumentSchema } from './generated/document_pb';
import { SearchNotificationsRespSchema } from './generated/notification_pb';
import { LoginRespSchema } from './generated/oauth_pb';
import { ListPlazaCommentsRespSchema } from './generated/plaza_pb';
import { GetProductPricesRespSchema } from './generated/price_pb';
import { SearchProductsRespSchema } from './generated/product_pb';
import { PublicShopLightSchema } from './generated/public_catalog_pb';
import { QuotationSchema } from './generated/quotation_pb';
import { MyRegistrationSchema } from './generated/registration_pb';
import { ListDemandsRespSchema } from './generated/sourcing_pb';
import { SpuSchema } from './generated/spu_pb';
import { TaxCategoryLightSchema } from './generated/tax_pb';
import { TenantSchema } from './generated/tenant_pb';
import { readMessage, writeMessage } from './proto_json';

// One reply per schema file, as the back end writes it: keys in field order, 64-bit integers as
// decimal text, enumerations by name. Reading and writing back must give the same text.
const fixtures: { file: string; schema: DescMessage; json: unknown }[] = [
  { file: 'common', schema: UserSchema, json: common },
  { file: 'document', schema: DocumentSchema, json: document },
  { file: 'app_release', schema: CheckAppVersionRespSchema, json: appRelease },
  { file: 'oauth', schema: LoginRespSchema, json: oauth },
  { file: 'tenant', schema: TenantSchema, json: tenant },
  { file: 'registration', schema: MyRegistrationSchema, json: registration },
  { file: 'chat', schema: ChatConversationSchema, json: chat },
  { file: 'notification', schema: SearchNotificationsRespSchema, json: notification },
  { file: 'tax', schema: TaxCategoryLightSchema, json: tax },
  { file: 'attribute', schema: SearchAttributesRespSchema, json: attribute },
  { file: 'attribute_value', schema: SearchAttributeValuesRespSchema, json: attributeValue },
  { file: 'brand', schema: SearchBrandsRespSchema, json: brand },
  { file: 'category', schema: GetCategoryTreeRespSchema, json: category },
  { file: 'department', schema: ListPublicDepartmentsRespSchema, json: department },
  { file: 'public_catalog', schema: PublicShopLightSchema, json: publicCatalog },
  { file: 'spu', schema: SpuSchema, json: spu },
  { file: 'product', schema: SearchProductsRespSchema, json: product },
  { file: 'price', schema: GetProductPricesRespSchema, json: price },
  { file: 'consumer_order', schema: SearchConsumerOrdersRespSchema, json: consumerOrder },
  { file: 'quotation', schema: QuotationSchema, json: quotation },
  { file: 'plaza', schema: ListPlazaCommentsRespSchema, json: plaza },
  { file: 'sourcing', schema: ListDemandsRespSchema, json: sourcing },
];

/**
 * Generated message types have no index signature, so the walk sees a message as a plain record
 * and picks fields by a name known only at run time.
 */
type Local = Record<string, unknown>;

/** Every 64-bit value of a read message, with where it sits, so its JS type can be checked. */
function int64Values(
  desc: DescMessage,
  message: Local,
  path: string,
  out: [string, unknown][],
): void {
  // The descriptor drives the walk, not the object's own keys, because a value alone does not tell
  // which wire type it should have had.
  for (const field of desc.fields) {
    const value = message[field.localName];
    // The value is looked up by localName, but the path uses jsonName, so a failure points at the
    // key as the fixture spells it. For the product reply a path reads
    // "product.defaultPrices.2101.tiers[1].minQty".
    const at = `${path}.${field.jsonName}`;
    switch (field.fieldKind) {
      case 'scalar':
        // An unset field is passed over: an optional one may hold undefined, which would be
        // reported as a value that is not a bigint. A zero in a field without presence counts as
        // unset too, so such zeros do not add to the total.
        if (field.scalar === ScalarType.INT64 && isFieldSet(message as Message, field)) {
          out.push([at, value]);
        }
        break;
      case 'message':
        // An unset submessage is undefined and ends this branch, which also stops the recursion
        // for message types that contain themselves. Timestamp is left out because its JSON form
        // is a date string, although the message holds its seconds as a bigint; walking into it
        // would count values that are not integers in the reply.
        if (value !== undefined && field.message.typeName !== 'google.protobuf.Timestamp') {
          int64Values(field.message, value as Local, at, out);
        }
        break;
      case 'list':
        // Elements are added one by one under their index, without a presence test, since a zero
        // inside a list is a real element. An empty list adds nothing.
        if (field.listKind === 'scalar' && field.scalar === ScalarType.INT64) {
          (value as unknown[]).forEach((v, i) => out.push([`${at}[${i}]`, v]));
        } else if (field.listKind === 'message') {
          const element = field.message;
          (value as Local[]).forEach((v, i) => int64Values(element, v, `${at}[${i}]`, out));
        }
        break;
      case 'map':
        // Message values are walked like list elements, with the map key in the place of the
        // index.
        if (field.mapKind === 'message') {
          const element = field.message;
          Object.entries(value as Record<string, Local>).forEach(([k, v]) =>
            int64Values(element, v, `${at}.${k}`, out),
          );
        }
        break;
      case 'enum':
        break;
    }
  }
}

describe('reply fixtures', () => {
  it('cover every schema file once, each read as a message of that file', () => {
    // The names go through a Set, so replacing one row by a second copy of another leaves 21 names
    // and fails. A new schema file needs a row in the table and a higher number here.
    expect(new Set(fixtures.map((f) => f.file)).size).toBe(22);
    // The descriptor's file name carries no ".proto" suffix, so it compares directly with the
    // row's name. Filtering and comparing with an empty list makes a failure print the mismatched
    // rows rather than a bare false.
    expect(fixtures.filter((f) => f.schema.file.name !== f.file)).toEqual([]);
  });

  it.each(fixtures)('$file reads and writes back to the same JSON', ({ schema, json }) => {
    const message = readMessage(schema, json);
    // Strings are compared because toEqual would ignore the order of keys. Both sides are
    // stringified, so the layout of the fixture file does not matter. A fixture can hold only what
    // the writer puts out: an unknown key, or an empty list, would be missing from the result and
    // fail the test.
    expect(JSON.stringify(writeMessage(schema, message))).toBe(JSON.stringify(json));
  });

  it('hold every 64-bit integer as a bigint', () => {
    const values: [string, unknown][] = [];
    for (const { file, schema, json } of fixtures) {
      // All replies add to the same array, and the file name starts each path, so a bad value can
      // be traced to its fixture.
      int64Values(schema, readMessage(schema, json) as unknown as Local, file, values);
    }
    // The check below passes on an empty array, so this lower bound makes sure that the walk
    // really found values. Trimming the fixtures may bring the count down to it.
    expect(values.length).toBeGreaterThan(100);
    // The pairs are kept whole, so a failure shows both the path and the value.
    expect(values.filter(([, v]) => typeof v !== 'bigint')).toEqual([]);
  });

  it('reads the map of default prices under the row ids', () => {
    const reply = readMessage(SearchProductsRespSchema, product);
    // Map keys are strings in JavaScript while ids are bigints, hence the conversion. A row
    // without a model gives undefined, which matches no key.
    const ids = reply.rows.map((row) => row.model?.id.toString());
    // JavaScript lists integer-like keys in ascending order, whatever order they were added in, so
    // the fixture's rows must stand in ascending id order for this to hold.
    expect(Object.keys(reply.defaultPrices)).toEqual(ids);
    expect(reply.defaultPrices['2101']?.tiers[1]?.minQty).toBe(100n);
  });
});
