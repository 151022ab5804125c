/** What every page the accounting hub pushes is given: the hub's hospital and the way back to it. */
export interface HubPageProps {
  readonly hospitalId: number;
  readonly onBack: () => void;
}
