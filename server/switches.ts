/**
 * Run-time overrides of the demo's failure settings, one set per server, so a browser test or the
 * operator can show a failure path and put it back without a restart.
 */
export class DemoSwitches {
  private urgentFailsOverride: boolean | undefined;

  constructor(private readonly defaults: { urgentListFails: boolean }) {}

  get urgentListFails(): boolean {
    return this.urgentFailsOverride ?? this.defaults.urgentListFails;
  }

  setUrgentListFails(fails: boolean): void {
    this.urgentFailsOverride = fails;
  }
}
