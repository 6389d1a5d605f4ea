/** Whether some app on the phone takes a page's share; without one the share sheet cannot come up. */
export class ShareTargets {
  private present = true;

  /** `changed` hears every change. */
  constructor(private readonly changed: () => void) {}

  get any(): boolean {
    return this.present;
  }

  set(value: unknown): void {
    if (typeof value !== 'boolean') throw new TypeError('setShareTargets expects true or false');
    this.present = value;
    this.changed();
  }

  view(): { shareTargets: boolean } {
    return { shareTargets: this.present };
  }
}
