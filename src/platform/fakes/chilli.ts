// A fake gateway control component: it records what its callers set and call, and fails on demand.
import type { ChilliController } from '../ports';

type Operation = 'mobile' | 'fullinternet' | 'update';

/** One operation started, with the settings it found. */
export interface ControlCall {
  operation: Operation;
  host: string;
  port: number;
  interval: number;
}

export class FakeChilli implements ChilliController {
  /** Every setting written and every operation started, in order: "host", "port", "interval", "mobile", ... */
  readonly steps: string[] = [];
  readonly calls: ControlCall[] = [];
  /** 'throw' fails an operation at the call, 'reject' fails it afterwards. */
  failing: 'throw' | 'reject' | undefined = undefined;
  private values = { host: '', port: 0, interval: 0 };

  get host(): string {
    return this.values.host;
  }
  set host(value: string) {
    this.steps.push('host');
    this.values.host = value;
  }

  get port(): number {
    return this.values.port;
  }
  set port(value: number) {
    this.steps.push('port');
    this.values.port = value;
  }

  get interval(): number {
    return this.values.interval;
  }
  set interval(value: number) {
    this.steps.push('interval');
    this.values.interval = value;
  }

  mobile(): Promise<void> {
    return this.call('mobile');
  }

  fullinternet(): Promise<void> {
    return this.call('fullinternet');
  }

  update(): Promise<void> {
    return this.call('update');
  }

  private call(operation: Operation): Promise<void> {
    this.steps.push(operation);
    if (this.failing === 'throw') throw new Error(`${operation} failed`);
    this.calls.push({ operation, ...this.values });
    return this.failing === 'reject' ? Promise.reject(new Error(`${operation} failed`)) : Promise.resolve();
  }
}
