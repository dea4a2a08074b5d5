/** Lets the charge details screen ask the list screen to switch to its orders tab. */
export class Status {
  /** Absent reads as false. */
  openOrdersTab?: boolean;

  constructor(openOrdersTab?: boolean) {
    this.openOrdersTab = openOrdersTab;
  }
}
