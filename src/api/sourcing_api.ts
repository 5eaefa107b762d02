import { create } from '@bufbuild/protobuf';

import type { ApiClient } from './api_client';
import { ApiConfig } from './api_config';
import {
  ChatConversationSchema,
  GetOrCreateDemandConversationReqSchema,
  type ChatConversation,
} from './generated/chat_pb';
import {
  ListPlazaCommentsRespSchema,
  PlazaCommentSchema,
  PostPlazaCommentReqSchema,
  type ListPlazaCommentsResp,
  type PlazaComment,
} from './generated/plaza_pb';
import {
  DemandSchema,
  DemandStatus,
  DemandStatusSchema,
  ListDemandsRespSchema,
  ListProposalsRespSchema,
  ProposalSchema,
  ProposalStatus,
  ProposalStatusSchema,
  ResolveSourcingAttachmentURLRespSchema,
  SuggestProductsRespSchema,
  UpsertProposalReqSchema,
  type Demand,
  type ListDemandsResp,
  type ListProposalsResp,
  type Proposal,
  type SuggestProductsResp,
  type UpsertProposalReq,
} from './generated/sourcing_pb';
import { completeUploadBody, initUploadBody } from './document_api';
import { DocumentSchema, InitUploadRespSchema, type Document } from './generated/document_pb';
import type { HttpClient } from './http_client';
import { writeMessage } from './proto_json';
import type { QueryValue } from './query';
import { putBytesToStorage, putFileToStorage } from './storage_upload';
import { ApiException } from '../error/api_exception';
import { fileSystem } from '../platform/file_system';
import { sha256Base64OfFile } from '../utils/file_sha256';
import { sha256Base64 } from '../utils/sha256';

/** The signed address of one sourcing attachment. */
export interface ResolvedSourcingAttachment {
  /** 0 when the reply names no duration. */
  readonly durationMs: number;
  /** A video's poster; may be empty. */
  readonly posterUrl: string;
  readonly url: string;
}

/** What a video's document names besides its own file. */
export interface CommentAttachmentOptions {
  /** Sent only when not empty. */
  readonly posterRef?: string;
  /** Sent only when above 0. */
  readonly durationMs?: number;
}

export interface SearchDemandsOptions {
  readonly buyerConsumerId?: number;
  readonly departmentIds?: readonly bigint[];
  readonly silent?: boolean;
  readonly sort?: string;
  readonly status?: DemandStatus;
}

const pageSize = '20';

function pageQuery(page: number): Record<string, QueryValue> {
  return { 'page.page': String(page), 'page.items_per_page': pageSize };
}

function enumName(schema: typeof DemandStatusSchema | typeof ProposalStatusSchema, value: number) {
  // The wire names of the values, such as "DEMAND_STATUS_OPEN".
  const entry = schema.values.find((v) => v.number === value);
  return entry?.name ?? '';
}

/**
 * The sourcing endpoints: buyers' demands and the products suggested for them, the seller's own
 * proposals, demand comments, signed attachment addresses and a demand's chat. Holds an HTTP
 * client of its own for uploads to storage, closed with `close`; every other request goes through
 * the shared API client and every failure reaches the caller.
 */
export class SourcingApi {
  constructor(
    readonly client: ApiClient,
    readonly storageHttp: HttpClient,
  ) {}

  getDemand(id: bigint): Promise<Demand> {
    return this.client.requestMessage(DemandSchema, 'GET', `${ApiConfig.base}/demands/${id}`);
  }

  searchDemands(page: number, options: SearchDemandsOptions = {}): Promise<ListDemandsResp> {
    const { buyerConsumerId = 0, departmentIds = [], silent = false, sort, status } = options;
    const query = pageQuery(page);
    if (sort !== undefined && sort !== '') query.sort = sort;
    if (buyerConsumerId > 0) query.buyer_consumer_id = String(buyerConsumerId);
    if (departmentIds.length > 0) query.department_ids = departmentIds.map(String);
    if (status !== undefined && status !== DemandStatus.UNSPECIFIED)
      query.status = enumName(DemandStatusSchema, status);
    return this.client.requestMessage(ListDemandsRespSchema, 'GET', `${ApiConfig.base}/demands`, {
      query,
      silent,
    });
  }

  suggestProducts(demandId: bigint): Promise<SuggestProductsResp> {
    return this.client.requestMessage(
      SuggestProductsRespSchema,
      'GET',
      `${ApiConfig.base}/demands/${demandId}/suggested-products`,
    );
  }

  listMyProposals(
    page: number,
    silent: boolean,
    status: ProposalStatus | null,
  ): Promise<ListProposalsResp> {
    const query = pageQuery(page);
    if (status !== null && status !== ProposalStatus.UNSPECIFIED)
      query.status = enumName(ProposalStatusSchema, status);
    return this.client.requestMessage(
      ListProposalsRespSchema,
      'GET',
      `${ApiConfig.base}/proposals`,
      { query, silent },
    );
  }

  getMyProposal(id: bigint): Promise<Proposal> {
    return this.client.requestMessage(ProposalSchema, 'GET', `${ApiConfig.base}/proposals/${id}`);
  }

  /** Creates a proposal, or updates the one the request's id names. */
  submitProposal(req: UpsertProposalReq): Promise<Proposal> {
    return this.client.requestMessage(ProposalSchema, 'POST', `${ApiConfig.base}/proposals`, {
      body: writeMessage(UpsertProposalReqSchema, req),
    });
  }

  /** The reply is not read. */
  async withdrawProposal(id: bigint): Promise<void> {
    await this.client.request('POST', `${ApiConfig.base}/proposals/${id}/withdraw`, { body: {} });
  }

  /** The first page of a demand's public comments. */
  listDemandComments(demandId: bigint): Promise<ListPlazaCommentsResp> {
    return this.client.requestMessage(
      ListPlazaCommentsRespSchema,
      'GET',
      `${ApiConfig.base}/demands/${demandId}/comments`,
      { query: pageQuery(1) },
    );
  }

  postDemandComment(
    demandId: bigint,
    text: string,
    attachmentDocumentIds: readonly bigint[],
  ): Promise<PlazaComment> {
    const req = create(PostPlazaCommentReqSchema, { demandId, text });
    if (attachmentDocumentIds.length > 0) req.attachmentDocumentIds = [...attachmentDocumentIds];
    return this.client.requestMessage(
      PlazaCommentSchema,
      'POST',
      `${ApiConfig.base}/demands/${demandId}/comments`,
      { body: writeMessage(PostPlazaCommentReqSchema, req) },
    );
  }

  /** The reply is not read. */
  async deleteDemandComment(commentId: bigint): Promise<void> {
    await this.client.request('DELETE', `${ApiConfig.base}/sourcing/comments/${commentId}`);
  }

  getOrCreateDemandConversation(demandId: bigint, proposalId: bigint): Promise<ChatConversation> {
    const body = writeMessage(
      GetOrCreateDemandConversationReqSchema,
      create(GetOrCreateDemandConversationReqSchema, { demandId, proposalId }),
    );
    return this.client.requestMessage(
      ChatConversationSchema,
      'POST',
      `${ApiConfig.base}/chat/conversations/demand`,
      { body },
    );
  }

  /** Width and height go into the query only when above 0. */
  async resolveSourcingAttachmentUrl(
    documentRef: string,
    { width = 0, height = 0 }: { width?: number; height?: number } = {},
  ): Promise<ResolvedSourcingAttachment> {
    const query: Record<string, string> = { document_ref: documentRef };
    if (width > 0) query.width = String(width);
    if (height > 0) query.height = String(height);
    const reply = await this.client.requestMessage(
      ResolveSourcingAttachmentURLRespSchema,
      'GET',
      `${ApiConfig.base}/sourcing/attachments/resolve`,
      { query },
    );
    return { durationMs: reply.durationMs, posterUrl: reply.posterUrl, url: reply.url };
  }

  /** Stores one comment attachment held in memory: init, PUT of the bytes, complete. */
  uploadCommentAttachment(
    bytes: Uint8Array,
    fileName: string,
    mimeType: string,
    options: CommentAttachmentOptions = {},
  ): Promise<Document> {
    return this.uploadComment(
      { checksum: sha256Base64(bytes), size: bytes.length, fileName, mimeType },
      (url, headers) => putBytesToStorage(this.storageHttp, url, bytes, headers),
      options,
    );
  }

  /**
   * Stores one comment attachment from a local file, hashed and sent as a stream so it never
   * sits in memory whole; a video names its poster and length.
   */
  async uploadCommentAttachmentFile(
    fileName: string,
    mimeType: string,
    path: string,
    options: CommentAttachmentOptions = {},
  ): Promise<Document> {
    const size = await fileSystem.sizeOf(path);
    if (size === null) throw new Error(`Cannot read ${fileName}`);
    const checksum = await sha256Base64OfFile(path);
    return this.uploadComment(
      { checksum, size, fileName, mimeType },
      (url, headers) => putFileToStorage(this.storageHttp, url, path, size, headers),
      options,
    );
  }

  private async uploadComment(
    file: { checksum: string; size: number; fileName: string; mimeType: string },
    put: (url: string, headers: Readonly<Record<string, string>>) => Promise<string>,
    { posterRef = '', durationMs = 0 }: CommentAttachmentOptions,
  ): Promise<Document> {
    const init = await this.client.requestMessage(
      InitUploadRespSchema,
      'POST',
      `${ApiConfig.base}/sourcing/comments/attachments:init`,
      { body: initUploadBody({ bucket: 'sourcing', ...file }) },
    );
    // Without a reference and an address there is nothing to send the bytes to.
    if (init.ref === '' || init.url === '') throw new ApiException(0, null, 'init upload failed');
    const etag = await put(init.url, { ...init.headers });
    const doc = await this.client.requestMessage(
      DocumentSchema,
      'POST',
      `${ApiConfig.base}/sourcing/comments/attachments:complete`,
      {
        body: completeUploadBody({
          ref: init.ref,
          etag,
          checksum: file.checksum,
          posterRef,
          durationMs,
        }),
      },
    );
    // A comment names its attachments by id; without one the upload is not confirmed.
    if ((doc.model?.id ?? 0n) <= 0n) {
      throw new ApiException(0, null, 'complete upload returned no document id');
    }
    return doc;
  }

  close(): void {
    this.storageHttp.close();
  }
}
