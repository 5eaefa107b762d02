import { create } from '@bufbuild/protobuf';

import { Int64ListSchema, type Int64List } from './generated/common_pb';
import { UpsertProposalReqSchema, type UpsertProposalReq } from './generated/sourcing_pb';
import { UpdateMyTenantReqSchema, type UpdateMyTenantReq } from './generated/tenant_pb';

// Requests whose keys must be present even when zero, empty or false: every value given here
// makes its field set, so it is written.

/** An id list whose presence differs from an empty one: set, it is written even without ids. */
export function int64List(values?: readonly bigint[]): Int64List {
  return create(Int64ListSchema, values === undefined ? undefined : { values: [...values] });
}

export type UpdateMyTenantFields = Partial<
  Pick<
    UpdateMyTenantReq,
    | 'name'
    | 'address'
    | 'legalName'
    | 'taxNumber'
    | 'country'
    | 'defaultCurrency'
    | 'contactEmail'
    | 'contactPhone'
    | 'description'
    | 'logoDocumentId'
    | 'minOrderAmount'
    | 'deliveryLocation'
    | 'mediaDocumentIds'
  >
>;

export function updateMyTenantReq(fields: UpdateMyTenantFields): UpdateMyTenantReq {
  return create(UpdateMyTenantReqSchema, fields);
}

export type UpsertProposalFields = Partial<
  Pick<
    UpsertProposalReq,
    | 'id'
    | 'demandId'
    | 'productIds'
    | 'name'
    | 'moq'
    | 'priceMin'
    | 'priceMax'
    | 'leadDays'
    | 'packaging'
    | 'sample'
    | 'inStock'
    | 'note'
    | 'highlights'
    | 'currency'
  >
>;

export function upsertProposalReq(fields: UpsertProposalFields): UpsertProposalReq {
  // The message owns its lists; the caller's arrays stay its own.
  return create(UpsertProposalReqSchema, {
    ...fields,
    productIds: fields.productIds && [...fields.productIds],
    highlights: fields.highlights && [...fields.highlights],
  });
}
