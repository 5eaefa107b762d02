import { ProposalEvent } from '../../api/generated/sourcing_pb';
import type { DemandConversationJson } from '../../data/sourcing_repository';
import type { ProposalView } from '../../models/proposal_view';
import type { SourcingProposalsProvider } from '../../providers/sourcing_proposals_provider';
import { EntityDetailState } from '../../utils/entity_detail_state';

export interface ProposalDetailServices {
  readonly proposals: Pick<SourcingProposalsProvider, 'getMyProposal' | 'withdraw'>;
  readonly openConversation: (
    demandId: bigint,
    proposalId: bigint,
  ) => Promise<DemandConversationJson>;
  /** Pushes the chat thread of the conversation; not awaited. */
  readonly openThread: (conversation: DemandConversationJson) => void;
  readonly confirmWithdraw: () => Promise<boolean>;
  readonly showMessage: (text: 'withdrawn' | 'chatFailed') => void;
}

/**
 * One of the seller's proposals on screen, with its two busy actions: opening the buyer's chat
 * and withdrawing. Each sets its flag before it waits, so a second tap starts nothing; nothing
 * awaited touches the page after it has gone.
 */
export class SourcingProposalDetailPageState extends EntityDetailState<ProposalView> {
  private isWithdrawing = false;
  private isContacting = false;

  constructor(
    readonly proposalId: bigint,
    private readonly services: ProposalDetailServices,
  ) {
    super();
  }

  get view(): ProposalView | null {
    return this.entity;
  }

  get withdrawing(): boolean {
    return this.isWithdrawing;
  }

  get contacting(): boolean {
    return this.isContacting;
  }

  get canWithdraw(): boolean {
    return this.entity?.availableEvents.includes(ProposalEvent.WITHDRAW) ?? false;
  }

  protected fetch(): Promise<ProposalView> {
    return this.services.proposals.getMyProposal(this.proposalId);
  }

  async contactBuyer(): Promise<void> {
    const view = this.entity;
    if (view === null || this.isContacting) return;
    this.isContacting = true;
    this.notifyListeners();
    try {
      const conversation = await this.services.openConversation(view.demandId, view.id);
      if (this.shown) this.services.openThread(conversation);
    } catch {
      if (this.shown) this.services.showMessage('chatFailed');
    }
    if (!this.shown) return;
    this.isContacting = false;
    this.notifyListeners();
  }

  /** A failure leaves the proposal shown as it was: the error dialog has told the user. */
  async withdraw(): Promise<void> {
    if (this.entity === null || this.isWithdrawing) return;
    const confirmed = await this.services.confirmWithdraw();
    if (!confirmed || !this.shown) return;
    this.isWithdrawing = true;
    this.notifyListeners();
    try {
      const fresh = await this.services.proposals.withdraw(this.proposalId);
      if (this.shown) {
        this.services.showMessage('withdrawn');
        this.entity = fresh;
      }
    } catch {
      // Reported by the API client.
    }
    if (!this.shown) return;
    this.isWithdrawing = false;
    this.notifyListeners();
  }
}
