import type { DemandView } from '../../models/demand_view';
import type { SourcingDemandsProvider } from '../../providers/sourcing_demands_provider';
import type { SourcingProposalsProvider } from '../../providers/sourcing_proposals_provider';
import { EntityDetailState } from '../../utils/entity_detail_state';

export interface DemandDetailServices {
  readonly demands: Pick<SourcingDemandsProvider, 'getDemand'>;
  readonly proposals: Pick<SourcingProposalsProvider, 'load'>;
  /** Resolves true when a proposal was saved. */
  readonly openSubmit: (demand: DemandView, proposalId: bigint | null) => Promise<boolean>;
  /** Settles when the proposal's page has closed. */
  readonly openProposal: (proposalId: bigint) => Promise<unknown>;
}

/** One demand on screen, refreshed quietly after the proposal screens. */
export class SourcingDemandDetailPageState extends EntityDetailState<DemandView> {
  constructor(
    readonly demandId: bigint,
    private readonly services: DemandDetailServices,
  ) {
    super();
  }

  get demand(): DemandView | null {
    return this.entity;
  }

  protected fetch(): Promise<DemandView> {
    return this.services.demands.getDemand(this.demandId);
  }

  /** A failed refresh keeps the demand shown: the error dialog has told the user. */
  refresh(): Promise<void> {
    return this.refetch();
  }

  async openSubmit(): Promise<void> {
    const demand = this.entity;
    if (demand === null) return;
    const saved = await this.services.openSubmit(demand, demand.myProposal?.id ?? null);
    if (!this.shown || !saved) return;
    void this.services.proposals.load();
    await this.refresh();
  }

  async openMyProposal(): Promise<void> {
    const mine = this.entity?.myProposal;
    if (mine === undefined || mine === null) return;
    await this.services.openProposal(mine.id);
    if (!this.shown) return;
    await this.refresh();
  }
}
