import type { PlazaComment } from '../../api/generated/plaza_pb';
import type { SourcingApi } from '../../api/sourcing_api';
import type { DemandView } from '../../models/demand_view';
import { StagedAttachmentStatus } from '../../models/staged_attachment';
import { ChangeNotifier } from '../../utils/change_notifier';
import { CommentStaging, type CommentStagingServices } from './comment_staging';
import { withPosted, withRefreshed, withRestored } from './demand_comment_rules';

export interface DiscussionServices extends CommentStagingServices {
  readonly comments: Pick<
    SourcingApi,
    'listDemandComments' | 'postDemandComment' | 'deleteDemandComment'
  >;
  readonly getDemand: (id: bigint) => Promise<DemandView>;
  /** Asks before a comment is deleted; true only for Delete. */
  readonly confirmDelete: () => Promise<boolean>;
  readonly hideSnack: () => void;
}

/**
 * One demand's discussion: its comments (the first page, loaded at start and on every pull),
 * the demand's summary, one post and one deletion at a time, and the staged attachments.
 * Nothing awaited touches the screen once it has gone.
 */
export class SourcingDemandDiscussionPageState extends ChangeNotifier {
  readonly staging: CommentStaging;
  private shownComments: readonly PlazaComment[] = [];
  private shownDemand: DemandView | null = null;
  private isLoading = true;
  private isPosting = false;
  private deletingComment: PlazaComment | null = null;
  private draft = '';
  private shown = false;

  constructor(
    readonly demandId: bigint,
    private readonly services: DiscussionServices,
  ) {
    super();
    this.staging = new CommentStaging({
      ...services,
      snack: (text) => this.snack(text),
    });
    this.staging.addListener(() => this.notifyListeners());
  }

  get comments(): readonly PlazaComment[] {
    return this.shownComments;
  }

  get demand(): DemandView | null {
    return this.shownDemand;
  }

  get loading(): boolean {
    return this.isLoading;
  }

  get posting(): boolean {
    return this.isPosting;
  }

  get deleting(): boolean {
    return this.deletingComment !== null;
  }

  get text(): string {
    return this.draft;
  }

  get canSend(): boolean {
    const staged = this.staging.staged;
    return (
      !this.isPosting &&
      staged.every((item) => item.isReady) &&
      (this.draft.trim() !== '' || staged.length > 0)
    );
  }

  start(): void {
    this.shown = true;
    void this.loadComments();
    void this.loadDemand();
  }

  stop(): void {
    this.shown = false;
    this.staging.stop();
  }

  setText(text: string): void {
    this.draft = text;
    this.notifyListeners();
  }

  /** Settles when the load has ended; a failure keeps the comments shown. */
  async loadComments(): Promise<void> {
    try {
      const reply = await this.services.comments.listDemandComments(this.demandId);
      if (!this.shown) return;
      this.shownComments = withRefreshed(reply.rows, this.deletingComment);
    } catch {
      // Reported by the API client.
      if (!this.shown) return;
    }
    this.isLoading = false;
    this.notifyListeners();
  }

  async postComment(): Promise<void> {
    if (this.isPosting) return;
    const staged = this.staging.staged;
    if (staged.some((item) => item.status === StagedAttachmentStatus.failed)) {
      this.snack(this.services.texts().discussionAttachmentFailed);
      return;
    }
    if (!this.canSend) return;
    const text = this.draft.trim();
    const ids = staged.filter((item) => item.isReady).map((item) => item.documentId!);
    this.isPosting = true;
    this.notifyListeners();
    try {
      const posted = await this.services.comments.postDemandComment(this.demandId, text, ids);
      if (!this.shown) return;
      this.shownComments = withPosted(this.shownComments, posted);
      this.draft = '';
      this.staging.clear();
    } catch {
      // Reported by the API client; the text and the attachments stay for another try.
    } finally {
      if (this.shown) {
        this.isPosting = false;
        this.notifyListeners();
      }
    }
  }

  async deleteComment(comment: PlazaComment): Promise<void> {
    if (this.deletingComment !== null) return;
    const yes = await this.services.confirmDelete();
    if (!yes || !this.shown || this.deletingComment !== null) return;
    const at = this.shownComments.indexOf(comment);
    this.deletingComment = comment;
    this.shownComments = this.shownComments.filter((c) => c !== comment);
    this.notifyListeners();
    try {
      await this.services.comments.deleteDemandComment(comment.model?.id ?? 0n);
    } catch {
      // Reported by the API client; the comment comes back where it was.
      if (this.shown) this.shownComments = withRestored(this.shownComments, comment, at);
    } finally {
      if (this.shown) {
        this.deletingComment = null;
        this.notifyListeners();
      }
    }
  }

  private async loadDemand(): Promise<void> {
    try {
      const demand = await this.services.getDemand(this.demandId);
      if (!this.shown) return;
      this.shownDemand = demand;
      this.notifyListeners();
    } catch {
      // The summary stays hidden; the discussion works without it.
    }
  }

  private snack(text: string): void {
    if (!this.shown) return;
    this.services.hideSnack();
    this.services.snack(text);
  }
}
