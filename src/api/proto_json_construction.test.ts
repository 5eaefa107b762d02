import { create, equals, isMessage, type DescFile, type DescMessage } from '@bufbuild/protobuf';
import { nestedTypes } from '@bufbuild/protobuf/reflect';

import { file_app_release } from './generated/app_release_pb';
import { file_attribute } from './generated/attribute_pb';
import { file_attribute_value } from './generated/attribute_value_pb';
import { file_brand } from './generated/brand_pb';
import { file_category } from './generated/category_pb';
import { file_chat } from './generated/chat_pb';
import { file_common } from './generated/common_pb';
import { file_consumer_order } from './generated/consumer_order_pb';
import { file_department } from './generated/department_pb';
import { file_document } from './generated/document_pb';
import { file_notification } from './generated/notification_pb';
import { file_oauth } from './generated/oauth_pb';
import { file_plaza } from './generated/plaza_pb';
import { file_price } from './generated/price_pb';
import { file_product } from './generated/product_pb';
import { file_public_catalog } from './generated/public_catalog_pb';
import { file_quotation } from './generated/quotation_pb';
import { file_registration } from './generated/registration_pb';
import { file_sourcing } from './generated/sourcing_pb';
import { file_spu } from './generated/spu_pb';
import { file_tax } from './generated/tax_pb';
import { file_tenant } from './generated/tenant_pb';
import { readMessage } from './proto_json';

// readMessage builds new messages without create(), copying what create() makes. That copy
// rests on the runtime's own layout, so every message type is checked against create() here:
// a runtime upgrade that changes the layout fails this test instead of the app.

const files: DescFile[] = [
  file_app_release,
  file_attribute,
  file_attribute_value,
  file_brand,
  file_category,
  file_chat,
  file_common,
  file_consumer_order,
  file_department,
  file_document,
  file_notification,
  file_oauth,
  file_plaza,
  file_price,
  file_product,
  file_public_catalog,
  file_quotation,
  file_registration,
  file_sourcing,
  file_spu,
  file_tax,
  file_tenant,
];

const messages = files.flatMap((file) =>
  [...nestedTypes(file)].filter((type): type is DescMessage => type.kind === 'message'),
);

type Own = Record<PropertyKey, unknown>;

describe('a message read from an empty reply', () => {
  it('covers every message type of the schema', () => {
    expect(messages).toHaveLength(175);
  });

  it.each(messages.map((desc) => ({ name: desc.typeName, desc })))(
    '$name is what create() makes',
    ({ desc }) => {
      const made = readMessage(desc, {}) as unknown as Own;
      const zero = create(desc) as unknown as Own;
      expect(Object.getPrototypeOf(made)).toBe(Object.getPrototypeOf(zero));
      // Same own keys in the same order, with the same values and property flags.
      expect(Reflect.ownKeys(made)).toEqual(Reflect.ownKeys(zero));
      expect(Object.getOwnPropertyDescriptors(made)).toEqual(
        Object.getOwnPropertyDescriptors(zero),
      );
      expect(isMessage(made, desc)).toBe(true);
      expect(equals(desc, made as never, zero as never)).toBe(true);
      // Lists and maps belong to one message each, never shared with the next one made.
      const next = readMessage(desc, {}) as unknown as Own;
      for (const key of Reflect.ownKeys(zero)) {
        if (typeof zero[key] === 'object' && zero[key] !== null) {
          expect(made[key]).not.toBe(next[key]);
        }
      }
    },
  );
});
