/*
 * Holds the generated protobuf descriptors against a hand-kept table, so that regenerating from a
 * changed schema fails here until the table is changed too. Each row gives a file's message count,
 * enumeration count and the files it uses; usesOf and enumCount work out the same facts from the
 * descriptors. Further tests check the totals, the users of Timestamp, the order of the rows, and
 * the field rules that the JSON writing of requests relies on.
 */
import type { DescField, DescFile } from '@bufbuild/protobuf';
import { FeatureSet_FieldPresence } from '@bufbuild/protobuf/wkt';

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

// The schema's own table of files: messages, enumerations and the files whose types each uses.
const table: [DescFile, number, number, string[]][] = [
  [file_common, 28, 16, []],
  [file_document, 13, 2, ['common']],
  [file_app_release, 1, 2, ['common']],
  [file_oauth, 4, 0, ['common']],
  [file_tenant, 6, 1, ['common', 'document']],
  [file_registration, 10, 0, ['common', 'document', 'tenant']],
  [file_chat, 2, 0, ['common']],
  [file_notification, 4, 2, ['common']],
  [file_tax, 4, 2, ['common']],
  [file_attribute, 3, 2, ['common']],
  [file_attribute_value, 3, 0, ['common']],
  [file_brand, 4, 0, ['common']],
  [file_category, 5, 1, ['common', 'document', 'tax']],
  [file_department, 2, 0, ['common']],
  [file_public_catalog, 2, 0, ['common']],
  [
    file_spu,
    19,
    0,
    [
      'attribute',
      'attribute_value',
      'brand',
      'category',
      'common',
      'department',
      'document',
      'tax',
    ],
  ],
  [
    file_product,
    9,
    0,
    [
      'attribute',
      'attribute_value',
      'brand',
      'category',
      'common',
      'department',
      'document',
      'spu',
      'tax',
    ],
  ],
  [file_price, 11, 0, ['common', 'product', 'tax']],
  [file_consumer_order, 7, 2, ['common', 'public_catalog']],
  [file_quotation, 12, 3, ['common', 'consumer_order', 'public_catalog']],
  [file_plaza, 6, 2, ['common', 'document', 'public_catalog']],
  [
    file_sourcing,
    20,
    9,
    ['common', 'department', 'document', 'product', 'public_catalog', 'quotation'],
  ],
];

/**
 * Descriptor names carry no .proto ending. This file comes with protobuf and has no row in the
 * table, so it is filtered out of the row check and covered by a test of its own.
 */
const TIMESTAMP_FILE = 'google/protobuf/timestamp';

/**
 * Gives the enum or message descriptor a field refers to, or undefined for scalars. Lists and maps
 * are looked through to their element or value type; map keys need no look, since protobuf allows
 * only scalars there.
 */
function fieldType(field: DescField): { file: DescFile } | undefined {
  switch (field.fieldKind) {
    case 'scalar':
      return undefined;
    case 'enum':
      return field.enum;
    case 'message':
      return field.message;
    case 'list':
      return field.listKind === 'scalar'
        ? undefined
        : field.listKind === 'enum'
          ? field.enum
          : field.message;
    case 'map':
      return field.mapKind === 'scalar'
        ? undefined
        : field.mapKind === 'enum'
          ? field.enum
          : field.message;
  }
}

/** The other files whose types the fields of a file name, Timestamp's file included. */
function usesOf(file: DescFile): string[] {
  const names = new Set<string>();
  for (const message of file.messages) {
    for (const field of message.fields) {
      const type = fieldType(field);
      // Types declared in the same file are no use of another file. The set keeps one entry
      // however many fields name the same file.
      if (type !== undefined && type.file !== file) names.add(type.file.name);
    }
  }
  // The result is compared as an ordered list, so the uses in each table row must be in this plain
  // text order too, with attribute before attribute_value.
  return [...names].sort();
}

/**
 * Counts top-level enumerations and those declared directly inside a message. Looking one level
 * deep is enough as long as no message is nested in another.
 */
function enumCount(file: DescFile): number {
  return file.enums.length + file.messages.reduce((n, m) => n + m.nestedEnums.length, 0);
}

// Map entries are not listed among nested messages, and the schema nests no other message.
function nestedMessageCount(file: DescFile): number {
  return file.messages.reduce((n, m) => n + m.nestedMessages.length, 0);
}

describe('generated schema', () => {
  // Rows become objects because the $name style placeholders in the title are filled from object
  // keys.
  it.each(
    table.map(([file, messages, enums, uses]) => ({
      name: file.name,
      file,
      messages,
      enums,
      uses,
    })),
  )(
    '$name declares $messages messages and $enums enumerations and uses exactly the listed files',
    ({ file, messages, enums, uses }) => {
      expect(file.messages.length).toBe(messages);
      // enumCount and usesOf walk top-level messages only, so a nested message would escape both.
      // This check keeps their results complete.
      expect(nestedMessageCount(file)).toBe(0);
      expect(enumCount(file)).toBe(enums);
      expect(usesOf(file).filter((u) => u !== TIMESTAMP_FILE)).toEqual(uses);
    },
  );

  it('has the totals of the schema: 22 files, 175 messages, 934 fields, 44 enumerations', () => {
    const files = table.map(([file]) => file);
    const messages = files.flatMap((f) => f.messages);
    // A file listed twice would shrink the set below 22 even if the number of rows were right.
    expect(new Set(files).size).toBe(22);
    expect(messages.length).toBe(175);
    // The rows above already add up to 175 messages and 44 enumerations, but fields are counted
    // only here. An added scalar field changes no row and shows up in this total alone.
    expect(messages.reduce((n, m) => n + m.fields.length, 0)).toBe(934);
    expect(files.reduce((n, f) => n + enumCount(f), 0)).toBe(44);
  });

  it('uses Timestamp in exactly common, chat, document, plaza and tenant', () => {
    const users = table.map(([file]) => file).filter((f) => usesOf(f).includes(TIMESTAMP_FILE));
    expect(users.map((f) => f.name).sort()).toEqual([
      'chat',
      'common',
      'document',
      'plaza',
      'tenant',
    ]);
  });

  it('lists the files so that each uses only files above it', () => {
    const seen = new Set<string>();
    for (const [file, , , uses] of table) {
      // A row's own name is added after its check, so a file that names itself or a later row is
      // reported. Comparing the leftover names with an empty list puts the offenders into the
      // failure message.
      expect(uses.filter((u) => !seen.has(u))).toEqual([]);
      seen.add(file.name);
    }
  });

  it('gives every singular field explicit presence and every message its fields in number order', () => {
    for (const [file] of table) {
      for (const message of file.messages) {
        const numbers = message.fields.map((f) => f.number);
        // sort works in place, so it gets a copy; otherwise the array would be compared with
        // itself and always pass. The comparator is needed because the default order is by text,
        // which puts 10 before 2.
        expect(numbers).toEqual([...numbers].sort((a, b) => a - b));
        for (const field of message.fields) {
          // Lists and maps have no presence in protobuf, where empty and absent are the same. For
          // the others, explicit presence is what lets a request carry a field set to 0, false or
          // an empty text.
          if (field.fieldKind !== 'list' && field.fieldKind !== 'map') {
            // The message and field names stand on both sides only so that a failure tells which
            // field broke the rule.
            expect([message.typeName, field.name, field.presence]).toEqual([
              message.typeName,
              field.name,
              FeatureSet_FieldPresence.EXPLICIT,
            ]);
          }
        }
      }
    }
  });
});
