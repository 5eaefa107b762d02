import type { DemandView } from '../../models/demand_view';
import type { SourcingDemandsProvider } from '../../providers/sourcing_demands_provider';
import type { SourcingProposalsProvider } from '../../providers/sourcing_proposals_provider';
import { ChangeNotifier } from '../../utils/change_notifier';

export interface DemandDetailServices {
  readonly demands: Pick<SourcingDemandsProvider, 'getDemand'>;
  readonly proposals: Pick<SourcingProposalsProvider, 'load'>;
  /** Resolves true when a proposal was saved. */
  readonly openSubmit: (demand: DemandView, proposalId: bigint | null) => Promise<boolean>;
  /** Settles when the proposal's page has closed. */
  readonly openProposal: (proposalId: bigint) => Promise<unknown>;
}

/**
 * One demand on screen: the first load with its failure, quiet refreshes after the proposal
 * screens, and nothing awaited touches the page after it has gone. Loads and refreshes may
 * overlap; the last to end sets the demand shown.
 */
export class SourcingDemandDetailPageState extends ChangeNotifier {
  private shownDemand: DemandView | null = null;
  private isLoading = true;
  private failure: unknown = null;
  private shown = false;

  constructor(
    readonly demandId: bigint,
    private readonly services: DemandDetailServices,
  ) {
    super();
  }

  get demand(): DemandView | null {
    return this.shownDemand;
  }

  get loading(): boolean {
    return this.isLoading;
  }

  /** The failure of the last full load. */
  get error(): unknown {
    return this.failure;
  }

  start(): void {
    this.shown = true;
    void this.load();
  }

  stop(): void {
    this.shown = false;
  }

  async load(): Promise<void> {
    this.isLoading = true;
    this.failure = null;
    this.notifyListeners();
    try {
      const demand = await this.services.demands.getDemand(this.demandId);
      if (!this.shown) return;
      this.shownDemand = demand;
    } catch (e) {
      if (!this.shown) return;
      this.failure = e;
    }
    this.isLoading = false;
    this.notifyListeners();
  }

  /** A failed refresh keeps the demand shown: the error dialog has told the user. */
  async refresh(): Promise<void> {
    try {
      const demand = await this.services.demands.getDemand(this.demandId);
      if (!this.shown) return;
      this.shownDemand = demand;
      this.failure = null;
      this.notifyListeners();
    } catch {
      // Reported by the API client.
    }
  }

  async openSubmit(): Promise<void> {
    const demand = this.shownDemand;
    if (demand === null) return;
    const saved = await this.services.openSubmit(demand, demand.myProposal?.id ?? null);
    if (!this.shown || !saved) return;
    void this.services.proposals.load();
    await this.refresh();
  }

  async openMyProposal(): Promise<void> {
    const mine = this.shownDemand?.myProposal;
    if (mine === undefined || mine === null) return;
    await this.services.openProposal(mine.id);
    if (!this.shown) return;
    await this.refresh();
  }
}
