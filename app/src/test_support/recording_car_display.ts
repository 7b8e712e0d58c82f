import type {
  CarAlertTemplate,
  CarDisplay,
  CarGridTemplate,
  CarListTemplate,
  CarTemplate,
} from '../platform/car_display_types';

/** A car display that keeps what it was given and writes down each call, in order. */
export class RecordingCarDisplay implements CarDisplay {
  readonly calls: string[] = [];
  stack: CarTemplate[] = [];
  alert: CarAlertTemplate | undefined;

  createController(): void {
    this.calls.push('create controller');
  }

  async setRootTemplate(template: CarTemplate): Promise<void> {
    this.calls.push(`root ${template.title}`);
    this.stack = [template];
  }

  async forceRootUpdate(): Promise<void> {
    this.calls.push('force root update');
  }

  async pushTemplate(template: CarTemplate): Promise<void> {
    this.calls.push(`push ${template.title}`);
    this.stack.push(template);
  }

  async presentAlert(alert: CarAlertTemplate): Promise<void> {
    this.calls.push(`alert ${alert.titleVariants.join(' / ')}`);
    this.alert = alert;
  }

  async dismissModal(): Promise<void> {
    this.calls.push('dismiss');
    this.alert = undefined;
  }

  get top(): CarTemplate | undefined {
    return this.stack.at(-1);
  }

  /** The compound list beneath the gate grid. */
  get compoundList(): CarListTemplate {
    const list = this.stack[0];
    if (list?.kind !== 'list') throw new Error(`the root is not a list: ${list?.title}`);
    return list;
  }

  get gateGrid(): CarGridTemplate {
    const grid = this.top;
    if (grid?.kind !== 'grid') throw new Error(`the top is not a grid: ${grid?.title}`);
    return grid;
  }
}
